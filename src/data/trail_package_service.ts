import { albumPhotoEntryName } from '../core/album_export';
import { TrackFormatException } from '../core/track_format_exception';
import {
  buildTrailPackageManifest,
  TRAIL_PACKAGE_GPX,
  TRAIL_PACKAGE_MANIFEST,
  trailPackageBaseName,
  type TrailPackagePhoto,
} from '../core/trail_package';
import type { Clock } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import { isStorageFull } from '../platform/storage_full';
import { webClock } from '../platform/web/clock';
import { webFiles } from '../platform/web/files';
import { AppDatabase } from './database';
import { buildGpx } from './gpx_io';
import type { TrackPoint } from './models/track_point';
import type { Trail } from './models/trail';
import { PHOTO_FOLDER, TrailPhoto } from './models/trail_photo';
import type { Waypoint } from './models/waypoint';
import { PACKAGE_DAMAGED, parseTrailPackage } from './trail_package';
import {
  bytesSource,
  refusingAs,
  ZipArchive,
  type ZipLimits,
  type ZipRefusal,
  type ZipSource,
} from './zip_reader';
import { writeZip } from './zip_writer';

export const PACKAGE_NOT_ZIP = 'O arquivo escolhido não é um pacote de trilha do Ludrak.';
export const PACKAGE_ZIP_WITHOUT_MANIFEST = 'Este ZIP não é um pacote de trilha do Ludrak.';
export const PACKAGE_UNSAFE_ENTRY = 'O pacote tem um arquivo em local inválido.';
export const PACKAGE_TOO_LARGE = 'O pacote é grande demais para ser importado.';

const EXPORT_FOLDER = 'trail_package_export';
/** A manifest of half a million points and a camera's largest pictures fit; an archive built to fill memory does not. */
const PACKAGE_LIMITS: ZipLimits = {
  maxEntries: 5_000,
  maxTotalBytes: 1024 * 1024 * 1024,
  maxEntryBytes: 128 * 1024 * 1024,
};

export interface TrailPackageExportResult {
  /** The ZIP file, relative to the temporary directory, with its name and bytes. */
  readonly file: { readonly path: string; readonly name: string; readonly bytes: Uint8Array };
  readonly photoCount: number;
  readonly waypointCount: number;
}

export interface TrailPackageImportResult {
  readonly trailName: string;
  readonly pointCount: number;
  readonly waypointCount: number;
  /** Photos actually stored. */
  readonly photoCount: number;
}

/** Writes a stored trail into a trail package, and stores the trail of a package with its photos. */
export class TrailPackageService {
  constructor(
    private readonly _database: AppDatabase = AppDatabase.instance,
    private readonly _files: FileSystem = webFiles,
    private readonly _clock: Clock = webClock,
  ) {}

  /**
   * The package of a trail, in the temporary directory, to be handed to the share sheet. A photo whose file is
   * missing or cannot be read is left out and uses up no number.
   */
  async export(args: {
    trail: Trail;
    points: readonly TrackPoint[];
    waypoints: readonly Waypoint[];
    photos: readonly TrailPhoto[];
  }): Promise<TrailPackageExportResult> {
    const { trail, points, waypoints } = args;
    const sorted = [...args.photos].sort((a, b) => a.takenAtMs - b.takenAtMs);
    const entries: TrailPackagePhoto[] = [];
    const photoData: Uint8Array[] = [];
    for (const photo of sorted) {
      try {
        const path = photo.filePath;
        if (path === null) continue;
        const data = await this._files.readBytes('documents', path);
        entries.push({
          entryName: albumPhotoEntryName(entries.length + 1, photo.takenAt, path),
          lat: photo.lat,
          lon: photo.lon,
          takenAtMs: photo.takenAtMs,
          note: photo.note,
        });
        photoData.push(data);
      } catch {
        // A photo that cannot be read or named is not part of the package.
      }
    }
    const manifest = buildTrailPackageManifest({
      trail: trail.toMap(),
      points: points.map((p) => p.toMap()),
      waypoints: waypoints.map((w) => w.toMap()),
      photos: entries,
    });
    const bytes = writeZip([
      { name: TRAIL_PACKAGE_MANIFEST, data: utf8(manifest) },
      { name: TRAIL_PACKAGE_GPX, data: utf8(buildGpx(trail, points, waypoints)) },
      // Pictures are compressed already: stored as they are.
      ...entries.map((entry, i) => ({ name: entry.entryName, data: photoData[i]!, stored: true })),
    ]);
    const name = `${trailPackageBaseName(trail.startedAt, trail.name)}.zip`;
    const path = `${EXPORT_FOLDER}/${name}`;
    await this._files.write('temporary', path, bytes);
    return { file: { path, name, bytes }, photoCount: entries.length, waypointCount: waypoints.length };
  }

