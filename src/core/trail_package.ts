import { albumSlug, two } from './album_export';

/** The "formato" of a trail package manifest. */
export const TRAIL_PACKAGE_FORMAT = 'ludrak-trilha';
export const TRAIL_PACKAGE_VERSION = 1;
export const TRAIL_PACKAGE_MANIFEST = 'pacote.json';
export const TRAIL_PACKAGE_GPX = 'trilha.gpx';

/** One photo as a manifest names it. */
export interface TrailPackagePhoto {
  readonly entryName: string;
  readonly lat: number | null;
  readonly lon: number | null;
  readonly takenAtMs: number;
  readonly note: string;
}

type Row = Readonly<Record<string, unknown>>;

/**
 * The manifest text: the trail's row without "id" and "imported", the points' and waypoints' rows without "id"
 * and "trail_id", and the photos written, indented by two spaces.
 */
export function buildTrailPackageManifest(args: {
  trail: Row;
  points: readonly Row[];
  waypoints: readonly Row[];
  photos: readonly TrailPackagePhoto[];
}): string {
  return JSON.stringify(
    {
      formato: TRAIL_PACKAGE_FORMAT,
      versao: TRAIL_PACKAGE_VERSION,
      trilha: without(args.trail, ['id', 'imported']),
      pontos: args.points.map((p) => without(p, ['id', 'trail_id'])),
      pontos_de_interesse: args.waypoints.map((w) => without(w, ['id', 'trail_id'])),
      fotos: args.photos.map(photoMap),
    },
    null,
    2,
  );
}

function photoMap(photo: TrailPackagePhoto): Record<string, unknown> {
  return {
    arquivo: photo.entryName,
    ...(photo.lat !== null && { lat: photo.lat }),
    ...(photo.lon !== null && { lon: photo.lon }),
    tirada_em: photo.takenAtMs,
    ...(photo.note !== '' && { nota: photo.note }),
  };
}

/** A copy of the row without the named keys. */
export function without(row: Row, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !keys.includes(key)));
}

/** "fotos/" and a plain file name: no folder, no "..", no backslash. */
export function isSafeTrailPackagePhotoEntry(name: string): boolean {
  if (!name.startsWith('fotos/')) return false;
  const rest = name.slice('fotos/'.length);
  return rest !== '' && !rest.includes('..') && !rest.includes('\\') && !rest.includes('/');
}

/** The first bytes of a ZIP file: a local header, an empty archive's end record or a spanning marker. */
export function looksLikeZipBytes(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 80 || bytes[1] !== 75) return false;
  const pair = `${bytes[2]},${bytes[3]}`;
  return pair === '3,4' || pair === '5,6' || pair === '7,8';
}

/** "Ludrak_Trilha_Pico_do_Itacolomi_2024-03-05" of the local start date. */
export function trailPackageBaseName(startedAt: Date, trailName: string): string {
  const date = `${startedAt.getFullYear()}-${two(startedAt.getMonth() + 1)}-${two(startedAt.getDate())}`;
  return `Ludrak_Trilha_${albumSlug(trailName)}_${date}`;
}

/** "Serra - pacote de trilha (2 fotos, 1 ponto de interesse) no Ludrak". */
export function trailPackageShareText(trailName: string, photoCount: number, waypointCount: number): string {
  const items: string[] = [];
  if (photoCount === 1) items.push('1 foto');
  else if (photoCount > 1) items.push(`${photoCount} fotos`);
  if (waypointCount === 1) items.push('1 ponto de interesse');
  else if (waypointCount > 1) items.push(`${waypointCount} pontos de interesse`);
  const list = items.length > 0 ? ` (${items.join(', ')})` : '';
  return `${trailName} - pacote de trilha${list} no Ludrak`;
}
