import { config } from '../config';
import { albumExportBaseName, albumPhotoEntryName, buildAlbumGpx } from '../core/album_export';
import { buildAlbumPdf, type AlbumPdfPhoto } from '../core/album_pdf';
import { photoStamp } from '../core/album_stamp';
import type { Fmt } from '../core/format';
import type { FileSystem } from '../platform/files';
import { webFiles } from '../platform/web/files';
import type { TrackPoint } from './models/track_point';
import type { Trail } from './models/trail';
import type { TrailPhoto } from './models/trail_photo';
import { writeZip } from './zip_writer';

/** The folder of the temporary directory where albums are assembled and left for the share sheet. */
export const ALBUM_EXPORT_FOLDER = 'album_export';
export const ALBUM_ZIP_MIME_TYPE = 'application/zip';

/** A written album. */
export interface AlbumExportResult {
  /** The ZIP's path in the temporary directory. */
  readonly path: string;
  /** The ZIP's file name. */
  readonly name: string;
  /** How many photos went into the ZIP: those whose file could be read. */
  readonly photoCount: number;
}

/**
 * Turns a trail with its photos into one ZIP in the temporary directory: the PDF album, the line as GPX and a
 * numbered copy of every readable photo. A photo whose file is gone or unreadable is left out and keeps its
 * number; any other failure ends the export with its error.
 */
export class AlbumExportService {
  constructor(private readonly _files: FileSystem = webFiles) {}

  async export(
    fmt: Fmt,
    onProgress: (status: string) => void,
    photos: readonly TrailPhoto[],
    points: readonly TrackPoint[],
    trail: Trail,
  ): Promise<AlbumExportResult> {
    const files = this._files;
    const base = albumExportBaseName(trail.startedAt, trail.name);
    const work = `${ALBUM_EXPORT_FOLDER}/${base}`;
    await files.delete('temporary', work);
    const ordered = [...photos].sort((a, b) => a.takenAtMs - b.takenAtMs);
    const track = points.map((p) => ({ lat: p.lat, lon: p.lon }));
    const pdfPhotos: AlbumPdfPhoto[] = [];
    const copies: [string, Uint8Array][] = [];
    for (const [index, photo] of ordered.entries()) {
      const number = index + 1;
      onProgress(
        ordered.length === 1 ? 'Preparando a foto...' : `Preparando foto ${number} de ${ordered.length}...`,
      );
      const takenAt = photo.takenAt;
      const bytes = await this._copyPhoto(
        photo,
        `${work}/${albumPhotoEntryName(number, takenAt, photo.path)}`,
      );
      if (bytes !== null) copies.push([albumPhotoEntryName(number, takenAt, photo.path), bytes]);
      pdfPhotos.push({
        number,
        stamp: photoStamp(photo.lat, photo.lon, takenAt, track),
        lat: photo.lat,
        lon: photo.lon,
        bytes,
        note: photo.note,
      });
    }
    onProgress('Montando o PDF...');
    const pdf = await buildAlbumPdf(fmt, pdfPhotos, points, trail, { makerAddress: config.contact.website });
    await files.write('temporary', `${work}/album.pdf`, pdf);
    const gpx = new TextEncoder().encode(buildAlbumGpx(trail.name, points));
    await files.write('temporary', `${work}/trilha.gpx`, gpx);
    onProgress('Compactando o pacote...');
    const name = `${base}.zip`;
    const path = `${ALBUM_EXPORT_FOLDER}/${name}`;
    await files.delete('temporary', path);
    const zip = writeZip([
      { name: 'album.pdf', data: pdf },
      { name: 'trilha.gpx', data: gpx },
      // Pictures are compressed already: deflating them again costs time and saves nothing.
      ...copies.map(([name, data]) => ({ name, data, stored: true })),
    ]);
    await files.write('temporary', path, zip);
    await files.delete('temporary', work).catch(() => undefined);
    return { path, name, photoCount: copies.length };
  }

  /** The photo's bytes copied into the work folder, or null when its file is missing or cannot be copied. */
  private async _copyPhoto(photo: TrailPhoto, target: string): Promise<Uint8Array | null> {
    const source = photo.filePath;
    if (source === null) return null;
    try {
      if (!(await this._files.exists('documents', source))) return null;
      const bytes = await this._files.readBytes('documents', source);
      await this._files.write('temporary', target, bytes);
      return bytes;
    } catch {
      return null;
    }
  }
}
