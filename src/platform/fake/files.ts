/*
 * Keeps the files of all roots in one flat map, keyed by the root, a colon and the path's parts
 * joined by slashes. Folders have no entries of their own: one exists only while some file's key
 * runs through it. The methods copy byte arrays on the way in and out, so a caller that changes
 * its own array leaves the stored file as it was.
 */
import { FileNotFound, pathParts, type FileEntry, type FileRoot, type FileSystem } from '../files';

/** Files in memory, for tests. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** When set, every write fails with this error (a full disk). */
  failWrites: Error | undefined;
  /** Paths whose delete fails, as for a file held open elsewhere. */
  readonly undeletable = new Set<string>();

  async readBytes(root: FileRoot, path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this._key(root, path));
    if (!bytes) throw new FileNotFound(path);
    return bytes.slice();
  }

  async readText(root: FileRoot, path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(root, path));
  }

  async write(root: FileRoot, path: string, content: Uint8Array | string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    this.files.set(this._key(root, path), bytes);
  }

  async append(root: FileRoot, path: string, content: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    const key = this._key(root, path);
    const added = new TextEncoder().encode(content);
    // A missing file counts as empty, so appending creates it.
    const before = this.files.get(key) ?? new Uint8Array(0);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.files.set(key, joined);
  }

  async exists(root: FileRoot, path: string): Promise<boolean> {
    const key = this._key(root, path);
    // The added slash makes a folder match only what lies inside it: `a` is found through
    // `a/b.txt`, but not through `ab.txt`.
    return this.files.has(key) || [...this.files.keys()].some((k) => k.startsWith(`${key}/`));
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    // Compared with the path exactly as passed, whatever the root.
    if (this.undeletable.has(path)) throw new Error(`cannot delete ${path}`);
    const key = this._key(root, path);
    // Removes the file itself or everything below the folder; a path that matches nothing is no
    // error.
    for (const k of [...this.files.keys()]) if (k === key || k.startsWith(`${key}/`)) this.files.delete(k);
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    // Reading first makes a missing source fail before anything changes. Deleting before storing
    // keeps the file when both paths are the same.
    const bytes = await this.readBytes(root, from);
    this.files.delete(this._key(root, from));
    this.files.set(this._key(root, to), bytes);
  }

  async copy(root: FileRoot, from: string, to: string): Promise<void> {
    await this.write(root, to, await this.readBytes(root, from));
  }

  async list(root: FileRoot, folder: string): Promise<FileEntry[]> {
    // The root's own prefix ends at the colon, since keys have no slash right after it.
    const prefix = folder === '' ? `${root}:` : `${this._key(root, folder)}/`;
    const entries = new Map<string, FileEntry>();
    for (const key of this.files.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      const slash = rest.indexOf('/');
      // For folder `a`, the key `a/b.txt` gives the file `b.txt`, while `a/c/d.txt` gives the
      // directory `c`. Further files under `c` overwrite that same entry, so it is listed once.
      const name = slash < 0 ? rest : rest.slice(0, slash);
      entries.set(name, { name, kind: slash < 0 ? 'file' : 'directory' });
    }
    return [...entries.values()].sort((a, b) => a.name.localeCompare(b.name));
  }

  async size(root: FileRoot, path: string): Promise<number | undefined> {
    // Undefined for a folder as well as for a missing file.
    return this.files.get(this._key(root, path))?.length;
  }

  private _key(root: FileRoot, path: string): string {
    return `${root}:${pathParts(path).join('/')}`;
  }
}
