import { Inflate } from 'fflate';
import { CRC32_START, crc32Update, crc32Value } from '../core/crc32';

/** How much an archive from outside may hold before it is refused. */
export interface ZipLimits {
  readonly maxEntries: number;
  /** The sum of every entry's inflated size, in bytes. */
  readonly maxTotalBytes: number;
  /** The largest entry that is read whole into memory. */
  readonly maxEntryBytes: number;
}

/**
 * Why an archive from outside was not read: not a ZIP at all, a name that could leave its folder, too many or too
 * large entries, or a ZIP whose content cannot be read as it claims (a damaged directory or entry, a wrong CRC-32,
 * an unknown compression method, an entry name given twice).
 */
export type ZipRefusal = 'notZip' | 'damaged' | 'unsafeName' | 'tooManyEntries' | 'tooLarge';

export class ZipReadError extends Error {
  constructor(readonly refusal: ZipRefusal) {
    super(`zip refused: ${refusal}`);
    this.name = 'ZipReadError';
  }
}

/** Runs `work` on an archive, turning its refusals into the caller's error (with the user's words). */
export async function refusingAs<T>(work: () => Promise<T>, refusal: (why: ZipRefusal) => Error): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof ZipReadError ? refusal(error.refusal) : error;
  }
}

/** The bytes of an archive, read a slice at a time: from memory, or from a file the user chose (`ChosenFile`). */
export interface ZipSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** An archive already in memory; its slices are views, not copies. */
export function bytesSource(bytes: Uint8Array): ZipSource {
  return {
    size: bytes.length,
    read: async (offset, length) => bytes.subarray(offset, offset + length),
  };
}

/**
 * A name no extraction could turn into a path outside its folder: no "..", no leading "/" or "\", no drive
 * letter, no NUL. Folder entries (ending in "/") pass; callers skip them.
 */
export function isSafeZipEntryName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name)) return false;
  if (name.includes('\0')) return false;
  return !name.split(/[/\\]/).includes('..');
}

/** One entry as the central directory describes it. */
interface ZipEntryRecord {
  readonly name: string;
  /** The name as the directory writes it, which the entry's local header must repeat. */
  readonly nameBytes: Uint8Array;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly headerOffset: number;
}

/**
 * A ZIP archive from outside, read entry by entry. Opening reads only the central directory and refuses the
 * archive on its shape, its names, a repeated name, its entry count and the sizes it declares; an entry is then
 * inflated only when asked for, a slice at a time, its output counted as it grows against the size the directory
 * gave, and its CRC-32 checked at the end. An archive whose entries lie about their size is stopped within one
 * slice of the lie, however far it would inflate.
 */
export class ZipArchive {
  private constructor(
    private readonly _source: ZipSource,
    private readonly _entries: ReadonlyMap<string, ZipEntryRecord>,
    private readonly _limits: ZipLimits,
  ) {}

  static async open(source: ZipSource, limits: ZipLimits): Promise<ZipArchive> {
    const end = await findEndOfDirectory(source);
    if (end.count > limits.maxEntries) throw new ZipReadError('tooManyEntries');
    // The directory is read whole: an end record claiming most of a large file as directory is not believed.
    if (end.size > end.count * MAX_DIRECTORY_RECORD_BYTES) throw new ZipReadError('damaged');
    const directory = await source.read(end.offset, end.size);
    const entries = new Map<string, ZipEntryRecord>();
    let total = 0;
    let at = 0;
    for (let i = 0; i < end.count; i++) {
      const record = directoryRecord(directory, at);
      at = record.next;
      const entry = record.entry;
      if (!isSafeZipEntryName(entry.name)) throw new ZipReadError('unsafeName');
      if (entries.has(entry.name)) throw new ZipReadError('damaged');
      total += entry.size;
      if (total > limits.maxTotalBytes) throw new ZipReadError('tooLarge');
      entries.set(entry.name, entry);
    }
    return new ZipArchive(source, entries, limits);
  }

  /** The entry names in archive order. */
  get names(): string[] {
    return [...this._entries.keys()];
  }

