import { haversineMeters, type LatLng } from './geo';
import type { TravelMode } from './travel_mode';

/** Within this many metres of a trail's first point the user is at its start; exactly this far counts. */
export const TRAILHEAD_RADIUS_M = 50;

/** A library trail that the user first has to reach, and then follows in `mode`. Never changed. */
export class TrailheadTarget {
  readonly points: readonly LatLng[];

  /** `points` must not be empty: a trail without points cannot be reached. */
  constructor(
    readonly name: string,
    points: readonly LatLng[],
    readonly mode: TravelMode,
    /** The trail's length. */
    readonly distanceM: number,
    /** Whole seconds expected to follow the trail. */
    readonly durationS: number,
  ) {
    if (points.length === 0) throw new RangeError('A trailhead target needs at least one point.');
    this.points = Object.freeze([...points]);
    Object.freeze(this);
  }

  /** The trail's first point. */
  get start(): LatLng {
    return this.points[0]!;
  }

  distanceToStart(position: LatLng): number {
    return haversineMeters(position.lat, position.lon, this.start.lat, this.start.lon);
  }

  isAtStart(position: LatLng): boolean {
    return this.distanceToStart(position) <= TRAILHEAD_RADIUS_M;
  }
}
