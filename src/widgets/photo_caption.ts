import { roundTo } from '../core/rounding';
import type { TrailPhoto } from '../data/models/trail_photo';

/**
 * The viewer's caption: "Foto de 05/03/2024 09:07" in local time, followed by " · " and the position with five
 * decimals when both its latitude and longitude are known.
 */
export function legenda(photo: TrailPhoto): string {
  const taken = new Date(photo.takenAtMs);
  // A time no date can hold (a damaged row) leaves the caption empty rather than the viewer unusable.
  if (Number.isNaN(taken.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${two(taken.getDate())}/${two(taken.getMonth() + 1)}/${taken.getFullYear()} ${two(taken.getHours())}:${two(taken.getMinutes())}`;
  if (photo.lat === null || photo.lon === null) return `Foto de ${date}`;
  return `Foto de ${date} · ${fiveDecimals(photo.lat)}, ${fiveDecimals(photo.lon)}`;
}

function fiveDecimals(value: number): string {
  return roundTo(value, 5).toFixed(5);
}
