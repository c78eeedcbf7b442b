/*
 * Turns the JSON manifest of a trail package into model objects, or refuses it with one message.
 * `parseTrailPackage` checks the envelope first (valid JSON, format, version) and then hands over
 * to `readContent`, which takes the trail, the points, the waypoints and the photos in that order.
 * The first problem met decides the message. Only the text is judged here: whether the photos it
 * names are present in the ZIP is left to the caller.
 */
import { TrackFormatException } from '../core/track_format_exception';
import {
  isSafeTrailPackagePhotoEntry,
  TRAIL_PACKAGE_FORMAT,
  TRAIL_PACKAGE_VERSION,
  type TrailPackagePhoto,
  without,
} from '../core/trail_package';
import { TrackPoint } from './models/track_point';
import { MAX_TRACK_FILE_POINTS } from './track_file_reader';
import { Trail } from './models/trail';
import { Waypoint } from './models/waypoint';

export const PACKAGE_DAMAGED = 'O pacote está danificado.';
export const NOT_A_PACKAGE = 'Este arquivo não é um pacote de trilha do Ludrak.';
export const PACKAGE_TOO_NEW =
  'Este pacote foi feito por uma versão mais nova do Ludrak. Atualize o app antes de importar.';
export const PACKAGE_TOO_OLD = 'Este pacote foi feito por uma versão antiga demais do Ludrak.';
export const PACKAGE_NO_POINTS = 'O pacote não contém pontos de trilha.';
export const PACKAGE_OFF_MAP = 'O pacote tem pontos fora do mapa.';
export const PACKAGE_BAD_PHOTO = 'O pacote tem uma foto em local inválido.';
/**
 * The limit is spelled out in the text and not taken from `MAX_TRACK_FILE_POINTS`, so the two have
 * to be changed together.
 */
export const PACKAGE_TOO_MANY_POINTS = 'O pacote tem pontos demais (o limite é de 500.000).';

/** A checked manifest: an imported trail without id, its points and waypoints without ids, and its photos. */
export interface TrailPackage {
  readonly trail: Trail;
  readonly points: readonly TrackPoint[];
  readonly waypoints: readonly Waypoint[];
  readonly photos: readonly TrailPackagePhoto[];
}

/** Reads a manifest, or raises `TrackFormatException` with the first reason it is refused. */
export function parseTrailPackage(text: string): TrailPackage {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new TrackFormatException(PACKAGE_DAMAGED);
  }
  if (!isObject(json)) throw new TrackFormatException(PACKAGE_DAMAGED);
  // Checked before the version, so that a file of another format is called no package and not one
  // that is too new or too old.
  if (json['formato'] !== TRAIL_PACKAGE_FORMAT) throw new TrackFormatException(NOT_A_PACKAGE);
  const version = json['versao'];
  if (typeof version !== 'number' || Number.isNaN(version)) throw new TrackFormatException(PACKAGE_DAMAGED);
  // Only the whole part counts: 1.7 is read as version 1, while 0.5 becomes 0 and is refused as
  // too old.
  if (Math.trunc(version) > TRAIL_PACKAGE_VERSION) throw new TrackFormatException(PACKAGE_TOO_NEW);
  if (Math.trunc(version) <= 0) throw new TrackFormatException(PACKAGE_TOO_OLD);
  try {
    return readContent(json);
  } catch (error) {
    // Refusals with a message of their own pass through. Anything else thrown while building the
    // models, as for a trail without its start, is reported as damage.
    if (error instanceof TrackFormatException) throw error;
    throw new TrackFormatException(PACKAGE_DAMAGED);
  }
}

function readContent(json: Record<string, unknown>): TrailPackage {
  const row = json['trilha'];
  if (!isObject(row)) throw new TrackFormatException(PACKAGE_DAMAGED);
  // The id belongs to the database the package came from, and `imported` is set afresh below
  // whatever the manifest says.
  const trailRow = without(row, ['id', 'imported']);
  const name = typeof trailRow['name'] === 'string' ? trailRow['name'].trim() : '';
  trailRow['name'] = name === '' ? 'Trilha importada' : name;
  const trail = Trail.fromMap(trailRow).copyWith({ imported: true });

  const pointList = json['pontos'];
  // A missing list, a value that is no list and an empty list all get the same message.
  if (!Array.isArray(pointList) || pointList.length === 0) throw new TrackFormatException(PACKAGE_NO_POINTS);
  const waypointList = optionalList(json['pontos_de_interesse']);
  // The same bound as a track file's, counted before a single point is read.
  if (pointList.length + waypointList.length > MAX_TRACK_FILE_POINTS)
    throw new TrackFormatException(PACKAGE_TOO_MANY_POINTS);
  // One point off the map refuses the whole package; none is dropped silently, which would change
  // the track.
  const points = pointList.map((item) => onMap(TrackPoint.fromMap(rowOf(item))));
  const waypoints = waypointList.map((item) => onMap(Waypoint.fromMap(rowOf(item))));
  const photos = optionalList(json['fotos']).map(photoOf);
  return { trail, points, waypoints, photos };
}

function rowOf(item: unknown): Record<string, unknown> {
  if (!isObject(item)) throw new TrackFormatException(PACKAGE_DAMAGED);
  return without(item, ['id', 'trail_id']);
}

function optionalList(value: unknown): unknown[] {
  // Absent and null both mean "none". Another value that is no list is damage, so `{}` is refused.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TrackFormatException(PACKAGE_DAMAGED);
  return value;
}

function onMap<T extends { lat: number; lon: number }>(point: T): T {
  if (!isLatitude(point.lat) || !isLongitude(point.lon)) throw new TrackFormatException(PACKAGE_OFF_MAP);
  return point;
}

/**
 * Only a bad entry name refuses the package, since it says where a file is looked for. A bad
 * position, time or note falls back to none, 0 or an empty text, and the photo is kept.
 */
function photoOf(item: unknown): TrailPackagePhoto {
  if (!isObject(item)) throw new TrackFormatException(PACKAGE_DAMAGED);
  const entryName = item['arquivo'];
  if (typeof entryName !== 'string' || !isSafeTrailPackagePhotoEntry(entryName))
    throw new TrackFormatException(PACKAGE_BAD_PHOTO);
  const lat = item['lat'];
  const lon = item['lon'];
  // A position is kept only whole and on the map; otherwise the photo simply has none.
  const placed = typeof lat === 'number' && typeof lon === 'number' && isLatitude(lat) && isLongitude(lon);
  const takenAt = item['tirada_em'];
  const note = item['nota'];
  return {
    entryName,
    lat: placed ? lat : null,
    lon: placed ? lon : null,
    takenAtMs: typeof takenAt === 'number' && Number.isFinite(takenAt) ? Math.trunc(takenAt) : 0,
    note: typeof note === 'string' ? note : '',
  };
}

function isLatitude(value: number): boolean {
  // Both ends are allowed: 90 passes and 91 does not. `isFinite` also turns away NaN and values
  // that are no numbers.
  return Number.isFinite(value) && value >= -90 && value <= 90;
}

function isLongitude(value: number): boolean {
  return Number.isFinite(value) && value >= -180 && value <= 180;
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` says "object" for null and for lists too, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
