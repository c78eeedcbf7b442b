import { FileNotFound, pathParts, type FileEntry, type FileRoot, type FileSystem } from '../files';
import { asStorageFailure } from '../storage_full';

/**
 * Files in the origin-private file system. Each root is a folder of its own; the temporary one is emptied by
 * nobody but the code that uses it.
 */
export class OpfsFileSystem implements FileSystem {
  async readBytes(root: FileRoot, path: string): Promise<Uint8Array> {
    const file = await (await this._fileHandle(root, path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(root: FileRoot, path: string): Promise<string> {
    // TextDecoder does not throw on malformed UTF-8 here; it puts replacement characters in and
    // drops a leading byte order mark.
    return new TextDecoder().decode(await this.readBytes(root, path));
  }

  write(root: FileRoot, path: string, content: Uint8Array | string): Promise<void> {
    return writing(async () => {
      const handle = await this._fileHandle(root, path, true);
      // createWritable writes to a swap file and replaces the file on close, so a crash keeps the old content.
      await writeAndClose(
        await handle.createWritable(),
        typeof content === 'string' ? content : (content as Uint8Array<ArrayBuffer>),
      );
    });
  }

  append(root: FileRoot, path: string, content: string): Promise<void> {
    return writing(async () => {
      const handle = await this._fileHandle(root, path, true);
      const size = (await handle.getFile()).size;
      // The swap file starts as a copy of the file, so only the added text is written.
      await writeAndClose(await handle.createWritable({ keepExistingData: true }), {
        type: 'write',
        position: size,
        data: content,
      });
    });
  }

  async exists(root: FileRoot, path: string): Promise<boolean> {
    const parts = pathParts(path);
    const name = parts.pop();
    // An empty path means the root itself, which is created on demand and so counts as existing.
    if (name === undefined) return true;
    const dir = await this._dir(root, parts, false).catch(() => undefined);
    if (!dir) return false;
    // Looking through the names finds files and folders alike; getFileHandle would reject on a
    // folder.
    for await (const key of dir.keys()) if (key === name) return true;
    return false;
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    const parts = pathParts(path);
    const name = parts.pop();
    // An empty path would name the root, which is left alone.
    if (name === undefined) return;
    const dir = await this._dir(root, parts, false).catch(() => undefined);
    // Takes a folder with all its contents. An entry already gone counts as deleted; other errors,
    // such as a locked file, reach the caller.
    await dir?.removeEntry(name, { recursive: true }).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    // The source goes only after the copy has succeeded, so a failed copy leaves it in place.
    await this.copy(root, from, to);
    await this.delete(root, from);
  }

  async copy(root: FileRoot, from: string, to: string): Promise<void> {
    await this.write(root, to, await this.readBytes(root, from));
  }

  async list(root: FileRoot, folder: string): Promise<FileEntry[]> {
    const dir = await this._dir(root, pathParts(folder), false).catch(() => undefined);
    if (!dir) return [];
    const entries: FileEntry[] = [];
    for await (const [name, handle] of dir.entries()) entries.push({ name, kind: handle.kind });
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }

  async size(root: FileRoot, path: string): Promise<number | undefined> {
    try {
      return (await (await this._fileHandle(root, path, false)).getFile()).size;
    } catch (error) {
      if (error instanceof FileNotFound) return undefined;
      throw error;
    }
  }

  private async _dir(root: FileRoot, parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    // The root folder is created even for reads, so only the parts below it can be missing.
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async _fileHandle(root: FileRoot, path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('empty path');
    try {
      const dir = await this._dir(root, parts, create);
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      // A type mismatch means a folder stands where the file should be, or a file where a folder
      // should be; either way there is no such file.
      if (
        error instanceof DOMException &&
        (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
      ) {
        throw new FileNotFound(path);
      }
      throw error;
    }
  }
}

/** Runs a write; the browser's refusal for lack of room reaches the caller as a full store. */
async function writing(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    throw asStorageFailure(error);
  }
}

/** Writes to the swap file and replaces the file with it; on a failure the swap file goes and the file stays. */
async function writeAndClose(
  writable: FileSystemWritableFileStream,
  data: FileSystemWriteChunkType,
): Promise<void> {
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

export const webFiles: FileSystem = new OpfsFileSystem();
