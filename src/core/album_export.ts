import { buildRouteGpx } from './route_gpx';
import type { LatLng } from './geo';

const ACCENTED = 'áàâãäéèêëíìîïóòôõöúùûüçñÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑ';
const PLAIN = 'aaaaaeeeeiiiiooooouuuucnaaaaaeeeeiiiiooooouuuucn';
const SLUG_MAX_LENGTH = 40;

/** The integer as decimal text of at least two digits. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A trail name as a file-name-safe slug: accents folded, every other run of non-alphanumerics one "_", at most
 * 40 characters, "trilha" when nothing is left. Letters outside the fold table count as separators.
 */
export function albumSlug(name: string): string {
  const slug = _foldAccents(name)
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (slug === '') return 'trilha';
  return slug.slice(0, SLUG_MAX_LENGTH);
}

/** Accented Portuguese letters to plain lower-case ones, code point by code point. */
function _foldAccents(text: string): string {
  let out = '';
  for (const ch of text) {
    const at = ACCENTED.indexOf(ch);
    out += at >= 0 ? PLAIN[at]! : ch;
  }
  return out;
}

/** "fotos/03_2024-03-05_14-07-09.jpg": the album number and the local time taken, with a picture extension. */
export function albumPhotoEntryName(number: number, takenAt: Date, photoPath: string): string {
  const dot = photoPath.lastIndexOf('.');
  const found = dot >= 0 ? photoPath.slice(dot).toLowerCase() : '';
  const extension = found === '.jpg' || found === '.jpeg' || found === '.png' ? found : '.jpg';
  const date = `${takenAt.getFullYear()}-${two(takenAt.getMonth() + 1)}-${two(takenAt.getDate())}`;
  const time = `${two(takenAt.getHours())}-${two(takenAt.getMinutes())}-${two(takenAt.getSeconds())}`;
  return `fotos/${two(number)}_${date}_${time}${extension}`;
}

/** "Ludrak_Album_<slug>_<YYYY-MM-DD>" of the local start date. */
export function albumExportBaseName(startedAt: Date, trailName: string): string {
  const date = `${startedAt.getFullYear()}-${two(startedAt.getMonth() + 1)}-${two(startedAt.getDate())}`;
  return `Ludrak_Album_${albumSlug(trailName)}_${date}`;
}

/** The caption of the shared album. */
export function albumShareText(trailName: string, photoCount: number): string {
  const photos = photoCount === 1 ? '1 foto' : `${photoCount} fotos`;
  return `${trailName} - álbum da trilha (${photos}) no Ludrak`;
}

/** The album's line: the route GPX of the positions alone. */
export function buildAlbumGpx(trailName: string, points: readonly LatLng[]): string {
  return buildRouteGpx(
    trailName,
    points.map((p) => ({ lat: p.lat, lon: p.lon })),
  );
}