  has(name: string): boolean {
    return this._entries.has(name);
  }

  /** The inflated size the directory gives for an entry, or undefined when there is no such entry. */
  sizeOf(name: string): number | undefined {
    return this._entries.get(name)?.size;
  }

  /** The whole content of one entry, checked; undefined when there is no such entry. */
  async read(name: string): Promise<Uint8Array | undefined> {
    const entry = this._entries.get(name);
    if (entry === undefined) return undefined;
    if (entry.size > this._limits.maxEntryBytes) throw new ZipReadError('tooLarge');
    const out = new Uint8Array(entry.size);
    let at = 0;
    await this._inflate(entry, (chunk) => {
      out.set(chunk, at);
      at += chunk.length;
    });
    return out;
  }

  /** Inflates every entry and checks it, keeping none of it: an archive damaged anywhere is refused whole. */
  async verify(): Promise<void> {
    for (const entry of this._entries.values()) await this._inflate(entry, () => undefined);
  }

  private async _inflate(entry: ZipEntryRecord, take: (chunk: Uint8Array) => void): Promise<void> {
    let produced = 0;
    let crc = CRC32_START;
    const counted = (chunk: Uint8Array) => {
      produced += chunk.length;
      // Never past what the directory declared: a lying entry is stopped here, within one slice.
      if (produced > entry.size) throw new ZipReadError('damaged');
      crc = crc32Update(crc, chunk);
      take(chunk);
    };
    try {
      const start = await this._dataStart(entry);
      if (entry.method === STORED) {
        if (entry.compressedSize !== entry.size) throw new ZipReadError('damaged');
        await this._slices(start, entry.compressedSize, counted);
      } else {
        const inflater = new Inflate((chunk) => counted(chunk));
        let left = entry.compressedSize;
        await this._slices(start, entry.compressedSize, (block) => {
          // Small pushes: the inflater hands back all a push yields at once, and deflate grows data by up to
          // about a thousand times.
          for (let i = 0; i < block.length; i += PUSH_BYTES) {
            const piece = block.subarray(i, i + PUSH_BYTES);
            left -= piece.length;
            inflater.push(piece, left === 0);
          }
        });
        if (entry.compressedSize === 0) inflater.push(new Uint8Array(), true);
      }
    } catch (error) {
      if (error instanceof ZipReadError) throw error;
      throw new ZipReadError('damaged');
    }
    if (produced !== entry.size || crc32Value(crc) !== entry.crc) throw new ZipReadError('damaged');
  }

  /**
   * Where an entry's data begins: after its local header, whose extra field may differ in length from the
   * directory's. A local header naming another file than the directory is damaged: an extracting tool trusting
   * it would write the data elsewhere, perhaps outside its folder.
   */
  private async _dataStart(entry: ZipEntryRecord): Promise<number> {
    const nameLength = entry.nameBytes.length;
    const header = await this._source.read(entry.headerOffset, LOCAL_HEADER_BYTES + nameLength);
    if (header.length < LOCAL_HEADER_BYTES + nameLength) throw new ZipReadError('damaged');
    const view = viewOf(header);
    if (view.getUint32(0, true) !== LOCAL_SIGNATURE) throw new ZipReadError('damaged');
    if (view.getUint16(26, true) !== nameLength) throw new ZipReadError('damaged');
    for (let i = 0; i < nameLength; i++) {
      if (header[LOCAL_HEADER_BYTES + i] !== entry.nameBytes[i]) throw new ZipReadError('damaged');
    }
    const start = entry.headerOffset + LOCAL_HEADER_BYTES + nameLength + view.getUint16(28, true);
    if (start + entry.compressedSize > this._source.size) throw new ZipReadError('damaged');
    return start;
  }

  private async _slices(start: number, length: number, each: (block: Uint8Array) => void): Promise<void> {
    for (let at = 0; at < length; at += READ_BYTES) {
      const block = await this._source.read(start + at, Math.min(READ_BYTES, length - at));
      if (block.length === 0) throw new ZipReadError('damaged');
      each(block);
    }
  }
}

