/** The places the application keeps files. */
export type FileRoot = 'documents' | 'temporary';

/** One entry of a listed folder. */
export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
}

/**
 * The application's own files. Paths are relative to a root and use "/" between folders; a path with an empty,
 * "." or ".." part is refused, so no path reaches outside its root. Missing parent folders are made on write.
 */
export interface FileSystem {
  readBytes(root: FileRoot, path: string): Promise<Uint8Array>;
  readText(root: FileRoot, path: string): Promise<string>;
  /** Replaces the file as a whole: a reader never sees half of a new content. */
  write(root: FileRoot, path: string, content: Uint8Array | string): Promise<void>;
  /**
   * Adds text at the end of a file, made when missing. Like `write`, it replaces the file as a whole: a reader
   * sees it before or after the addition, never with part of it.
   */
  append(root: FileRoot, path: string, content: string): Promise<void>;
  exists(root: FileRoot, path: string): Promise<boolean>;
  /** Deletes a file or a folder with its contents; a missing one is no error. */
  delete(root: FileRoot, path: string): Promise<void>;
  rename(root: FileRoot, from: string, to: string): Promise<void>;
  copy(root: FileRoot, from: string, to: string): Promise<void>;
  /** The entries of a folder; a missing folder has none. */
  list(root: FileRoot, folder: string): Promise<FileEntry[]>;
  /** The size in bytes of a file, or `undefined` when it does not exist. */
  size(root: FileRoot, path: string): Promise<number | undefined>;
}

/** A file that does not exist was read. */
export class FileNotFound extends Error {
  constructor(path: string) {
    super(`file not found: ${path}`);
    this.name = 'FileNotFound';
  }
}

/** Splits a relative path into its parts, refusing any that could leave the root. */
export function pathParts(path: string): string[] {
  if (path === '') return [];
  const parts = path.split('/');
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..' || part.includes('\\') || part.includes('\0')) {
      throw new Error(`unsafe path: ${path}`);
    }
  }
  return parts;
}
