/*
 * Builds archives with `writeZip`, some then altered in their directory or local headers, and
 * checks what `ZipArchive` returns or which refusal it raises. Faults visible in the end record or
 * directory stop `open`; faults in an entry's header or data surface only in `read` or `verify`,
 * so the tables are split along that line. The cases share `LIMITS` and `ENTRIES`, and `refusal`
 * turns each outcome into a string to compare.
 */
import { describe, expect, it } from 'vitest';
import { bytesSource, ZipArchive, type ZipLimits } from './zip_reader';
import { withDirectoryField, withLocalName } from '../../test/zip_edit';
import { writeZip, type ZipEntry } from './zip_writer';

/**
 * The total cap exceeds the entry cap, so one entry can break the second and still pass the first
 * on opening.
 */
const LIMITS: ZipLimits = { maxEntries: 10, maxTotalBytes: 4_000_000, maxEntryBytes: 2_000_000 };
const encoder = new TextEncoder();

/**
 * Order and sizes matter to the cases below: `pacote.json` comes first and deflates small, so both
 * the cut at 2,000 bytes and the changed byte 2000 fall inside the stored picture.
 */
const ENTRIES: ZipEntry[] = [
  { name: 'pacote.json', data: encoder.encode('{"a":1}'.repeat(500)) },
  { name: 'fotos/', data: new Uint8Array() },
  {
    name: 'fotos/01.jpg',
    data: Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) & 0xff),
    stored: true,
  },
  { name: 'vazio.txt', data: new Uint8Array() },
];

/**
 * Gives 'read' on success, so a missing refusal fails the comparison; an error without a `refusal`
 * becomes its own text and cannot pass for one.
 */
async function refusal(work: () => Promise<unknown>): Promise<string> {
  return work().then(
    () => 'read',
    (error: unknown) => (error as { refusal?: string }).refusal ?? String(error),
  );
}

