import type { FileSystem } from '../platform/files';
import { photoFilePath } from './models/trail_photo';

/**
 * Photo files whose trail is gone but which could not be removed with it (the file system refused the delete).
 * They are kept in a small list beside the photo folder and tried again at the next library load, so that a
 * trail's deletion never fails for a file and no photo of a deleted trail stays on the phone or in a backup.
 */
export class LeftPhotoFiles {
  static readonly fileName = 'fotos_a_apagar.json';

  constructor(private readonly _files: FileSystem) {}

  /** Adds paths, relative to the documents directory, to the list. */
  async remember(paths: readonly string[]): Promise<void> {
    const list = new Set([...(await this._read()), ...paths]);
    await this._files.write('documents', LeftPhotoFiles.fileName, JSON.stringify([...list]));
  }

  /**
   * Deletes every listed file that no photo row names (a restore may have brought one back) and keeps in the
   * list those that fail again.
   */
  async removeUnnamed(isNamed: (path: string) => Promise<boolean>): Promise<void> {
    const listed = await this._read();
    if (listed.length === 0) return;
    const kept: string[] = [];
    for (const path of listed) {
      if (await isNamed(path)) continue;
      await this._files.delete('documents', path).catch(() => kept.push(path));
    }
    if (kept.length === 0) await this._files.delete('documents', LeftPhotoFiles.fileName);
    else await this._files.write('documents', LeftPhotoFiles.fileName, JSON.stringify(kept));
  }

  /** The listed paths; an unreadable list or entry is passed over, and no entry leads outside the photo folder. */
  private async _read(): Promise<string[]> {
    let parsed: unknown;
    try {
      if (!(await this._files.exists('documents', LeftPhotoFiles.fileName))) return [];
      parsed = JSON.parse(await this._files.readText('documents', LeftPhotoFiles.fileName));
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is string => typeof entry === 'string' && photoFilePath(entry) === entry,
    );
  }
}
