import { Unzip, UnzipInflate, UnzipPassThrough, unzipSync } from 'fflate';
import { joinChunks } from './zip_writer';

/** How much an archive from outside may hold before it is refused. */
export interface ZipLimits {
  readonly maxEntries: number;
  /** The sum of every entry's inflated size, in bytes. */
  readonly maxTotalBytes: number;
}

/** Why an archive from outside was not read. */
export type ZipRefusal = 'notZip' | 'unsafeName' | 'tooManyEntries' | 'tooLarge';

export class ZipReadError extends Error {
  constructor(readonly refusal: ZipRefusal) {
    super(`zip refused: ${refusal}`);
    this.name = 'ZipReadError';
  }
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

/**
 * The entries of a ZIP archive, by name in archive order. The central directory is checked first (the archive's
 * shape, every name, the entry count); the entries are then inflated with a running count of their bytes, so an
 * archive whose declared sizes lie is stopped as soon as it passes the cap, not after it has filled the memory.
 */
export function readZip(bytes: Uint8Array, limits: ZipLimits): Map<string, Uint8Array> {
  let count = 0;
  try {
    unzipSync(bytes, {
      filter: (file) => {
        if (!isSafeZipEntryName(file.name)) throw new ZipReadError('unsafeName');
        if (++count > limits.maxEntries) throw new ZipReadError('tooManyEntries');
        return false;
      },
    });
  } catch (error) {
    if (error instanceof ZipReadError) throw error;
    throw new ZipReadError('notZip');
  }

  const entries = new Map<string, Uint8Array>();
  let total = 0;
  let seen = 0;
  // The inflater hands a failure thrown from a data callback back to it as an error: keep the real reason.
  let refusal: ZipReadError | null = null;
  const unzip = new Unzip();
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);
  unzip.onfile = (file) => {
    // The local headers are read on their own: they may name entries the directory did not.
    if (!isSafeZipEntryName(file.name)) throw new ZipReadError('unsafeName');
    if (++seen > limits.maxEntries) throw new ZipReadError('tooManyEntries');
    const chunks: Uint8Array[] = [];
    file.ondata = (error, data, final) => {
      if (refusal) throw refusal;
      if (error) throw new ZipReadError('notZip');
      total += data.length;
      if (total > limits.maxTotalBytes) throw (refusal = new ZipReadError('tooLarge'));
      chunks.push(data);
      if (final) entries.set(file.name, joinChunks(chunks));
    };
    file.start();
  };
  try {
    unzip.push(bytes, true);
  } catch (error) {
    if (refusal) throw refusal;
    if (error instanceof ZipReadError) throw error;
    throw new ZipReadError('notZip');
  }
  if (refusal) throw refusal;
  return entries;
}
