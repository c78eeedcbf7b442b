import { Place } from '../core/place';

/**
 * Reads a stored list of places: a JSON array of objects with "name", "address", "lat" and "lon". Unreadable text
 * gives the empty list; an entry without both coordinates, or with a member of the wrong type, is passed over by
 * itself, so one damaged entry never costs the others.
 */
export function readPlaceList(text: string | undefined): Place[] {
  if (text === undefined || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const places: Place[] = [];
  for (const element of value) {
    const place = readPlace(element);
    if (place) places.push(place);
  }
  return places;
}

/** The stored text of a list of places, members in the order name, address, lat, lon. */
export function placeListJson(places: readonly Place[]): string {
  return JSON.stringify(places.map((p) => ({ name: p.name, address: p.address, lat: p.lat, lon: p.lon })));
}

function readPlace(element: unknown): Place | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const { name, address, lat, lon } = element as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lon !== 'number') return undefined;
  if (!isOptionalText(name) || !isOptionalText(address)) return undefined;
  return new Place(name ?? '', address ?? '', lat, lon);
}

function isOptionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}
