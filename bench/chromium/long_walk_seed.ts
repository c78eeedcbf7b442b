// Leaves on this origin the files of a recording interrupted after `?points=N` points, written by the app's own
// store, so that the app page opened next brings it back. bench/long_walk.ts opens this page first.
import { RecordingSnapshot } from '../../src/data/recording_snapshot';
import { RecordingStore } from '../../src/data/recording_store';
import { webFiles } from '../../src/platform/web/files';
import { longWalkPoints } from '../long_walk_workload';
import { reportSeed } from './seed_result';

async function seed(): Promise<string> {
  const count = Number(new URLSearchParams(location.search).get('points'));
  const points = longWalkPoints(count, Date.now());
  const last = points[points.length - 1]!;
  const store = new RecordingStore(webFiles);
  await store.save(
    new RecordingSnapshot({
      savedAtMs: last.timestampMs,
      startedAtMs: points[0]!.timestampMs,
      activity: 'hiking',
      // All but ten minutes count as pause: the walk runs under 3 h, so economy capture, which a long walk turns
      // on, does not change what a fix costs from one N to the next.
      pausedSeconds: Math.max(0, count - 600),
      segment: last.segment,
      movingSeconds: count,
      distanceM: count * 1.2,
      ascentM: 0,
      descentM: 0,
      maxSpeed: 1.5,
      altitudeRef: last.altitude,
      steps: 0,
      loadKg: 0,
      points,
      waypoints: [],
    }),
  );
  return `${(await store.read())?.points.length ?? 0} points`;
}

reportSeed(seed());