describe('ZipArchive', () => {
  it.each([
    ['in memory', (bytes: Uint8Array) => bytesSource(bytes)],
    [
      'from a file, a slice at a time',
      (bytes: Uint8Array) => ({
        size: bytes.length,
        read: async (o: number, n: number) => bytes.slice(o, o + n),
      }),
    ],
  ])('reads every entry %s, in archive order, stored and deflated', async (_, sourceOf) => {
    const archive = await ZipArchive.open(sourceOf(writeZip(ENTRIES)), LIMITS);
    expect(archive.names).toEqual(ENTRIES.map((e) => e.name));
    for (const entry of ENTRIES) expect(await archive.read(entry.name)).toEqual(entry.data);
    expect(await archive.read('nada')).toBeUndefined();
    // Needs no expectation: a damaged entry would reject and fail the test.
    await archive.verify();
  });

  it('reads a deflated entry that spans many slices', async () => {
    let seed = 1;
    // Four random bits per byte compress to roughly half, about 1.5 MB, which is more than the
    // reader's 1 MB slice, so the inflater must carry its state across source reads.
    const noise = Uint8Array.from({ length: 3_000_000 }, () => (seed = (seed * 48271) % 2147483647) & 0x0f);
    const archive = await ZipArchive.open(bytesSource(writeZip([{ name: 'a', data: noise }])), {
      ...LIMITS,
      maxEntryBytes: 3_000_000,
    });
    // Compared as buffers: a deep comparison of three million elements takes the test runner seconds.
    expect(Buffer.from((await archive.read('a'))!).equals(noise)).toBe(true);
  });

  // The numbers given to `withDirectoryField` are a byte offset within the directory record and
  // the new value: 10 is the method, 42 the local header's offset. Moving the latter to 9 misses
  // the signature of the first entry, which starts at 0.
  it.each([
    ['bytes that are no ZIP', () => encoder.encode('PK não é um arquivo ZIP, só texto.'), 'notZip'],
    ['an archive cut short', () => writeZip(ENTRIES).subarray(0, 2000), 'notZip'],
    [
      'a name given twice',
      () => writeZip([ENTRIES[0]!, { name: 'pacote.json', data: encoder.encode('{}') }]),
      'damaged',
    ],
    [
      'a name leaving its folder',
      () => writeZip([{ name: 'fotos/../x', data: new Uint8Array(1) }]),
      'unsafeName',
    ],
    [
      'too many entries',
      () => writeZip(Array.from({ length: 11 }, (_, i) => ({ name: `f${i}`, data: new Uint8Array() }))),
      'tooManyEntries',
    ],
    // 5 MB of zeros inflate from a few kilobytes: refused on the sizes the directory declares, before inflating.
    [
      'entries declaring more than the cap',
      () => writeZip([{ name: 'a', data: new Uint8Array(5_000_000) }]),
      'tooLarge',
    ],
    [
      'an unknown compression method',
      () => withDirectoryField(writeZip(ENTRIES), 'pacote.json', 10, 12),
      'damaged',
    ],
    [
      'a directory pointing past its local header',
      () => withDirectoryField(writeZip(ENTRIES), 'pacote.json', 42, 9),
      'damaged',
    ],
  ])('refuses %s on opening or reading', async (_, bytes, expected) => {
    expect(
      await refusal(async () => {
        const archive = await ZipArchive.open(bytesSource(bytes()), LIMITS);
        // Opening never looks at local headers, so the misplaced one is noticed only here.
        for (const name of archive.names) await archive.read(name);
      }),
    ).toBe(expected);
  });

  // Offset 16 is the CRC-32 and 24 the inflated size: `pacote.json` holds 7 × 500 = 3,500 bytes,
  // so a declared 3,600 is never reached.
  it.each([
    [
      'a stored entry with one byte changed',
      () => {
        const bytes = writeZip(ENTRIES);
        bytes[2000] = bytes[2000]! ^ 1;
        return bytes;
      },
      'fotos/01.jpg',
    ],
    [
      'a deflated entry with a wrong CRC-32',
      () => withDirectoryField(writeZip(ENTRIES), 'pacote.json', 16, 7),
      'pacote.json',
    ],
    [
      // The directory says 1,000 bytes; the data inflates to a million: stopped at the first slice past 1,000.
      'an entry inflating past the size it declares',
      () => withDirectoryField(writeZip([{ name: 'a', data: new Uint8Array(1_000_000) }]), 'a', 24, 1000),
      'a',
    ],
    [
      'an entry whose local header names a file outside its folder',
      () => withLocalName(writeZip(ENTRIES), 'fotos/01.jpg', '../../evil.jpg'),
      'fotos/01.jpg',
    ],
    [
      'an entry whose local header names another file of the same length',
      () => withLocalName(writeZip(ENTRIES), 'pacote.json', 'pacote.jsom'),
      'pacote.json',
    ],
    [
      'an entry inflating to less than it declares',
      () => withDirectoryField(writeZip(ENTRIES), 'pacote.json', 24, 3600),
      'pacote.json',
    ],
  ])('refuses %s as damaged, when read and when verified', async (_, bytes, name) => {
    // Outside `refusal` on purpose: these archives must open, and a refusal here fails the test.
    const archive = await ZipArchive.open(bytesSource(bytes()), LIMITS);
    expect(await refusal(() => archive.read(name))).toBe('damaged');
    expect(await refusal(() => archive.verify())).toBe('damaged');
  });

  // The two entries declare 2,003,501 bytes together, under the total cap of 4,000,000, so only
  // reading `grande` is refused.
  it('refuses to read whole an entry larger than the entry cap, and reads the others', async () => {
    const archive = await ZipArchive.open(
      bytesSource(writeZip([ENTRIES[0]!, { name: 'grande', data: new Uint8Array(2_000_001) }])),
      LIMITS,
    );
    expect(await refusal(() => archive.read('grande'))).toBe('tooLarge');
    expect(await archive.read('pacote.json')).toEqual(ENTRIES[0]!.data);
  });
});
