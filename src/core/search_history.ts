import type { Place } from './place';

/** The most places the search history keeps. */
export const SEARCH_HISTORY_LIMIT = 10;
/** Degrees: history entries closer than this in both coordinates are one place. */
const SAME_PLACE_DEGREES = 0.00001;

/** Whether two places are one entry of the search history, by position alone. */
export function samePlace(a: Place, b: Place): boolean {
  return Math.abs(a.lat - b.lat) < SAME_PLACE_DEGREES && Math.abs(a.lon - b.lon) < SAME_PLACE_DEGREES;
}

/** The chosen place first, then the older entries that are not the same place, at most 10. */
export function mergeSearchHistory(history: readonly Place[], place: Place): Place[] {
  return [place, ...history.filter((entry) => !samePlace(entry, place))].slice(0, SEARCH_HISTORY_LIMIT);
}
