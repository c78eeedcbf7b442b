import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixture } from '../../test/track_file_samples';
import { TrackFormatException } from '../core/track_format_exception';
import { FakeClock } from '../platform/fake/clock';
import {
  EMPTY_FILE,
  EMPTY_ITEM,
  fallbackTrailName,
  isTrailPackageFile,
  readChosenFiles,
  readPickedTrail,
  readReceivedTrail,
  SeveralFilesPicked,
} from './trail_file_import';
import { FILE_TOO_LARGE } from './track_file_reader';

const clock = new FakeClock(Date.UTC(2026, 0, 1));
const encode = (text: string) => new TextEncoder().encode(text);
const file = (name: string, text: string) => ({ name, bytes: encode(text) });
/**
 * Neither a name nor times are given, so the fallback name shows in the result.
 */
const unnamedGpx =
  '<gpx version="1.1"><trk><trkseg><trkpt lat="-23.5" lon="-46.6"/><trkpt lat="-23.51" lon="-46.61"/></trkseg></trk></gpx>';

describe('reading a picked track file', () => {
  // Only a final ".gpx" or ".xml" goes, in any case. "serra.gpx.txt" keeps both endings because
  // the match is tied to the end, and "gpx" stays because it has no dot.
  it.each([
    ['Serra.GPX', 'Serra'],
    ['serra.gpx', 'serra'],
    ['serra.xml', 'serra'],
    ['serra.kml', 'serra.kml'],
    ['serra.gpx.txt', 'serra.gpx.txt'],
    ['gpx', 'gpx'],
  ])('%s falls back to the name %j', (name, fallback) => {
    expect(fallbackTrailName(name)).toBe(fallback);
  });

  it('names a trail without a name of its own after the file and keeps its points', () => {
    const imported = readPickedTrail([file('Pico.gpx', unnamedGpx)], clock);
    expect(imported.trail.name).toBe('Pico');
    expect(imported.points.map((p) => [p.lat, p.lon])).toEqual([
      [-23.5, -46.6],
      [-23.51, -46.61],
    ]);
  });

  it('reads a KML file as well', () => {
    // KML writes longitude before latitude, the reverse of the order used in the GPX checks above.
    const kml =
      '<kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark><LineString><coordinates>-46.6,-23.5 -46.61,-23.51</coordinates></LineString></Placemark></Document></kml>';
    expect(readPickedTrail([file('volta.kml', kml)], clock).points).toHaveLength(2);
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    // The name ends up as "CafX". The X is the first one in the text, so `indexOf` below finds
    // exactly the byte to spoil.
    const named = unnamedGpx.replace('<trk>', '<trk><name>Caf\u0000</name>').replace('\u0000', 'X');
    const bytes = encode(named);
    bytes[bytes.indexOf('X'.charCodeAt(0))] = 0xe9; // a Latin-1 "é"
    // The byte 0xE9 opens a three-byte UTF-8 sequence, but "<" follows it, so the decoder puts one
    // U+FFFD in its place and the tag survives.
    expect(readPickedTrail([{ name: 'a.gpx', bytes }], clock).trail.name).toBe('Caf\uFFFD');
  });

  it.each([
    ['blanks and line breaks', '  \n\r\n\t '],
    ['nothing', ''],
  ])('refuses a file of %s as empty', (_, text) => {
    expect(() => readPickedTrail([file('a.gpx', text)], clock)).toThrow(new TrackFormatException(EMPTY_FILE));
  });

  it('refuses malformed XML as a format error and more than one file as another error', () => {
    expect(() => readPickedTrail([file('t.gpx', fixture('gpx/truncated.gpx'))], clock)).toThrow(
      TrackFormatException,
    );
    const two = [file('a.gpx', unnamedGpx), file('b.gpx', unnamedGpx)];
    expect(() => readPickedTrail(two, clock)).toThrow(SeveralFilesPicked);
    // The worker tests for `TrackFormatException` first, so if this error were a subclass of it,
    // the page would be told "format" instead of "several".
    expect(() => readPickedTrail(two, clock)).not.toThrow(TrackFormatException);
  });
});

