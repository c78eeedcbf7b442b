import type { FileSystem } from '../platform/files';
import { webFiles } from '../platform/web/files';
import { AppDatabase } from './database';
import type { TrailPhoto } from './models/trail_photo';

/** Removes photos: the row first, then the file. */
export class PhotoService {
  constructor(
    private readonly _database: AppDatabase = AppDatabase.instance,
    private readonly _files: FileSystem = webFiles,
  ) {}

  /** A database failure is passed on; a file that is missing or cannot be deleted is left as it is. */
  async delete(photo: TrailPhoto): Promise<void> {
    if (photo.id !== null) await this._database.deletePhoto(photo.id);
    // A stored path that would leave the photo folder names no file of ours.
    const path = photo.filePath;
    if (path === null) return;
    await this._files.delete('documents', path).catch(() => undefined);
  }

  /** Deletes every photo of an abandoned recording that is not attached to a trail, one after another. */
  async discardSession(sessionMs: number): Promise<void> {
    for (const photo of await this._database.photosOfSession(sessionMs)) await this.delete(photo);
  }
}
