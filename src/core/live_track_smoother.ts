import { isContinuous, isGpsSpike, type TrackSample } from './geo';

/** A continuous run of the live track as drawn. */
export interface LiveRun {
  /**
   * The smoothed points: the run's ends as they were taken, the others as positions with the time, segment and
   * bridged flag of their point. The list is the same object for as long as the run lasts, and grows in place.
   */
  readonly points: readonly TrackSample[];
  /** How many of the first points stay as they are however the track grows: a view may keep what it drew of them. */
  readonly final: number;
}

/** The runs of a growing point list and where the last update changed them. */
interface Run {
  /** Index of the run's first point in the spike-free list. */
  readonly from: number;
  readonly points: TrackSample[];
  final: number;
}

/** A point is judged against the one after it, and smoothing reads two points on each side. */
const UNSETTLED = 3;

/**
 * The points of a recording as a map draws them (`smoothTrailPoints` grouped by `groupBySegment`), kept up to date
 * as the list grows by its tail: each new point judges the one before it as a spike and redoes the few smoothed
 * points whose window it reaches, so a fix costs the same at the first point and at the hundred-thousandth. The
 * result is the very same doubles as smoothing the whole list again. A smoothed point is kept as a small position,
 * not a copy of its point with every field: a recording of a day holds a hundred thousand of them.
 */
export class LiveTrackSmoother<T extends TrackSample> {
  private _source: readonly T[] | null = null;
  private _taken = 0;
  private _first: T | undefined;
  private _last: T | undefined;
  /** The points taken, spikes left out; the last one is not judged yet. */
  private readonly _clean: T[] = [];
  private _runs: Run[] = [];

  get runs(): readonly LiveRun[] {
    return this._runs;
  }

  /**
   * Takes what `points` holds beyond what was taken; a list that is another one, or that did not grow from the
   * one taken, is taken whole. Gives the index of the first run that changed, or null when none did.
   */
  update(points: readonly T[]): number | null {
    const grown =
      points === this._source &&
      points.length >= this._taken &&
      points[0] === this._first &&
      points[this._taken - 1] === this._last;
    if (!grown) this._restart(points);
    if (points.length === this._taken && grown) return null;
    const changed = this._take(points);
    if (this._clean.length === 0) {
      this._runs = [];
      return 0;
    }
    return this._rebuild(changed);
  }

  private _restart(points: readonly T[]): void {
    this._source = points;
    this._taken = 0;
    this._clean.length = 0;
    this._runs = [];
  }

  /** Takes the new points; gives the first index of the spike-free list that changed. */
  private _take(points: readonly T[]): number {
    const clean = this._clean;
    let changed = clean.length;
    for (let i = this._taken; i < points.length; i++) {
      // The point before is a middle point now: it stays only when it is no spike between its neighbours.
      if (i >= 2 && isGpsSpike(points[i - 2]!, points[i - 1]!, points[i]!)) {
        clean.pop();
        changed = Math.min(changed, clean.length);
      }
      clean.push(points[i]!);
    }
    this._taken = points.length;
    this._first = points[0];
    this._last = points[points.length - 1];
    return changed;
  }

  /** Redoes the runs from the spike-free index `changed` on; gives the index of the first run redone. */
  private _rebuild(changed: number): number {
    const clean = this._clean;
    const runs = this._runs;
    while (runs.length > 0 && runs[runs.length - 1]!.from >= changed) runs.pop();
    const firstRedone = Math.max(0, runs.length - 1);
    let run = runs[runs.length - 1];
    if (run === undefined) {
      run = { from: 0, points: [], final: 0 };
      runs.push(run);
    }
    // A smoothed point reads two points on each side, and whether its neighbours end the run.
    let redoFrom = Math.max(run.from, changed - 2);
    for (let k = Math.max(changed, run.from + 1); k <= clean.length; k++) {
      if (k < clean.length && isContinuous(clean[k - 1]!, clean[k]!)) continue;
      run.points.length = redoFrom - run.from;
      for (let j = redoFrom; j < k; j++) run.points.push(smoothedAt(clean, run.from, k, j));
      if (k === clean.length) break;
      run = { from: k, points: [], final: 0 };
      runs.push(run);
      redoFrom = k;
    }
    // The runs just before the ones redone may have settled further, though none of their points changed.
    const settled = clean.length - UNSETTLED;
    let first = firstRedone;
    for (let r = runs.length - 1; r >= 0; r--) {
      const each = runs[r]!;
      if (r < firstRedone && each.final === each.points.length) break;
      const final = Math.min(each.points.length, Math.max(0, settled - each.from));
      if (final !== each.final && r < first) first = r;
      each.final = final;
    }
    return first;
  }
}

/**
 * Point j of the run clean[from..to) after two passes of the 1-2-1 kernel, the run's ends kept, computed as
 * `smoothTrailPoints` computes it so the doubles agree.
 */
function smoothedAt(clean: readonly TrackSample[], from: number, to: number, j: number): TrackSample {
  if (to - from < 3 || j === from || j === to - 1) return clean[j]!;
  const lat =
    (firstPass(clean, from, to, j - 1, 'lat') +
      2 * firstPass(clean, from, to, j, 'lat') +
      firstPass(clean, from, to, j + 1, 'lat')) /
    4;
  const lon =
    (firstPass(clean, from, to, j - 1, 'lon') +
      2 * firstPass(clean, from, to, j, 'lon') +
      firstPass(clean, from, to, j + 1, 'lon')) /
    4;
  const point = clean[j]!;
  return new SmoothedSample(lat, lon, point.timestampMs, point.segment, point.bridged);
}

/** A smoothed position of the live track. */
class SmoothedSample implements TrackSample {
  constructor(
    readonly lat: number,
    readonly lon: number,
    readonly timestampMs: number,
    readonly segment: number,
    readonly bridged: boolean,
  ) {}
}

function firstPass(
  clean: readonly TrackSample[],
  from: number,
  to: number,
  k: number,
  axis: 'lat' | 'lon',
): number {
  if (k === from || k === to - 1) return clean[k]![axis];
  return (clean[k - 1]![axis] + 2 * clean[k]![axis] + clean[k + 1]![axis]) / 4;
}
