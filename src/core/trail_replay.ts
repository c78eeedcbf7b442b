import { haversineMeters, isContinuous, SPEED_CAP_MPS, type TrackSample } from './geo';
import { roundHalfAway } from './rounding';

/** What the replay shows at one moment: the point reached, how far along it lies and how long it took. */
export interface ReplayFrame<T extends TrackSample> {
  readonly index: number;
  readonly distanceM: number;
  readonly elapsedS: number;
  readonly point: T;
}

/**
 * A recorded track laid out for playing back by distance, not by time: stops and pauses of the recording take
 * no playing time. The distances are summed once here, so a frame costs one binary search.
 *
 * ```ts
 * const replay = TrailReplayData.build(points);
 * replay.frameAt(0.5).point; // the first point at half the distance
 * ```
 */
export class TrailReplayData<T extends TrackSample> {
  private constructor(
    /** The track points in time order, unchanged. */
    readonly points: readonly T[],
    /** Metres from the first point up to each point; starts at 0 and never decreases. */
    readonly cumulativeM: readonly number[],
    readonly totalM: number,
  ) {}

  static build<T extends TrackSample>(points: readonly T[]): TrailReplayData<T> {
    if (points.length === 0) return new TrailReplayData<T>([], [], 0);
    const cumulative = [0];
    let sum = 0;
    for (let i = 1; i < points.length; i++) {
      const p = points[i - 1]!;
      const q = points[i]!;
      if (isContinuous(p, q)) {
        const d = haversineMeters(p.lat, p.lon, q.lat, q.lon);
        // A leg faster than the cap is a GPS jump, not a stretch walked.
        if (d / ((q.timestampMs - p.timestampMs) / 1000) <= SPEED_CAP_MPS) sum += d;
      }
      cumulative.push(sum);
    }
    return new TrailReplayData(points.slice(), cumulative, sum);
  }

  /** The frame at `fraction` (0 to 1, clamped; not a number reads as 0) of the total distance. */
  frameAt(fraction: number): ReplayFrame<T> {
    const f = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
    const last = this.points.length - 1;
    if (last < 0) throw new ReplayStateError('Replay sem pontos');
    // With nothing measured (every leg broken or too fast) the replay still moves from the first point to the last.
    const index = this.totalM > 0 ? this._firstIndexReaching(this.totalM * f) : roundHalfAway(f * last);
    return {
      index,
      distanceM: this.cumulativeM[index]!,
      elapsedS: this.elapsedAt(index),
      point: this.points[index]!,
    };
  }

  /** The index of the point nearest to the position; the earlier one on a tie, 0 without points. */
  indexNear(lat: number, lon: number): number {
    let best = 0;
    let bestM = Infinity;
    this.points.forEach((point, index) => {
      const d = haversineMeters(lat, lon, point.lat, point.lon);
      if (d < bestM) {
        bestM = d;
        best = index;
      }
    });
    return best;
  }

  /** Seconds from the first point to the point at `index` (clamped to the track); never negative. */
  elapsedAt(index: number): number {
    const first = this.points[0];
    if (first === undefined) return 0;
    const at = this.points[Math.min(this.points.length - 1, Math.max(0, Math.trunc(index)))]!;
    return Math.max(0, (at.timestampMs - first.timestampMs) / 1000);
  }

  /** The first index whose distance is at least `target`; the last index when none is. */
  private _firstIndexReaching(target: number): number {
    let low = 0;
    let high = this.cumulativeM.length - 1;
    while (low < high) {
      const middle = Math.floor((low + high) / 2);
      if (target > this.cumulativeM[middle]!) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** Asking a replay without points for a frame. */
export class ReplayStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplayStateError';
  }
}
