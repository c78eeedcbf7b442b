import type { TrackSample } from '../src/core/geo';
import type { Relocatable } from '../src/core/trail_smooth';

/** Metres per degree along a meridian on the sphere the track arithmetic uses. */
export const M_PER_DEG = (6_371_000 * Math.PI) / 180;

/** A track point for the core arithmetic, with an id so that tests can tell copies from originals. */
export class Pt implements TrackSample, Relocatable<Pt> {
  constructor(
    readonly lat: number,
    readonly lon: number,
    readonly timestampMs: number,
    readonly altitude: number | null = null,
    readonly segment = 0,
    readonly bridged = false,
    readonly id = 0,
  ) {}

  withPosition(lat: number, lon: number): Pt {
    return new Pt(lat, lon, this.timestampMs, this.altitude, this.segment, this.bridged, this.id);
  }
}

export interface PtOptions {
  eastM?: number;
  altitude?: number | null;
  segment?: number;
  bridged?: boolean;
  id?: number;
}

/** A point `northM` metres north of the origin on the equator (`eastM` east), `seconds` after time 0. */
export function pt(northM: number, seconds: number, options: PtOptions = {}): Pt {
  return new Pt(
    northM / M_PER_DEG,
    (options.eastM ?? 0) / M_PER_DEG,
    Math.round(seconds * 1000),
    options.altitude ?? null,
    options.segment ?? 0,
    options.bridged ?? false,
    options.id ?? 0,
  );
}

/** Points walking north along `distancesM` (positions) at the given seconds. */
export function walk(
  distancesM: readonly number[],
  seconds: readonly number[],
  options: PtOptions[] = [],
): Pt[] {
  return distancesM.map((m, i) => pt(m, seconds[i]!, { id: i, ...options[i] }));
}
