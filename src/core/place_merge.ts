import { haversineMeters } from './geo';
import type { Place } from './place';
import { foldPlaceText } from './place_fold';

/** Closer than this, an on-line place with the same folded title as one already listed is the same place. */
const SAME_PLACE_METERS = 8000;

/**
 * The offline hits first, then each on-line place unless the list built so far already holds a place with the
 * same folded title less than 8 km away (on-line places added before count too).
 */
export function mergePlaces(offline: readonly Place[], online: readonly Place[]): Place[] {
  const merged = [...offline];
  const titles = merged.map((p) => foldPlaceText(p.title));
  for (const place of online) {
    const title = foldPlaceText(place.title);
    const duplicate = merged.some(
      (other, i) =>
        titles[i] === title &&
        haversineMeters(other.lat, other.lon, place.lat, place.lon) < SAME_PLACE_METERS,
    );
    if (duplicate) continue;
    merged.push(place);
    titles.push(title);
  }
  return merged;
}
