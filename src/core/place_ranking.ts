import { haversineMeters } from './geo';
import type { Place } from './place';

/** Metres from the reference point to the place. */
export function placeDistanceMeters(place: Place, lat: number, lon: number): number {
  return haversineMeters(lat, lon, place.lat, place.lon);
}

/**
 * The places nearest first, as a new list. Without a full reference point, or with fewer than 2 places, the very
 * list given comes back.
 */
export function sortPlacesByDistance(
  places: readonly Place[],
  lat?: number | null,
  lon?: number | null,
): readonly Place[] {
  if (lat == null || lon == null || places.length < 2) return places;
  return places
    .map((place) => ({ place, distance: placeDistanceMeters(place, lat, lon) }))
    .sort((a, b) => a.distance - b.distance)
    .map(({ place }) => place);
}
