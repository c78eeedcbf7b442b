import type { LatLng } from './geo';

/**
 * Points of an encoded polyline with six decimal places (the routing service's shape format). A value cut off by
 * the end of the text counts as 0, and a point whose longitude change is missing keeps the previous longitude, so
 * a damaged shape still gives the points it holds.
 */
export function decodePolyline6(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lon = 0;

  const readValue = (): number => {
    let result = 0;
    let shift = 0;
    let complete = false;
    while (index < encoded.length) {
      const c = encoded.charCodeAt(index++) - 63;
      result += (c & 0x1f) * 2 ** shift;
      shift += 5;
      if (c < 0x20) {
        complete = true;
        break;
      }
    }
    if (!complete) return 0;
    const half = Math.floor(result / 2);
    return result % 2 === 1 ? -half - 1 : half;
  };

  while (index < encoded.length) {
    lat += readValue();
    lon += index < encoded.length ? readValue() : 0;
    points.push({ lat: lat / 1e6, lon: lon / 1e6 });
  }
  return points;
}
