import {
  dateOfMs,
  optionalNumber,
  optionalText,
  truncatedInteger,
  type RowMap,
  type RowOf,
  type RowValue,
} from './row_map';

/** The folder of the documents directory that holds every photo file. */
export const PHOTO_FOLDER = 'fotos';

/** The columns of the table "photos", as a photo's row map writes them. */
export const TRAIL_PHOTO_COLUMNS = [
  'id',
  'trail_id',
  'session_ms',
  'lat',
  'lon',
  'path',
  'taken_at_ms',
  'note',
] as const;

/** The fields of a photo; those left out are none, session 0, time 0 and empty texts. */
export interface TrailPhotoFields {
  id?: number | null;
  trailId?: number | null;
  sessionMs?: number;
  lat?: number | null;
  lon?: number | null;
  path?: string;
  takenAtMs?: number;
  note?: string;
}

/**
 * A photo file of a trail, or of a recording not saved yet: then it has no trail id and `sessionMs` holds the
 * start time of that recording. `path` is relative to the documents directory ("fotos/foto_<ms>.jpg"), so the
 * rows stay valid when the documents directory moves (a restore on another phone, a browser profile).
 */
export class TrailPhoto {
  readonly id: number | null;
  readonly trailId: number | null;
  /** 0 when the photo belongs to no recording. */
  readonly sessionMs: number;
  readonly lat: number | null;
  readonly lon: number | null;
  readonly path: string;
  readonly takenAtMs: number;
  readonly note: string;

  constructor(fields: TrailPhotoFields) {
    this.id = fields.id ?? null;
    this.trailId = fields.trailId ?? null;
    this.sessionMs = fields.sessionMs ?? 0;
    this.lat = fields.lat ?? null;
    this.lon = fields.lon ?? null;
    this.path = fields.path ?? '';
    this.takenAtMs = fields.takenAtMs ?? 0;
    this.note = fields.note ?? '';
  }

  /**
   * Reads a row or manifest map. Nothing is required and integers may come with a fraction, which is cut off;
   * a value of the wrong kind (a text for a number) still raises `RowMapError`.
   */
  static fromMap(map: RowMap): TrailPhoto {
    return new TrailPhoto({
      id: truncatedInteger(map, 'id'),
      trailId: truncatedInteger(map, 'trail_id'),
      sessionMs: truncatedInteger(map, 'session_ms') ?? 0,
      lat: optionalNumber(map, 'lat'),
      lon: optionalNumber(map, 'lon'),
      path: optionalText(map, 'path') ?? '',
      takenAtMs: truncatedInteger(map, 'taken_at_ms') ?? 0,
      note: optionalText(map, 'note') ?? '',
    });
  }

  /** Every column; "id" only when the photo has one. */
  toMap(): Record<string, RowValue> {
    return {
      ...(this.id !== null && { id: this.id }),
      trail_id: this.trailId,
      session_ms: this.sessionMs,
      lat: this.lat,
      lon: this.lon,
      path: this.path,
      taken_at_ms: this.takenAtMs,
      note: this.note,
    } satisfies RowOf<(typeof TRAIL_PHOTO_COLUMNS)[number]>;
  }

  /** The same photo under the id the database gave it. */
  copyWith(id: number): TrailPhoto {
    return new TrailPhoto({ ...this, id });
  }

  /** The time of taking as a date; raises `RangeError` for a time no date can hold. */
  get takenAt(): Date {
    return dateOfMs(this.takenAtMs);
  }

  /** The file of this photo inside the photo folder, or null when its stored path could leave that folder. */
  get filePath(): string | null {
    return photoFilePath(this.path);
  }
}

/**
 * The path, relative to the documents directory, of a photo named by a row, a package or a backup: the file
 * always lies directly in the photo folder. A bare file name is taken as one in that folder; a name holding a
 * separator, "..", or nothing gives null, so no stored text can point the application at another file.
 */
export function photoFilePath(stored: string): string | null {
  const prefix = `${PHOTO_FOLDER}/`;
  const name = stored.startsWith(prefix) ? stored.slice(prefix.length) : stored;
  if (name === '' || name === '.' || name.includes('..') || /[/\\\0]/.test(name)) return null;
  return prefix + name;
}
