/*
 * Grows lists of made-up fixes and checks that the smoother's runs match `smoothTrailPoints`
 * grouped by `groupBySegment` over the same list, which serves as the reference. Walks are spelled
 * as step words, turned into points by `walkOf`, and both results are reduced to plain rows before
 * comparing. The later tests cover what `update` returns and which lists keep their identity.
 */
import { describe, expect, it } from 'vitest';
import { Pt, pt } from '../../test/track_points';
import { groupBySegment, type TrackSample } from './geo';
import { LiveTrackSmoother } from './live_track_smoother';
import { smoothTrailPoints } from './trail_smooth';

/** What a fix does to the walk: a step on, a spike, a pause of some seconds, a new segment, a bridged gap. */
type Step = 'on' | 'spike' | 'gap' | 'segment' | 'bridged' | 'still';

/** The walk the steps make, each point 1 s after the one before unless the step says otherwise. */
function walkOf(steps: readonly Step[]): Pt[] {
  const points: Pt[] = [];
  let northM = 0;
  let seconds = 0;
  let segment = 0;
  steps.forEach((step, id) => {
    // A gap and a bridged gap both last 90 s; only the flag set on the point tells them apart.
    seconds += step === 'gap' || step === 'bridged' ? 90 : 1;
    if (step === 'segment') segment++;
    if (step !== 'still') northM += 12;
    // The sideways swing of up to 8 m bends the path, since evenly spaced points on a straight
    // line would come out of the 1-2-1 kernel unchanged. A spike jumps 400 m east for its one
    // point.
    const eastM = step === 'spike' ? 400 : Math.sin(id / 3) * 8;
    points.push(pt(northM, seconds, { eastM, segment, bridged: step === 'bridged', id }));
  });
  return points;
}

/**
 * Run ends are the points themselves while inner points are smaller objects, so only the five
 * fields they share are compared.
 */
function asRows(runs: readonly (readonly TrackSample[])[]): (number | boolean)[][][] {
  return runs.map((run) => run.map((p) => [p.lat, p.lon, p.timestampMs, p.segment, p.bridged]));
}

/**
 * The second test picks its walk by index 2, so the order of the entries matters.
 */
const WALKS: [string, Step[]][] = [
  ['a plain walk', Array<Step>(12).fill('on')],
  [
    'spikes alone, at the start, in a row and before a gap',
    [
      'on',
      'spike',
      'on',
      'on',
      'spike',
      'on',
      'spike',
      'spike',
      'on',
      'on',
      'spike',
      'gap',
      'on',
      'on',
      'spike',
    ],
  ],
  [
    'gaps, segments and a bridged gap',
    [
      'on',
      'on',
      'gap',
      'on',
      'segment',
      'on',
      'on',
      'bridged',
      'on',
      'on',
      'gap',
      'segment',
      'on',
      'on',
      'on',
    ],
  ],
  [
    'runs of one and two points',
    ['on', 'gap', 'gap', 'on', 'gap', 'on', 'on', 'segment', 'spike', 'gap', 'on', 'on', 'on'],
  ],
  [
    'standing still among spikes',
    ['on', 'still', 'still', 'spike', 'still', 'on', 'spike', 'still', 'on', 'on', 'on'],
  ],
];

describe('LiveTrackSmoother', () => {
  it.each(WALKS)('%s: grown fix by fix, the runs equal the whole list smoothed at every step', (_, steps) => {
    const walk = walkOf(steps);
    const live: Pt[] = [];
    const smoother = new LiveTrackSmoother<Pt>();
    let before: (number | boolean)[][][] = [];
    let finals: number[] = [];
    for (const point of walk) {
      // The same array grows in place, because another array would make the smoother start over
      // and hide errors in the step-by-step path.
      live.push(point);
      smoother.update(live);
      const runs = smoother.runs.map((run) => run.points);
      const rows = asRows(runs);
      expect(rows).toEqual(asRows([...groupBySegment(smoothTrailPoints(live)).values()]));
      // What was settled stays as it was drawn.
      finals.forEach((final, r) => expect(rows[r]!.slice(0, final)).toEqual(before[r]!.slice(0, final)));
      // These rows are copies of the values; the run lists themselves grow in place and could not
      // show what was there before.
      before = rows;
      finals = smoother.runs.map((run) => run.final);
    }
    // Once a run is followed by a longer one, all of it is settled.
    const runs = smoother.runs;
    if (runs.length > 2) expect(runs[0]!.final).toBe(runs[0]!.points.length);
  });

  it('takes several points at once, and a list emptied or refilled as a new one', () => {
    const walk = walkOf(WALKS[2]![1]);
    const live = walk.slice(0, 5);
    const smoother = new LiveTrackSmoother<Pt>();
    expect(smoother.update(live)).toBe(0);
    // Same array, length, first and last point: nothing to take, hence null rather than an index.
    expect(smoother.update(live)).toBeNull();
    // Ten points arrive in one call, across segments and gaps.
    live.push(...walk.slice(5));
    smoother.update(live);
    expect(asRows(smoother.runs.map((r) => r.points))).toEqual(
      asRows([...groupBySegment(smoothTrailPoints(live)).values()]),
    );
    const kept = smoother.runs[0]!.points;
    live.length = 0;
    expect(smoother.update(live)).toBe(0);
    expect(smoother.runs).toEqual([]);
    live.push(...walk.slice(0, 3));
    smoother.update(live);
    // The refilled list begins with the very same points, so only a different list object proves
    // that the run was built anew.
    expect(smoother.runs[0]!.points).not.toBe(kept);
    expect(asRows(smoother.runs.map((r) => r.points))).toEqual(
      asRows([...groupBySegment(smoothTrailPoints(live)).values()]),
    );
  });

  it('keeps the list of an unchanged run and names the first run that changed', () => {
    const walk = walkOf(['on', 'on', 'on', 'on', 'on', 'on', 'gap', 'on', 'on', 'on']);
    // Nine points put the settled limit at 9 - 3 = 6, exactly the six points before the gap, so
    // run 0 is already final. With eight, the next point would still settle one of its points and
    // `update` would give 0.
    const live = walk.slice(0, 9);
    const smoother = new LiveTrackSmoother<Pt>();
    smoother.update(live);
    const first = smoother.runs[0]!;
    live.push(walk[9]!);
    expect(smoother.update(live)).toBe(1);
    expect(smoother.runs[0]).toBe(first);
  });
});