  /**
   * Stores the trail of a package as an imported trail with its points, waypoints and photos. Refusals raise
   * `TrackFormatException` with the user's text before anything is stored; the trail, its points and waypoints
   * are stored in one transaction, and a photo that cannot be written or stored is left out. Only the manifest and
   * the photos it names are inflated, one at a time, each written to its file before the next; a photo entry that
   * cannot be read takes the stored trail and the photos already written away again.
   */
  async importBytes(bytes: Uint8Array | ZipSource): Promise<TrailPackageImportResult> {
    const source = bytes instanceof Uint8Array ? bytesSource(bytes) : bytes;
    const archive = await packageRead(() => ZipArchive.open(source, PACKAGE_LIMITS));
    if (!archive.has(TRAIL_PACKAGE_MANIFEST)) throw new TrackFormatException(PACKAGE_ZIP_WITHOUT_MANIFEST);
    const manifestBytes = (await packageRead(() => archive.read(TRAIL_PACKAGE_MANIFEST)))!;
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(manifestBytes);
    } catch {
      throw new TrackFormatException(PACKAGE_DAMAGED);
    }
    const pkg = parseTrailPackage(text);

    const trailId = await this._database.insertTrail(pkg.trail, pkg.points, pkg.waypoints);
    const written: string[] = [];
    try {
      const stamp = this._clock.now() * 1000;
      for (const [i, photo] of pkg.photos.entries()) {
        if (!archive.sizeOf(photo.entryName)) continue;
        const data = (await packageRead(() => archive.read(photo.entryName)))!;
        const path = `${PHOTO_FOLDER}/foto_pacote_${stamp}_${i + 1}${pictureExtension(photo.entryName)}`;
        try {
          await this._files.write('documents', path, data);
          await this._database.insertPhoto(
            new TrailPhoto({
              trailId,
              sessionMs: 0,
              lat: photo.lat,
              lon: photo.lon,
              path,
              takenAtMs: photo.takenAtMs,
              note: photo.note,
            }),
          );
          written.push(path);
        } catch (error) {
          await this._files.delete('documents', path).catch(() => undefined);
          // Any other failure loses this photo, not the trail; a full store takes the whole package back, as the
          // next photo would not fit either.
          if (isStorageFull(error)) throw error;
        }
      }
      return {
        trailName: pkg.trail.name,
        pointCount: pkg.points.length,
        waypointCount: pkg.waypoints.length,
        photoCount: written.length,
      };
    } catch (error) {
      await this._database.deleteTrail(trailId).catch(() => undefined);
      for (const path of written) await this._files.delete('documents', path).catch(() => undefined);
      throw error;
    }
  }
}

/** Reads from the archive, with its refusals in the user's words. */
function packageRead<T>(work: () => Promise<T>): Promise<T> {
  return refusingAs(work, (why) => new TrackFormatException(PACKAGE_REFUSALS[why]));
}

const PACKAGE_REFUSALS: Readonly<Record<ZipRefusal, string>> = {
  notZip: PACKAGE_NOT_ZIP,
  damaged: PACKAGE_DAMAGED,
  unsafeName: PACKAGE_UNSAFE_ENTRY,
  tooManyEntries: PACKAGE_TOO_LARGE,
  tooLarge: PACKAGE_TOO_LARGE,
};

function pictureExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const found = dot >= 0 ? name.slice(dot).toLowerCase() : '';
  return found === '.jpeg' || found === '.png' ? found : '.jpg';
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
