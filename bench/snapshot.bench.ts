// The crash-recovery snapshot and the recording engine on long recordings.
// 1. One snapshot write at 10,000, 36,000 (10 h at 1 Hz) and 100,000 points: the write during the walk (the
//    points since the last write added to the journal) and the whole write of a pause or the finish, each with
//    the snapshot built from the controller's state, beside the floor: JSON.stringify of the point arrays the
//    whole file holds.
// 2. The engine's cost per fix: fixes fed through the whole controller (gate, track, alerts, stillness, the
//    delayed write), early in a recording and again once it holds 100,000 points.
// Run: npx tsx --expose-gc bench/snapshot.bench.ts
import { TrackPoint } from '../src/data/models/track_point';
import { Waypoint } from '../src/data/models/waypoint';
import { pointRow, RecordingSnapshot } from '../src/data/recording_snapshot';
import { RecordingStore } from '../src/data/recording_store';
import { VoiceGuide } from '../src/data/voice_guide';
import { FakeBatteryChannel } from '../src/platform/fake/battery';
import { FakeClock } from '../src/platform/fake/clock';
import { FakeFileSystem } from '../src/platform/fake/files';
import { FakeHaptics } from '../src/platform/fake/haptics';
import { FakeHttpClient } from '../src/platform/fake/http';
import { FakeLocationService, fix } from '../src/platform/fake/location';
import { FakePreferenceStore } from '../src/platform/fake/preferences';
import { FakeSpeechEngine } from '../src/platform/fake/speech';
import { FakeStepCounter } from '../src/platform/fake/step_counter';
import type { Position } from '../src/platform/location';
import { ProfileController } from '../src/state/profile_controller';
import { RecordingController } from '../src/state/recording_controller';
import { SettingsController } from '../src/state/settings_controller';

const T0 = 1_700_000_000_000;

/** A walk as the GPS delivers it: a fix a second at about 1.3 m/s, wandering, with altitude and accuracy. */
function walkFixes(n: number, startMs = T0): Position[] {
  let seed = 4242;
  const random = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const fixes: Position[] = [];
  let lat = -22.95;
  let lon = -43.21;
  let heading = 0;
  for (let i = 0; i < n; i++) {
    heading += (random() - 0.5) * 0.3;
    const step = 1.3 + (random() - 0.5) * 0.6;
    lat += (Math.cos(heading) * step * 2) / 111_195;
    lon += (Math.sin(heading) * step * 2) / (111_195 * Math.cos((lat * Math.PI) / 180));
    fixes.push(
      fix(lat, lon, startMs + i * 2000, {
        altitude: 700 + 30 * Math.sin(i / 300) + random(),
        speed: step,
        accuracy: 3 + random() * 8,
      }),
    );
  }
  return fixes;
}

function pointsOf(fixes: readonly Position[]): TrackPoint[] {
  return fixes.map(
    (f) =>
      new TrackPoint({
        lat: f.latitude,
        lon: f.longitude,
        altitude: f.altitude,
        speed: f.speed,
        accuracy: f.accuracy,
        timestampMs: f.timestampMs,
      }),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timeMs(run: () => unknown, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    globalThis.gc?.();
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

async function snapshotWrites(): Promise<void> {
  console.log('One snapshot write (median ms)');
  console.log('points     update   whole   floor   update/floor   file size');
  for (const n of [10_000, 36_000, 100_000]) {
    const rounds = 9;
    const points = pointsOf(walkFixes(n + 3 * (rounds + 1)));
    const waypoints = [new Waypoint({ lat: -22.95, lon: -43.21, name: 'Mirante', timestampMs: T0 })];
    const files = new FakeFileSystem();
    const store = new RecordingStore(files);
    // What `_persist` does: copy the lists into a snapshot and hand it to the store.
    const snapshotOf = (count: number) =>
      new RecordingSnapshot({
        savedAtMs: T0 + count,
        startedAtMs: T0,
        activity: 'hiking',
        pausedSeconds: 0,
        segment: 0,
        movingSeconds: count,
        distanceM: count * 2.6,
        ascentM: 100,
        descentM: 90,
        maxSpeed: 1.9,
        altitudeRef: 700,
        steps: 0,
        loadKg: 0,
        points: points.slice(0, count),
        waypoints: waypoints.slice(),
      });
    // The whole write at a pause or the finish, and the write during the walk: three new points (3 s at 1 Hz).
    const whole = () => store.save(snapshotOf(n));
    let count = n;
    const update = () => store.update(snapshotOf((count += 3)));
    // The floor: the point arrays the whole file holds, as JSON.
    const arrays = points.slice(0, n).map(pointRow);
    const floor = () => JSON.stringify(arrays);
    await whole();
    floor();
    const wholeMs = await timeMs(whole, rounds);
    const size = (await files.size('documents', RecordingStore.fileName)) ?? 0;
    const updateMs = await timeMs(update, rounds);
    const floorMs = await timeMs(floor, rounds);
    console.log(
      `${String(n).padStart(7)}  ${updateMs.toFixed(2).padStart(7)} ${wholeMs.toFixed(1).padStart(7)} ${floorMs.toFixed(1).padStart(7)}   ${(updateMs / floorMs).toFixed(3).padStart(12)}   ${(size / 1e6).toFixed(2)} MB`,
    );
  }
}

async function engineCostPerFix(): Promise<void> {
  const clock = new FakeClock(T0);
  const location = new FakeLocationService();
  const battery = new FakeBatteryChannel();
  const settings = await SettingsController.load(new FakePreferenceStore());
  await settings.setDistanceAlertKm(1);
  const profile = await ProfileController.load(new FakePreferenceStore(), clock);
  const rec = new RecordingController(settings, profile, {
    location,
    clock,
    battery,
    steps: new FakeStepCounter(),
    files: new FakeFileSystem(),
    http: new FakeHttpClient(),
    haptics: new FakeHaptics(),
    voice: new VoiceGuide(new FakeSpeechEngine()),
  });
  let notifications = 0;
  rec.addListener(() => notifications++);
  await rec.start('hiking');
  const fixes = walkFixes(110_000, clock.now());
  const feed = (from: number, to: number) => {
    const start = process.hrtime.bigint();
    for (let i = from; i < to; i++) location.emit(fixes[i]!);
    return Number(process.hrtime.bigint() - start) / 1e3 / (to - from);
  };
  feed(0, 5000);
  const early = feed(5000, 15_000);
  feed(15_000, 100_000);
  const late = feed(100_000, 110_000);
  console.log('\nEngine cost per fix (µs, through the whole controller)');
  console.log(`  points 5,000 to 15,000:     ${early.toFixed(2)}`);
  console.log(
    `  points 100,000 to 110,000:  ${late.toFixed(2)}   (ratio to early ${(late / early).toFixed(2)})`,
  );
  console.log(`  stored ${rec.points.length} of ${fixes.length} fixes, ${notifications} notifications`);
  rec.dispose();
}

await snapshotWrites();
await engineCostPerFix();
