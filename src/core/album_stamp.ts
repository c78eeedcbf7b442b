import type { LatLng } from './geo';
import { two } from './album_export';
import { computeRouteProgress } from './route_progress';
import { roundHalfAway, roundTo } from './rounding';

/** The caption texts of a photo. */
export interface PhotoStamp {
  /** DD/MM/YYYY. */
  readonly date: string;
  /** HH:MM, 24-hour clock. */
  readonly time: string;
  /** Where along the track it was taken, its coordinates, or "Sem localização". */
  readonly place: string;
}

/** The caption of a photo taken at a local time, placed by its distance along the track from the start. */
export function photoStamp(
  lat: number | null | undefined,
  lon: number | null | undefined,
  takenAt: Date,
  track: readonly LatLng[],
): PhotoStamp {
  return {
    date: `${two(takenAt.getDate())}/${two(takenAt.getMonth() + 1)}/${takenAt.getFullYear()}`,
    time: `${two(takenAt.getHours())}:${two(takenAt.getMinutes())}`,
    place: _place(lat, lon, track),
  };
}

function _place(
  lat: number | null | undefined,
  lon: number | null | undefined,
  track: readonly LatLng[],
): string {
  if (lat === null || lat === undefined || lon === null || lon === undefined) return 'Sem localização';
  if (track.length < 2) return `${_comma(lat.toFixed(5))}, ${_comma(lon.toFixed(5))}`;
  // Always metric: the place is part of the printed caption, not a figure in the user's units.
  const along = computeRouteProgress(track, { lat, lon }).alongM;
  const distance =
    along >= 1000 ? `${_comma(roundTo(along / 1000, 1).toFixed(1))} km` : `${roundHalfAway(along)} m`;
  return `a ${distance} do início`;
}

function _comma(text: string): string {
  return text.replace('.', ',');
}
