/** A position: latitude and longitude in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lon: number;
}

const EARTH_DIAMETER_M = 12_742_000;
const RAD = Math.PI / 180;

/** Metres along the great circle between two positions given in degrees. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sinLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sinLon = Math.sin(((lon2 - lon1) * RAD) / 2);
  const h = sinLat * sinLat + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sinLon * sinLon;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
