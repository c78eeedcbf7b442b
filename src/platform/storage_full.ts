import { STORAGE_FULL_TEXT } from '../core/storage_full';
import { SqlError } from './sql';

/** A write failed because the device, or the room the browser gives the app, is full. */
export class StorageFullException extends Error {
  constructor() {
    super(STORAGE_FULL_TEXT);
    this.name = 'StorageFullException';
  }
}

/**
 * SQLite's names of a write the file system did not take. The database worker's file system turns every refused
 * write, the browser's quota among them, into a plain I/O error, so an I/O error on the app's own files is a
 * full store as far as the user can act on it.
 */
const FULL_SQLITE_CODES: ReadonlySet<string> = new Set([
  'SQLITE_FULL',
  'SQLITE_IOERR',
  'SQLITE_IOERR_WRITE',
  'SQLITE_IOERR_FSYNC',
  'SQLITE_IOERR_TRUNCATE',
]);

/** Whether an error from the files or the database means that the store is full. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullException) return true;
  if (error instanceof SqlError) return error.code !== undefined && FULL_SQLITE_CODES.has(error.code);
  // The browser's quota: a DOMException, or the class of its own that newer browsers give it.
  return error instanceof Error && error.name === 'QuotaExceededError';
}

/** The error as callers see it: a full store as `StorageFullException`, anything else as it came. */
export function asStorageFailure(error: unknown): unknown {
  return isStorageFull(error) && !(error instanceof StorageFullException)
    ? new StorageFullException()
    : error;
}
