import { haversineMeters, type LatLng } from './geo';
import { roundHalfAway } from './rounding';
import { TravelMode } from './travel_mode';

/** A line traced by taps, out and back when asked: A, B, C gives A, B, C, B, A with the turn point once. */
export function buildTracedRoute(points: readonly LatLng[], outAndBack: boolean): readonly LatLng[] {
  const line = outAndBack && points.length >= 2 ? [...points, ...points.slice(0, -1).reverse()] : [...points];
  return Object.freeze(line);
}

/** Great-circle length of a line in metres. */
export function tracedDistanceMeters(line: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1]!;
    const b = line[i]!;
    total += haversineMeters(a.lat, a.lon, b.lat, b.lon);
  }
  return total;
}

const TRACED_SPEED_MPS: Readonly<Record<TravelMode, number>> = {
  [TravelMode.car]: 11.1,
  [TravelMode.motorcycle]: 12.5,
  [TravelMode.bicycle]: 4.17,
  [TravelMode.walk]: 1.25,
};

/** Expected seconds over a traced line at the mode's usual speed; at least 1 s for any length. */
export function tracedDurationSeconds(mode: TravelMode, distanceM: number): number {
  if (distanceM <= 0) return 0;
  return Math.max(1, roundHalfAway(distanceM / TRACED_SPEED_MPS[mode]));
}

/** A usable stretch of a known trail, in the direction of travel. */
export interface TrailLeg {
  readonly lengthM: number;
  readonly points: readonly LatLng[];
}

export interface TrailFollowResult {
  readonly points: readonly LatLng[];
  /** How many legs between taps were replaced by a trail stretch. */
  readonly legsUsed: number;
}

/** Trail ends farther than this from a tap are not joined to it. */
const NEAREST_LIMIT_M = 120;
/** A stretch longer than this many times the straight leg is a detour, not a way between the taps. */
const MAX_STRETCH_RATIO = 1.8;

/** A known trail made ready for searching: its points and the length from the first point to each. */
export class PreparedTrack {
  readonly cumulativeM: readonly number[];

  constructor(readonly points: readonly LatLng[]) {
    const cumulative = new Array<number>(points.length);
    let sum = 0;
    for (let i = 0; i < points.length; i++) {
      if (i > 0) {
        const a = points[i - 1]!;
        const b = points[i]!;
        sum += haversineMeters(a.lat, a.lon, b.lat, b.lon);
      }
      cumulative[i] = sum;
    }
    this.cumulativeM = cumulative;
  }

  /** The stretch of this trail between the points nearest to start and end, or none when it does not fit. */
  bestLeg(start: LatLng, end: LatLng, straightM: number): TrailLeg | undefined {
    const ia = this._nearest(start);
    const ib = this._nearest(end);
    if (ia === undefined || ib === undefined || ia === ib) return undefined;
    const lengthM = Math.abs(this.cumulativeM[ib]! - this.cumulativeM[ia]!);
    if (lengthM === 0 || lengthM > MAX_STRETCH_RATIO * straightM) return undefined;
    const points = ia < ib ? this.points.slice(ia, ib + 1) : this.points.slice(ib, ia + 1).reverse();
    return { lengthM, points };
  }

  private _nearest(point: LatLng): number | undefined {
    let best: number | undefined;
    let bestDistance = Infinity;
    for (let i = 0; i < this.points.length; i++) {
      const p = this.points[i]!;
      const distance = haversineMeters(point.lat, point.lon, p.lat, p.lon);
      if (distance <= NEAREST_LIMIT_M && distance < bestDistance) {
        best = i;
        bestDistance = distance;
      }
    }
    return best;
  }
}

/**
 * Bends each straight leg between taps onto the shortest fitting stretch of a trail the phone already knows, for a
 * traced route that cannot be routed on-line. The taps stay in the line, joined to the trail by short straight
 * pieces.
 */
export function followSavedTrails(
  taps: readonly LatLng[],
  known: readonly (readonly LatLng[])[],
): TrailFollowResult {
  const unchanged = (): TrailFollowResult => ({ points: Object.freeze([...taps]), legsUsed: 0 });
  if (taps.length < 2 || known.length === 0) return unchanged();
  const tracks = known.filter((line) => line.length >= 2).map((line) => new PreparedTrack(line));
  if (tracks.length === 0) return unchanged();

  const result: LatLng[] = [taps[0]!];
  let legsUsed = 0;
  for (let k = 1; k < taps.length; k++) {
    const a = taps[k - 1]!;
    const b = taps[k]!;
    const straight = haversineMeters(a.lat, a.lon, b.lat, b.lon);
    if (straight > 0) {
      let best: TrailLeg | undefined;
      for (const track of tracks) {
        const leg = track.bestLeg(a, b, straight);
        if (leg && (!best || leg.lengthM < best.lengthM)) best = leg;
      }
      if (best) {
        result.push(...best.points);
        legsUsed++;
      }
    }
    result.push(b);
  }
  return { points: Object.freeze(result), legsUsed };
}