const LOCAL_SIGNATURE = 0x04034b50;
const DIRECTORY_SIGNATURE = 0x02014b50;
const END_SIGNATURE = 0x06054b50;
const LOCAL_HEADER_BYTES = 30;
const DIRECTORY_HEADER_BYTES = 46;
/** A directory record with a name, extra field and comment of up to 1 KB each: more than any archive of ours. */
const MAX_DIRECTORY_RECORD_BYTES = DIRECTORY_HEADER_BYTES + 3 * 1024;
const END_BYTES = 22;
const STORED = 0;
const DEFLATED = 8;
/** Compressed bytes read from the source at a time. */
const READ_BYTES = 1024 * 1024;
/** Compressed bytes handed to the inflater at a time: at most about 4 MB of output each. */
const PUSH_BYTES = 4 * 1024;

interface EndOfDirectory {
  readonly count: number;
  readonly size: number;
  readonly offset: number;
}

/**
 * The end record of the central directory, searched backwards through the archive's last bytes (it may be
 * followed by a comment of up to 65,535 bytes). No end record: not a ZIP; one that does not fit the file, or an
 * archive spread over several disks or in the 64-bit form: damaged.
 */
async function findEndOfDirectory(source: ZipSource): Promise<EndOfDirectory> {
  if (source.size < END_BYTES) throw new ZipReadError('notZip');
  const tailStart = Math.max(0, source.size - END_BYTES - 0xffff);
  const tail = await source.read(tailStart, source.size - tailStart);
  const view = viewOf(tail);
  for (let at = tail.length - END_BYTES; at >= 0; at--) {
    if (view.getUint32(at, true) !== END_SIGNATURE) continue;
    const disk = view.getUint16(at + 4, true);
    const directoryDisk = view.getUint16(at + 6, true);
    const onDisk = view.getUint16(at + 8, true);
    const count = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 12, true);
    const offset = view.getUint32(at + 16, true);
    if (disk !== 0 || directoryDisk !== 0 || onDisk !== count) throw new ZipReadError('damaged');
    if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) throw new ZipReadError('damaged');
    if (offset + size > tailStart + at) throw new ZipReadError('damaged');
    return { count, size, offset };
  }
  throw new ZipReadError('notZip');
}

/** One record of the central directory at `at`, and where the next one begins. */
function directoryRecord(directory: Uint8Array, at: number): { entry: ZipEntryRecord; next: number } {
  if (at + DIRECTORY_HEADER_BYTES > directory.length) throw new ZipReadError('damaged');
  const view = viewOf(directory);
  if (view.getUint32(at, true) !== DIRECTORY_SIGNATURE) throw new ZipReadError('damaged');
  const flags = view.getUint16(at + 8, true);
  const method = view.getUint16(at + 10, true);
  const nameLength = view.getUint16(at + 28, true);
  const extraLength = view.getUint16(at + 30, true);
  const commentLength = view.getUint16(at + 32, true);
  const next = at + DIRECTORY_HEADER_BYTES + nameLength + extraLength + commentLength;
  if (next > directory.length) throw new ZipReadError('damaged');
  // Encrypted entries, and methods other than stored and deflate, cannot be read here.
  if (flags & 1 || (method !== STORED && method !== DEFLATED)) throw new ZipReadError('damaged');
  const nameBytes = directory.subarray(at + DIRECTORY_HEADER_BYTES, at + DIRECTORY_HEADER_BYTES + nameLength);
  // Bit 11 marks a UTF-8 name; the others are in the old DOS code page, whose ASCII part is the same.
  const name = new TextDecoder(flags & 0x800 ? 'utf-8' : 'latin1').decode(nameBytes);
  const entry: ZipEntryRecord = {
    name,
    nameBytes,
    method,
    crc: view.getUint32(at + 16, true),
    compressedSize: view.getUint32(at + 20, true),
    size: view.getUint32(at + 24, true),
    headerOffset: view.getUint32(at + 42, true),
  };
  if (entry.compressedSize === 0xffffffff || entry.size === 0xffffffff || entry.headerOffset === 0xffffffff)
    throw new ZipReadError('damaged');
  return { entry, next };
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