describe('the size limit', () => {
  // The spy below sits on the prototype shared by all decoders and would otherwise stay in place
  // for later tests.
  afterEach(() => vi.restoreAllMocks());

  // 60 MB of "é", two bytes each: 30 million characters, under the limit if characters were counted.
  const twoByteText = () => `<gpx><trk><name>${'é'.repeat(30_000_000)}</name></trk></gpx>`;

  it('refuses a picked file above 40 MB by its bytes, without decoding it', () => {
    const bytes = new Uint8Array(60_000_000);
    // On a little-endian machine 0xA9C3 is stored as the bytes C3 A9, which is "é" in UTF-8, so
    // the content is valid text and only its size can refuse it.
    new Uint16Array(bytes.buffer).fill(0xa9c3);
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    expect(() => readPickedTrail([{ name: 'a.gpx', bytes }], clock)).toThrow(
      new TrackFormatException(FILE_TOO_LARGE),
    );
    expect(decode).not.toHaveBeenCalled();
  });

  it('refuses a received item whose text is above 40 MB as UTF-8', () => {
    const content = twoByteText();
    // Guards the premise: about 30 million characters are below the limit of 41,943,040, while
    // their 60 million bytes are above it. Without this the test could pass on a character count.
    expect(content.length).toBeLessThan(40 * 1024 * 1024);
    expect(() => readReceivedTrail({ kind: 'trilha', name: 'x', content }, clock)).toThrow(
      new TrackFormatException(FILE_TOO_LARGE),
    );
  });
});

describe('reading a received item', () => {
  it('names a trail without a name of its own after the item', () => {
    const imported = readReceivedTrail({ kind: 'rota', name: 'Rota a pé', content: unnamedGpx }, clock);
    expect([imported.trail.name, imported.points.length]).toEqual(['Rota a pé', 2]);
  });

  it.each(['', ' \n '])('refuses the empty content %j', (content) => {
    expect(() => readReceivedTrail({ kind: 'trilha', name: 'x', content }, clock)).toThrow(
      new TrackFormatException(EMPTY_ITEM),
    );
  });
});

describe('telling a trail package', () => {
  const zipBytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0]);
  // Name and signature each suffice alone. The last case has neither: "zip" lacks the dot, and the
  // two bytes of "PK" are only half of the four-byte signature.
  it.each([
    ['trilha.ZIP', encode('<gpx/>'), true],
    ['trilha.gpx', zipBytes, true],
    ['trilha.gpx', encode('<gpx/>'), false],
    ['zip', encode('PK'), false],
  ])('%s counts as a package: %s', async (name, bytes, expected) => {
    expect(await isTrailPackageFile(chosen(name, bytes))).toBe(expected);
  });
});

describe('reading chosen track files', () => {
  it('reads each file whole', async () => {
    expect(await readChosenFiles([chosen('a.gpx', encode('<gpx/>'))])).toEqual([file('a.gpx', '<gpx/>')]);
  });

  it('refuses a file above the limit by its size, before a byte of it is read', async () => {
    const read = vi.fn();
    // The size is only declared, with no bytes behind it, so the refusal has to come from `size`
    // alone.
    const huge = { name: 'enorme.gpx', size: 600_000_000, read };
    await expect(readChosenFiles([huge])).rejects.toThrow(new TrackFormatException(FILE_TOO_LARGE));
    expect(read).not.toHaveBeenCalled();
  });
});

/** A chosen file over bytes in memory, read a slice at a time as the picker's files are. */
function chosen(name: string, bytes: Uint8Array) {
  return {
    name,
    size: bytes.length,
    // `slice` stops at the end of the array, so asking for 4 bytes of a 2-byte file gives 2 and
    // does not fail.
    read: async (offset: number, length: number) => bytes.slice(offset, offset + length),
  };
}
