import type { Clock } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import { STORAGE_FULL_TEXT } from '../core/storage_full';
import { isStorageFull } from '../platform/storage_full';
import { webClock } from '../platform/web/clock';
import { webFiles } from '../platform/web/files';
import { AppDatabase } from './database';
import { PHOTO_FOLDER, TrailPhoto } from './models/trail_photo';

/** A capture this small holds no picture: the camera failed to write it. */
export const MIN_PHOTO_BYTES = 2048;

/** The camera delivered a file too small to be a picture. */
export class PhotoNotStoredError extends Error {
  constructor() {
    super('A câmera não gravou a foto.');
    this.name = 'PhotoNotStoredError';
  }
}

/**
 * Opens the camera page and resolves with the path, in the temporary root, of the picture taken, or with
 * nothing when the user closed the camera.
 */
export type CameraOpener = () => Promise<string | undefined>;

/** Where a photo was taken. */
export interface PhotoPlace {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where a photo comes from besides the camera: the recording or the trail it belongs to. */
export interface PhotoOwner {
  /** The start of the recording in whole milliseconds; 0 for none. */
  sessionMs?: number;
  trailId?: number | null;
}

/** The snack bar text a caller shows when `take` fails. */
export function photoFailureMessage(error: unknown): string {
  if (error instanceof PhotoNotStoredError) return 'A câmera não gravou a foto. Tente de novo.';
  return isStorageFull(error) ? STORAGE_FULL_TEXT : 'Não foi possível abrir a câmera.';
}

/** Makes and removes photos: the file in the photo folder and its row. */
export class PhotoService {
  constructor(
    private readonly _database: AppDatabase = AppDatabase.instance,
    private readonly _files: FileSystem = webFiles,
    private readonly _clock: Clock = webClock,
  ) {}

  /**
   * Takes a photo with the camera page and stores it as "fotos/foto_<ms>.jpg" with its row; gives the stored
   * photo with its id, or null when the user took none. The place may still be on its way while the camera is
   * open: it is waited for once a picture is taken. A capture under 2048 bytes is refused with
   * `PhotoNotStoredError`; a failure of the files or the database reaches the caller as it is.
   */
  async take(
    openCamera: CameraOpener,
    place: PhotoPlace | null | PromiseLike<PhotoPlace | null>,
    { sessionMs = 0, trailId = null }: PhotoOwner = {},
  ): Promise<TrailPhoto | null> {
    const captured = await openCamera();
    if (captured === undefined) return null;
    const where = await place;
    const takenAtMs = Math.floor(this._clock.now());
    const target = `${PHOTO_FOLDER}/foto_${takenAtMs}.jpg`;
    try {
      // Writing makes the photo folder when it is missing.
      await this._files.write('documents', target, await this._files.readBytes('temporary', captured));
      if (((await this._files.size('documents', target)) ?? 0) < MIN_PHOTO_BYTES) {
        await this._files.delete('documents', target);
        throw new PhotoNotStoredError();
      }
    } finally {
      // The capture is of no use once copied or refused; nothing else ever empties the temporary folder.
      await this._files.delete('temporary', captured).catch(() => undefined);
    }
    const photo = new TrailPhoto({
      trailId,
      sessionMs,
      lat: where?.latitude ?? null,
      lon: where?.longitude ?? null,
      path: target,
      takenAtMs,
      note: '',
    });
    return photo.copyWith(await this._database.insertPhoto(photo));
  }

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
