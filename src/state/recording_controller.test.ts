/*
 * Drives a recording controller through fake platform services and a fake clock, and checks its
 * figures, its location streams and what it leaves on disk. `rig` builds one controller with its
 * fakes. `north` and `walk` make fixes timed from `T0`, which a test either plays along the clock
 * or emits one by one while the clock stands still. Ticks, battery readings and delayed writes
 * come as the clock moves, so a test has to advance it, or await a microtask, before it looks. The
 * recovery tests build two rigs over one fake file system, the second standing for the app after a
 * restart.
 */
import { describe, expect, it } from 'vitest';
import { computeTrailStats } from '../core/geo';
import { TrackPoint } from '../data/models/track_point';
import { RecordingSnapshot } from '../data/recording_snapshot';
import { RecordingStore } from '../data/recording_store';
import { VoiceGuide } from '../data/voice_guide';
import { MethodNotImplemented } from '../platform/battery';
import { FakeAppLifecycle } from '../platform/fake/app_lifecycle';
import { FakeBatteryChannel } from '../platform/fake/battery';
import { FakeClock } from '../platform/fake/clock';
import { FakeFileSystem } from '../platform/fake/files';
import { FakeHaptics } from '../platform/fake/haptics';
import { FakeHttpClient } from '../platform/fake/http';
import { FakeLocationService, fix } from '../platform/fake/location';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { FakeSpeechEngine } from '../platform/fake/speech';
import { FakeStepCounter } from '../platform/fake/step_counter';
import { LocationError, type Position } from '../platform/location';
import { webStepCounter } from '../platform/web/step_counter';
import { ProfileController } from './profile_controller';
import { type RecordedTrails, RecordingController } from './recording_controller';
import { SettingsController } from './settings_controller';

/**
 * Zero of the fix times. The clock of a rig starts here unless `startMs` says otherwise, so second
 * `t` of a fix and second `t` of the recording are the same moment.
 */
const T0 = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * Turns metres into degrees of latitude. Walks go straight north at a constant longitude, so no
 * correction for the latitude is needed; a shift in longitude does need one.
 */
const M_PER_DEG = 111_194.93;
const LAT0 = -22.95;
const LON0 = -43.2;
/**
 * A refused start returns its message instead of throwing, and an accepted one returns null, so
 * the tests compare the result of `start` with this text.
 */
const ALREADY = 'Já existe uma gravação em andamento.';

/** A fix `m` metres north of the start, `t` seconds after T0. */
const north = (m: number, t: number, more: Partial<Position> = {}) =>
  fix(LAT0 + m / M_PER_DEG, LON0, T0 + t * 1000, more);

/** Fixes every `every` seconds from `from` to `to` along `metres(t)`. */
function walk(
  from: number,
  to: number,
  metres: (t: number) => number,
  more: (t: number) => Partial<Position> = () => ({}),
  every = 1,
) {
  // Both ends are included, and the point counts below rest on that: `walk(0, 10, …)` gives 11
  // fixes and ten legs. With a larger `every` the last fix may fall before `to`: from 5 to 39
  // every 5 gives seven fixes, the last at 35.
  const fixes: Position[] = [];
  for (let t = from; t <= to; t += every) fixes.push(north(metres(t), t, more(t)));
  return fixes;
}

/**
 * Parts a test may need to share or replace. Passing the same `files` to two rigs lets the second
 * find what the first wrote; a later `startMs` sets how long the app was away.
 */
interface RigOptions {
  files?: FakeFileSystem;
  startMs?: number;
  steps?: FakeStepCounter | typeof webStepCounter;
  lifecycle?: FakeAppLifecycle;
  recordedTrails?: RecordedTrails;
}

/**
 * Builds one controller with fresh fakes and hands out both, so that a test can steer the platform
 * and read the result. Settings and profile come from new, empty preference stores at each call: a
 * second rig over the same files gets the recording back but not the settings changed in the
 * first.
 */
async function rig(options: RigOptions = {}) {
  const clock = new FakeClock(options.startMs ?? T0);
  const location = new FakeLocationService();
  const steps = options.steps ?? new FakeStepCounter();
  const files = options.files ?? new FakeFileSystem();
  const http = new FakeHttpClient();
  const battery = new FakeBatteryChannel();
  // By default the battery channel fails as not implemented, so no test enters the economy capture
  // because of a battery level. A test about the battery has to clear this error before its
  // `answer` counts.
  battery.error = new MethodNotImplemented('bateria');
  const haptics = new FakeHaptics();
  const speech = new FakeSpeechEngine();
  const settings = await SettingsController.load(new FakePreferenceStore());
  const profile = await ProfileController.load(new FakePreferenceStore(), clock);
  const rec = new RecordingController(settings, profile, {
    location,
    steps,
    files,
    clock,
    http,
    battery,
    haptics,
    voice: new VoiceGuide(speech),
    lifecycle: options.lifecycle ?? new FakeAppLifecycle(),
    recordedTrails: options.recordedTrails,
  });
  // Counting starts after construction. Tests compare with an earlier count rather than with a
  // total, since starts, fixes and ticks may notify as well.
  let notifications = 0;
  rec.addListener(() => notifications++);
  // Plays the fixes against the clock of this rig, so the elapsed time and the ticks go along with
  // the fix times. `location.emit` hands over a single fix and leaves the clock where it is.
  const play = (fixes: Position[]) => location.play(fixes, clock);
  return {
    clock,
    location,
    steps,
    files,
    http,
    battery,
    haptics,
    speech,
    settings,
    profile,
    rec,
    play,
    // A function, because a plain number here would be copied once and stay at 0 while the
    // listener goes on counting.
    notified: () => notifications,
  };
}

/**
 * Reads through a new store over the same files, so the answer comes from what was written and not
 * from anything the controller's own store holds in memory.
 */
async function snapshotOnDisk(files: FakeFileSystem): Promise<RecordingSnapshot | null> {
  return new RecordingStore(files).read();
}

describe('starting a recording', () => {
  // Each row has a name, a change made to the fake location service, and the message `start` must
  // return. The change is made after the rig is built and before the start.
  it.each<[string, (l: FakeLocationService) => void, string]>([
    [
      'the location service off',
      (l) => (l.serviceEnabled = false),
      'Ative a localização (GPS) do aparelho para gravar.',
    ],
    [
      'the permission denied after asking',
      (l) => (l.permission = 'denied'),
      'Permissão de localização negada.',
    ],
    [
      'the permission blocked',
      (l) => (l.permission = 'deniedForever'),
      'Permissão de localização bloqueada. Abra as configurações do app.',
    ],
    [
      'a failing check',
      (l) => (l.checkError = new LocationError('timeout')),
      'Não foi possível acessar o GPS: o GPS não respondeu a tempo',
    ],
  ])('is refused with %s, changing nothing', async (_name, setUp, message) => {
    const { rec, location, files } = await rig();
    setUp(location);
    // A file is put there first to show that a refused start does not delete a recording left by
    // an earlier run.
    await files.write('documents', RecordingStore.fileName, 'left from before');
    expect(await rec.start('running')).toBe(message);
    // The activity stays at its initial 'hiking' although 'running' was asked for: it may change
    // only once the location checks have passed. `streams` counts every stream opened so far,
    // closed ones included.
    expect([rec.status, rec.activity, location.streams.length]).toEqual(['idle', 'hiking', 0]);
    expect(await files.exists('documents', RecordingStore.fileName)).toBe(true);
  });

  it('asks once for a denied permission and starts when it is granted, with the chosen capture', async () => {
    const { rec, location, settings } = await rig();
    location.permission = 'denied';
    location.permissionAfterRequest = 'whileInUse';
    // With a kept position in place, `lastPosition` is filled as soon as the start is done, before
    // any fix of the new stream arrives.
    location.lastKnown = north(0, -5);
    // Picks a profile that differs from the default, whose stream uses a 0 m filter and a 1000 ms
    // interval, so the 2 m and 2000 ms expected below prove that the setting reached the stream.
    await settings.setProfile('balanced');
    expect(await rec.start('cycling')).toBeNull();
    // The activity of an accepted start is also remembered as the default activity in the
    // settings, and the permission was requested exactly once.
    expect([rec.status, rec.activity, settings.defaultActivity, location.permissionRequests]).toEqual([
      'recording',
      'cycling',
      'cycling',
      1,
    ]);
    expect(location.notificationRequests).toBe(1);
    expect(location.openStreams.map((s) => s.options)).toEqual([
      {
        accuracy: 'bestForNavigation',
        distanceFilterM: 2,
        intervalMs: 2000,
        foregroundNotification: {
          title: 'Ludrak — Ciclismo',
          text: 'Gravando trilha. 0 pontos registrados.',
          channelName: 'Gravação de trilha',
        },
      },
    ]);
    expect(rec.lastPosition).toEqual(north(0, -5));
  });

  it('refuses a second start made while the first still checks the location', async () => {
    const { rec, location } = await rig();
    // Not awaited on purpose: the first start is still waiting for the location checks when the
    // second comes. The status is not enough to refuse the second one at this point, so the
    // controller must also notice a start in progress; otherwise two streams could open.
    const first = rec.start('hiking');
    const second = rec.start('running');
    expect(await second).toBe(ALREADY);
    expect(await first).toBeNull();
    expect([rec.activity, location.streams.length]).toEqual(['hiking', 1]);
  });

  it('refuses a start while recording or paused, and discards a finished recording', async () => {
    const { rec, play } = await rig();
    await rec.start('hiking');
    expect(await rec.start('hiking')).toBe(ALREADY);
    await rec.pause();
    expect(await rec.start('hiking')).toBe(ALREADY);
    await rec.resume();
    // Gives the recording points and distance, so that the zeros after the next start show they
    // were discarded.
    await play(walk(0, 10, (t) => 3 * t));
    // `stop` is not awaited, yet the status must already be 'finished' on the next line: the
    // change of status does not wait for the last write.
    rec.stop();
    expect(rec.status).toBe('finished');
    expect(await rec.start('running')).toBeNull();
    expect([rec.points.length, rec.distanceM, rec.status]).toEqual([0, 0, 'recording']);
  });
});

describe('a recorded walk', () => {
  it('gives the figures of the saved trail statistics for the same points', async () => {
    const { rec, play } = await rig();
    await rec.start('hiking');
    // Metres north at second `t`. The way out gives 2.1 m at t = 30 and 452.1 m at t = 330; the
    // way back starts from the same 452.1 m at t = 400 and ends at 152.1 m at t = 600. The two
    // formulas therefore meet at the stop without a jump.
    const outAndBack = (t: number) => (t <= 330 ? 0.6 + (t - 29) * 1.5 : 452.1 - (t - 400) * 1.5);
    // Mixes the cases that could make running totals drift from a later calculation: noise before
    // the first step, six fixes with an accuracy of 50 m, one fix 600 m ahead of its neighbours at
    // t = 200, a stop with jitter, and a climb followed by a descent.
    await play([
      // Standing at the start while the GPS reports noise speeds; the first step comes 30 s later.
      ...walk(
        0,
        29,
        (t) => (t % 2 ? 0.6 : 0),
        () => ({ speed: 0.7, altitude: 800 }),
      ),
      ...walk(30, 99, outAndBack, (t) => ({ speed: 1.5, altitude: 800 + (t - 30) * 0.3 })),
      ...walk(100, 105, outAndBack, () => ({ accuracy: 50 })),
      ...walk(106, 199, outAndBack, (t) => ({ speed: 1.5, altitude: 800 + (t - 30) * 0.3 })),
      north(outAndBack(200) + 600, 200, { speed: 1.5 }),
      ...walk(201, 330, outAndBack, (t) => ({ speed: 1.5, altitude: 800 + (t - 30) * 0.3 })),
      // A stop with jitter under the minimum step.
      ...walk(
        331,
        399,
        (t) => outAndBack(330) + (t % 2 ? 0.3 : -0.3),
        () => ({ speed: 0.8, altitude: 890 }),
      ),
      ...walk(401, 600, outAndBack, (t) => ({ speed: 1.5, altitude: 890 - (t - 400) * 0.4 })),
    ]);
    // Recomputes the figures from the stored points, as a saved trail would. The two results must
    // agree, or the numbers would change for the user between the recording screen and the saved
    // trail. The distance is compared to six decimals because it is a sum of fractions; the others
    // must match exactly.
    const stats = computeTrailStats(rec.points);
    expect(rec.distanceM).toBeCloseTo(stats.distanceM, 6);
    expect([rec.ascentM, rec.descentM]).toEqual([stats.ascentM, stats.descentM]);
    expect(rec.movingSeconds).toBe(stats.movingS);
    // Neither the 30 s before the first step nor the stop count as motion.
    expect(rec.movingSeconds).toBeLessThanOrEqual(500);
    // About 450 m out and 300 m back make some 750 m. The motion takes 300 s out and 200 s back,
    // which is where the limit of 500 s above comes from.
    expect(rec.distanceM).toBeGreaterThan(700);
    expect(rec.points.length).toBeGreaterThan(200);
    expect(rec.points.every((p) => p.accuracy !== 50)).toBe(true);
    // Accepts a difference below 0.05 from the 1.5 m/s the moving fixes report. The 600 m jump
    // within one second would show here at once if it were taken as speed.
    expect(rec.maxSpeed).toBeCloseTo(1.5, 1);
  });

  it('does not count what was climbed while the GPS was silent', async () => {
    const { rec, play } = await rig();
    await rec.start('hiking');
    // No fix arrives between t = 20 and t = 110, and the altitude is 50 m higher afterwards.
    // Within each part it is constant, so any ascent could come only from joining the two sides of
    // the gap.
    await play([
      ...walk(
        0,
        20,
        (t) => 3 * t,
        () => ({ altitude: 800 }),
      ),
      ...walk(
        110,
        130,
        (t) => 3 * t,
        () => ({ altitude: 850 }),
      ),
    ]);
    // The 90 s gap opened a second segment, and climbing is not added up across segments.
    expect(rec.segment).toBe(1);
    expect(rec.ascentM).toBe(computeTrailStats(rec.points).ascentM);
    expect(rec.ascentM).toBe(0);
  });

  it('ignores fixes while paused and opens a new segment after resuming', async () => {
    const { rec, play, location, clock } = await rig();
    await rec.start('hiking');
    await play(walk(0, 10, (t) => 3 * t));
    await rec.pause();
    expect(location.openStreams).toEqual([]);
    // Hands over a fix although no stream is open. The count stays at the 11 points of `walk(0,
    // 10)`.
    location.emit(north(100, 12));
    expect(rec.points.length).toBe(11);
    await clock.advance(100_000);
    await rec.resume();
    await play(walk(112, 120, (t) => 3 * t));
    // The slice begins with the last point before the pause, still in segment 0, followed by the
    // nine fixes from t = 112 to t = 120 in segment 1.
    expect(rec.points.slice(10).map((p) => p.segment)).toEqual([0, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(rec.distanceM).toBeCloseTo(computeTrailStats(rec.points).distanceM, 6);
    // Ten seconds before the pause, and ten from the resume at t = 110 to the last fix at t = 120;
    // the 100 s between them are left out.
    expect(rec.elapsedSeconds).toBe(20);
  });

  it('reports stream errors without stopping, and clears them with the next fix', async () => {
    const { rec, location, play } = await rig();
    // Makes the opening of the stream itself fail. The start is still accepted and the failure is
    // shown as `gpsError`, because a recording can go on and wait for the GPS.
    location.failNextWatch = new LocationError('permissionDenied');
    expect(await rec.start('hiking')).toBeNull();
    // The failure reaches the controller in a later microtask, not within `start`.
    await Promise.resolve();
    expect(rec.gpsError).toBe('GPS: a permissão de localização foi negada');
    await play(walk(0, 20, (t) => t));
    expect(location.openStreams.length).toBe(1);
    location.emitError(new LocationError('positionUnavailable'));
    expect(rec.gpsError).toBe('GPS: o GPS não encontrou sua posição');
    expect(location.openStreams.length).toBe(1);
    location.emit(north(30, 22));
    expect(rec.gpsError).toBeNull();
  });

  it('marks waypoints at the last position, "Ponto" when unnamed, and writes the snapshot at once', async () => {
    const { rec, play, files } = await rig();
    // Without a running recording a waypoint is refused with false and nothing is stored.
    expect(rec.addWaypoint('x', '')).toBe(false);
    await rec.start('hiking');
    await play([north(0, 0), north(5, 2)]);
    expect(rec.addWaypoint('  ', ' nota ')).toBe(true);
    // The write is started but not awaited by `addWaypoint`; one microtask is enough for it to
    // reach the fake files, with no tick of the clock.
    await Promise.resolve();
    expect(rec.waypoints.map((w) => [w.name, w.note, w.lat])).toEqual([
      ['Ponto', 'nota', north(5, 2).latitude],
    ]);
    expect((await snapshotOnDisk(files))?.waypoints.length).toBe(1);
  });
});

describe('figures', () => {
  it('leaves pauses out of the elapsed time and freezes it at the stop', async () => {
    const { rec, clock } = await rig();
    await rec.start('hiking');
    await clock.advance(50_000);
    await rec.pause();
    await clock.advance(100_000);
    // The clock stands at 150 s here, but the recording is paused since 50 s. After ten more
    // recorded seconds the split is 60 s recorded and 100 s paused.
    expect(rec.elapsedSeconds).toBe(50);
    await rec.resume();
    await clock.advance(10_000);
    expect([rec.elapsedSeconds, rec.pausedSeconds]).toEqual([60, 100]);
    rec.stop();
    await clock.advance(30_000);
    expect(rec.elapsedSeconds).toBe(60);
  });

  it('stores no fix timed before the start or a resume, so moving time stays within the elapsed time', async () => {
    // The clock starts 16 s after `T0`, so a fix timed at `T0` is older than the recording.
    const { rec, clock, location, play } = await rig({ startMs: T0 + 16_000 });
    await rec.start('hiking');
    // The browser's cached first fix, 16 s old, then a walk from the start on.
    location.emit(north(0, 0));
    // The old fix still serves as the last known position, for instance to centre on, but it is
    // not stored as a point.
    expect([rec.points.length, rec.lastPosition?.timestampMs]).toEqual([0, T0]);
    await play(walk(17, 29, (t) => 3 * t));
    expect(rec.points[0]?.timestampMs).toBe(T0 + 17_000);
    // Thirteen fixes from t = 17 to t = 29 have twelve legs of 1 s, while the recording runs from
    // t = 16 to t = 29, which is 13 s. Had the fix at `T0` been stored, the moving time could
    // exceed the elapsed time.
    expect([rec.movingSeconds, rec.elapsedSeconds]).toEqual([12, 13]);
    await rec.pause();
    await clock.advance(30_000);
    await rec.resume();
    // The clock is at 59 s and the resume happened then, so a fix timed at 40 s belongs to the
    // pause and the count stays at 13.
    location.emit(north(50, 40));
    expect(rec.points.length).toBe(13);
    rec.stop();
    const trail = rec.buildTrail('', '');
    expect(trail.movingS).toBeLessThanOrEqual(trail.durationS);
  });

  it('never shows more moving time than elapsed time, though each leg is rounded up', async () => {
    const { rec, clock, location } = await rig();
    await rec.start('hiking');
    // Legs of 1.5 s count 2 s each: four legs are 8 s of motion in 6 s.
    for (let i = 0; i <= 4; i++) location.emit(fix(LAT0 + (i * 3) / M_PER_DEG, LON0, T0 + i * 1500));
    // `emit` left the clock at the start, so it is moved here to the time of the last fix. The 8 s
    // that the rounded legs add up to are then held to the 6 s elapsed.
    await clock.advance(6000);
    expect([rec.movingSeconds, rec.elapsedSeconds]).toEqual([6, 6]);
    rec.stop();
    expect(rec.buildTrail('', '').movingS).toBeLessThanOrEqual(6);
  });

  it('clamps the load and notifies only on a change', async () => {
    const { rec, notified } = await rig();
    const before = notified();
    // The load is held to 0..300 kg before it is compared with the current one: 350 becomes 300
    // and notifies, and the following 300 is no change, which leaves one notification.
    rec.setLoadKg(350);
    rec.setLoadKg(300);
    expect([rec.loadKg, notified() - before]).toEqual([300, 1]);
    rec.setLoadKg(-5);
    expect(rec.loadKg).toBe(0);
  });

  it('shows the GPS speed when plausible, else the average moving speed', async () => {
    const { rec, play } = await rig();
    await rec.start('hiking');
    await play(
      walk(
        0,
        40,
        (t) => 3 * t,
        () => ({ speed: 2.5 }),
      ),
    );
    // The fixes are 3 m apart each second but report 2.5 m/s, so this value can only come from the
    // GPS speed and not from the distance.
    expect(rec.displaySpeedMps).toBe(2.5);
    // This fix continues the walk at 3 × 41 = 123 m, so only its reported 45 m/s is out of line.
    // That speed is passed over and the distance divided by the moving time is shown instead.
    await play([north(123, 41, { speed: 45 })]);
    expect(rec.displaySpeedMps).toBeCloseTo(rec.distanceM / rec.movingSeconds, 9);
  });

  it('builds the trail from the points, with the recording duration, steps, calories and a default name', async () => {
    // Built from local date parts, with month 11 being December, because the default name gives
    // the local date and time. The expected '31/12 18:30' then holds in whatever time zone the
    // test runs.
    const { rec, play, clock } = await rig({ startMs: new Date(2026, 11, 31, 18, 30).getTime() });
    const start = clock.now();
    await rec.start('hiking');
    rec.setLoadKg(8);
    // `walk` times its fixes from `T0`, while this recording starts at another moment. The map
    // moves each fix by the same amount, so the first lies exactly at the start and the last 300 s
    // later.
    const fixes = walk(
      0,
      300,
      (t) => 1.4 * t,
      (t) => ({ altitude: 700 + t / 10 }),
    ).map((f) => ({
      ...f,
      timestampMs: start + (f.timestampMs - T0),
    }));
    await play(fixes);
    rec.stop();
    const trail = rec.buildTrail('   ', '  subida leve ');
    const stats = computeTrailStats(rec.points);
    // Distance, moving time, ascent and speeds must come from the stored points, but the duration,
    // steps and calories from the recording itself. The blank name gives way to the default one,
    // and `fixes[300]` is the northern edge since the walk ends at its farthest point.
    expect(trail).toMatchObject({
      id: null,
      name: 'Caminhada 31/12 18:30',
      activity: 'hiking',
      distanceM: stats.distanceM,
      movingS: stats.movingS,
      ascentM: stats.ascentM,
      maxSpeedMps: stats.maxSpeedMps,
      avgSpeedMps: stats.avgSpeedMps,
      durationS: 300,
      steps: rec.steps,
      calories: rec.calories,
      loadKg: 8,
      weather: null,
      notes: 'subida leve',
      imported: false,
      minLat: fixes[0]!.latitude,
      maxLat: fixes[300]!.latitude,
    });
    expect(trail.startedAt.getTime()).toBe(start);
    expect(rec.calories).toBeGreaterThan(0);
  });

  it('builds a trail without points with zero figures and no bounding box', async () => {
    const { rec } = await rig();
    // Built without any start, so there are no points to take edges from: the box is null rather
    // than zero, which would be a real place on the map.
    const trail = rec.buildTrail('Nada', '');
    expect([trail.distanceM, trail.movingS, trail.durationS, trail.minLat, trail.maxLon]).toEqual([
      0,
      0,
      0,
      null,
      null,
    ]);
  });
});

describe('steps', () => {
  it('counts the step counter from its first report, ignores a counter that went back and steps while paused', async () => {
    const { rec, steps } = await rig();
    const counter = steps as FakeStepCounter;
    await rec.start('hiking');
    // The first report only sets the reference. 1010 adds 10; 1005 adds nothing but becomes the
    // new reference, so 1020 adds 15 and the sum is 25. With the reference left at 1010 the sum
    // would be 20.
    counter.report(1000);
    counter.report(1010);
    counter.report(1005);
    counter.report(1020);
    expect([rec.sensorSteps, rec.steps, rec.stepsFromSensor]).toEqual([25, 25, true]);
    await rec.pause();
    // Steps reported during the pause are not counted, and the first report after the resume,
    // 1600, sets a new reference. Only the one step to 1601 is added, giving 26.
    counter.report(1500);
    await rec.resume();
    counter.report(1600);
    counter.report(1601);
    expect(rec.steps).toBe(26);
  });

  it.each<[string, (c: FakeStepCounter) => void]>([
    ['a refused permission', (c) => (c.status = 'denied')],
    ['a stream error', () => undefined],
  ])('estimates the steps from the distance after %s', async (name, setUp) => {
    const { rec, steps, play, profile } = await rig();
    const counter = steps as FakeStepCounter;
    setUp(counter);
    await rec.start('running');
    // This failure needs a running stream, so it can be raised only after the start; the refused
    // permission has to be set before it. That is why one row has an empty `setUp` and is picked
    // out by name.
    if (name === 'a stream error') counter.fail(new Error('sensor'));
    await play(walk(0, 100, (t) => 3 * t));
    expect(rec.stepsFromSensor).toBe(false);
    expect(rec.steps).toBe(profile.stepsFor(rec.distanceM));
    expect(rec.steps).toBeGreaterThan(0);
  });

  it('estimates in a browser, which has no step counter, and counts none when cycling', async () => {
    // Uses the step counter of the web platform itself, not a fake.
    const web = await rig({ steps: webStepCounter });
    await web.rec.start('hiking');
    await web.play(walk(0, 50, (t) => 3 * t));
    expect(web.rec.steps).toBe(web.profile.stepsFor(web.rec.distanceM));
    const bike = await rig();
    await bike.rec.start('cycling');
    // For cycling the counter is not even listened to, so pedalling cannot turn into steps.
    expect((bike.steps as FakeStepCounter).listening).toBe(0);
    expect(bike.rec.steps).toBe(0);
  });
});

describe('alerts', () => {
  it('announces each kilometre with the pace when running, and vibrates also without voice', async () => {
    const { rec, settings, play, speech, haptics } = await rig();
    await settings.setDistanceAlertKm(1);
    await rec.start('running');
    // At 3 m/s, 700 s make 2100 m, which passes 1 km and 2 km. A kilometre takes about 333 s, or 5
    // min 33 s; the patterns below leave the last digit open because the alert comes at a fix near
    // the mark, not exactly on it.
    await play(walk(0, 700, (t) => 3 * t));
    expect(speech.spoken).toHaveLength(2);
    expect(speech.spoken[0]).toMatch(/^1 quilômetro percorrido\. Ritmo 5 e 3\d por quilômetro\.$/);
    expect(speech.spoken[1]).toMatch(/^2 quilômetros percorridos\. Ritmo 5 e 3\d por quilômetro\.$/);
    expect(haptics.given).toEqual(['heavy', 'heavy']);
    await settings.setVoiceAlerts(false);
    // Goes on to 3150 m and so passes the third kilometre with the voice off: the spoken count
    // stays at 2 and the vibrations grow to 3.
    await play(walk(701, 1050, (t) => 3 * t));
    expect([speech.spoken.length, haptics.given.length]).toEqual([2, 3]);
  });

  it('pauses at the starting point after a loop of 320 m, and not after one of 290 m', async () => {
    for (const [farthest, pauses] of [
      [320, true],
      [290, false],
    ] as const) {
      const { rec, settings, play, speech, haptics } = await rig();
      await settings.setAutoPauseAtStart(true);
      await rec.start('hiking');
      // Out north at 2 m/s to the farthest point, then back to 20 m from the start.
      const out = farthest / 2;
      // For 320 the walk turns at t = 160 and ends at t = 310; for 290 it turns at t = 145 and
      // ends at t = 280. Both end 20 m from the start, so what decides is how far the walk went
      // before it came back.
      await play(walk(0, out + (farthest - 20) / 2, (t) => (t <= out ? 2 * t : farthest - 2 * (t - out))));
      await Promise.resolve();
      expect([rec.status, rec.autoPaused]).toEqual(pauses ? ['paused', true] : ['recording', false]);
      expect(speech.spoken).toEqual(pauses ? ['Você voltou ao ponto de partida. Gravação pausada.'] : []);
      expect(haptics.given).toEqual(pauses ? ['medium'] : []);
    }
  });
});

describe('the 1 s ticker', () => {
  it('reopens a silent stream after 20 s and every 20 s while silent, refused fixes counting as silence', async () => {
    const { rec, location, clock, play } = await rig();
    await rec.start('hiking');
    await play([north(0, 0)]);
    // These fixes come at 5, 10, … 35 s with an accuracy of 90 m and are refused, so the silence
    // is still counted from the fix at 0 s. That gives one reopening at 20 s, hence two streams in
    // all.
    await play(
      walk(
        5,
        39,
        () => 0,
        () => ({ accuracy: 90 }),
        5,
      ),
    );
    expect([location.streams.length, rec.gpsSilent]).toEqual([2, true]);
    // Takes the clock from 35 s to 55 s, past the next reopening at 40 s but short of the one at
    // 60 s. The total grows to three while a single stream is open.
    await clock.advance(20_000);
    expect(location.streams.length).toBe(3);
    expect(location.openStreams.length).toBe(1);
    location.emit(north(3, 61));
    expect(rec.gpsSilent).toBe(false);
  });

  it('keeps the GPS silent after a long pause until the first fix', async () => {
    const { rec, location, clock, play } = await rig();
    await rec.start('hiking');
    await play([north(0, 0)]);
    await rec.pause();
    await clock.advance(60_000);
    await rec.resume();
    await clock.advance(1000);
    // The three openings are the start, the resume and the first tick after it: the last accepted
    // fix is 61 s old by then, so the tick finds the GPS silent and reopens it.
    expect([rec.gpsSilent, location.streams.length]).toEqual([true, 3]);
  });

  it('raises the stillness prompt at the tick after 600 s without motion while fixes come in', async () => {
    const { rec, clock, location } = await rig();
    await rec.start('hiking');
    location.emit(north(0, 0));
    for (let t = 1; t < 600; t++) {
      await clock.advance(1000);
      // Alternates between 0 m and 1 m, jitter too small to count as motion. The fixes keep coming
      // each second, so here the prompt is due to standing still and not to a silent GPS.
      location.emit(north(t % 2, t));
    }
    expect(rec.stillnessDue).toBe(false);
    await clock.advance(1000);
    expect(rec.stillnessDue).toBe(true);
    rec.acknowledgeStillness();
    // Acknowledging starts the count of idle time again from zero, so the prompt does not return
    // at the next tick.
    expect([rec.stillnessDue, rec.stillIdleDuration]).toEqual([false, 0]);
  });

  it('counts a silent GPS as standing still, from the last motion', async () => {
    const { rec, clock, location } = await rig();
    await rec.start('hiking');
    location.emit(north(0, 0));
    for (let t = 1; t <= 100; t++) {
      await clock.advance(1000);
      location.emit(north(t * 1.5, t));
    }
    // No fix at all from here: the fall where the sky is hidden.
    await clock.advance(599_000);
    // The last motion was at t = 100 and the clock is at 699 s, so 599 s have passed, one second
    // short of the limit. Without fixes the time must go on counting, or a person lying where
    // there is no signal would never raise the prompt.
    expect([rec.stillnessDue, rec.stillIdleDuration]).toEqual([false, 599_000]);
    await clock.advance(1000);
    expect([rec.stillnessDue, rec.gpsSilent]).toEqual([true, true]);
  });
});

// A browser freezes a hidden page: no tick and no fix until it wakes, and then one tick and what was held back.
describe('a page that sleeps', () => {
  it('asleep 90 s on a bend: the next fix starts a new segment with no distance, and one tick catches up', async () => {
    const { rec, clock, location, play, notified } = await rig();
    await rec.start('hiking');
    await play(walk(0, 30, (t) => t * 1.5));
    const [distance, streams, notifications] = [rec.distanceM, location.streams.length, notified()];
    // Lets 90 s pass with one tick at the end. Ticks that had been caught up one by one would have
    // reopened the stream several times and notified at each.
    await clock.sleep(90_000);
    // Once: the time, the silent GPS reopened, one notification.
    expect([rec.elapsedSeconds, rec.gpsSilent, location.streams.length, notified()]).toEqual([
      120,
      true,
      streams + 1,
      notifications + 1,
    ]);
    // The shift of 0.003 degrees of longitude is about 307 m at this latitude, a straight line
    // that would cut the bend. The distance must stay what it was before the sleep, also after the
    // second fix about 5 m further on.
    location.emit(fix(LAT0 + 45 / M_PER_DEG, LON0 + 0.003, T0 + 120_000));
    await play([fix(LAT0 + 45 / M_PER_DEG, LON0 + 0.00305, T0 + 121_000)]);
    expect([rec.segment, rec.distanceM, rec.points.at(-1)?.segment]).toEqual([1, distance, 1]);
  });

  it('asleep 11 min: the stillness prompt comes once at the wake, also when a fix held back arrives first', async () => {
    const { rec, clock, location, play } = await rig();
    await rec.start('hiking');
    await play(walk(0, 100, (t) => t * 2.5));
    // Woken 660 s on, the browser hands over the fix taken just after the page fell asleep before the tick runs.
    clock.set(T0 + 760_000);
    // This fix is timed 1 s after the last one but arrives with the clock at 760 s. It is stored
    // as the 102nd point, yet it must not count as motion at the time of its arrival, which would
    // hide the long standstill.
    location.emit(north(252.5, 101));
    expect(rec.points).toHaveLength(102);
    await clock.sleep(0);
    // The idle time is 760 − 100 = 660 s, counted from the end of the walk and past the limit of
    // 600 s.
    expect([rec.stillnessDue, rec.stillIdleDuration]).toEqual([true, 660_000]);
    rec.acknowledgeStillness();
    await clock.advance(5000);
    expect(rec.stillnessDue).toBe(false);
  });
});

describe('economy capture', () => {
  // The answer holds the level in percent and whether the phone is charging. The limit of 20 % is
  // inclusive, a charging battery never counts as low, even at 5 %, and a null answer leaves the
  // capture as it is.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['a battery at 20 % that is not charging', { nivel: 20, carregando: false }, 'bateria em 20%'],
    ['a battery at 21 %', { nivel: 21, carregando: false }, null],
    ['a charging battery', { nivel: 5, carregando: true }, null],
    ['no answer', null, null],
  ])('reads %s', async (_name, answer, reason) => {
    const { rec, battery, clock, location } = await rig();
    battery.error = undefined;
    battery.answer = answer;
    await rec.start('hiking');
    // The battery is read by the ticker, so one second has to pass before the economy can show.
    await clock.advance(1000);
    expect([rec.economy, rec.economyReason]).toEqual([reason !== null, reason]);
    expect(location.openStreams[0]?.options.distanceFilterM).toBe(reason ? 8 : 0);
  });

  it('reads the battery at most once a minute and switches for a long trail at 3 h', async () => {
    const { rec, battery, clock } = await rig();
    battery.error = undefined;
    battery.answer = { nivel: 80, carregando: false };
    await rec.start('hiking');
    await clock.advance(130_000);
    // 130 ticks have passed but only three readings were made, since a new one waits until a
    // minute has gone by.
    expect(battery.calls).toBe(3);
    // Brings the recording to one second before 3 h, which is 10 800 s. The battery stays at 80 %,
    // so the switch at the next tick can only come from the length of the trail.
    await clock.advance(10_800_000 - 130_000 - 1000);
    expect(rec.economy).toBe(false);
    await clock.advance(1000);
    expect([rec.economy, rec.economyReason]).toEqual([true, 'trilha longa']);
  });

  it('captures with 8 m and 5 s but keeps the accuracy limit of the chosen profile, and turns off on request', async () => {
    const { rec, location, clock } = await rig();
    await rec.start('hiking');
    await rec.enableAutoEconomy('bateria em 10%');
    expect(location.openStreams.map((s) => [s.options.distanceFilterM, s.options.intervalMs])).toEqual([
      [8, 5000],
    ]);
    expect(location.openStreams[0]?.options.foregroundNotification?.text).toBe(
      'Modo economia. Gravando trilha. 0 pontos.',
    );
    // Just over the limit of 30 m, and in the next line exactly at it. The economy asks the GPS
    // for fewer fixes but must not loosen or tighten which ones are accepted.
    location.emit(north(0, 0, { accuracy: 30.5 }));
    location.emit(north(0, 1, { accuracy: 30 }));
    expect(rec.points.length).toBe(1);
    await rec.disableAutoEconomy();
    expect(location.openStreams.map((s) => [s.options.distanceFilterM, s.options.intervalMs])).toEqual([
      [0, 1000],
    ]);
    await rec.pause();
    // Switching while paused only notes the mode. Opening a stream here would run the GPS during a
    // pause.
    await rec.enableAutoEconomy('trilha longa');
    expect([rec.economy, location.openStreams.length]).toEqual([true, 0]);
    await clock.advance(1000);
    rec.stop();
    // The stop clears the mode and its reason, so the next recording begins with the capture of
    // the chosen profile.
    expect([rec.economy, rec.economyReason]).toEqual([false, null]);
  });

  it('stays off when the setting is off', async () => {
    const { rec, battery, clock, settings } = await rig();
    battery.error = undefined;
    battery.answer = { nivel: 3, carregando: false };
    await settings.setAutoEconomy(false);
    await rec.start('hiking');
    await clock.advance(5000);
    // With the setting off the battery is not even asked, although its level of 3 % would call for
    // the economy.
    expect([rec.economy, battery.calls]).toEqual([false, 0]);
  });
});

describe('weather', () => {
  const current = (temperature: number) => ({
    json: { current: { temperature_2m: temperature, weather_code: 2, wind_speed_10m: 10, precipitation: 0 } },
  });

  it('samples at the start and every 20 minutes while recording, and summarises the samples', async () => {
    const { rec, http, clock, location } = await rig();
    // Each request gets a reading one degree higher, so the sampled values also tell how many
    // requests were made: a third one would show as 22.
    let temperature = 20;
    http.on('/v1/forecast', () => current(temperature++));
    location.lastKnown = north(0, -60);
    // The weather is asked for a place, and no fix has come yet. The kept position supplies one,
    // so the first sample can be taken at the start.
    await rec.loadLastKnownPosition();
    await rec.start('hiking');
    // No time passes; this only lets the request made by the start finish.
    await clock.advance(0);
    expect(rec.weatherNow?.tempC).toBe(20);
    await clock.advance(1_200_000);
    await rec.pause();
    await clock.advance(1_200_000);
    // The first sample is from the start and the second from 20 minutes later. The 20 minutes of
    // pause add none, so the average is (20 + 21) / 2 = 20.5.
    expect(rec.weatherSamples.map((s) => s.tempC)).toEqual([20, 21]);
    expect(rec.weatherSummary).toMatchObject({ avgC: 20.5, samples: 2, code: 2 });
    rec.stop();
    expect(rec.buildTrail('', '').weather).toMatchObject({ avgC: 20.5, samples: 2 });
  });

  it('goes on without weather when the service fails, and drops an answer that comes after a reset', async () => {
    const { rec, http, location } = await rig();
    location.lastKnown = north(0, -60);
    await rec.loadLastKnownPosition();
    http.on('/v1/forecast', { status: 500 });
    await rec.start('hiking');
    expect([rec.weatherNow, rec.weatherSummary, rec.status]).toEqual([null, null, 'recording']);

    // Keeps the resolve function of the pending request, so the test decides when the answer
    // comes.
    let answer: (reply: ReturnType<typeof current>) => void = () => undefined;
    http.on('/v1/forecast', () => new Promise((resolve) => (answer = resolve)));
    rec.reset();
    await rec.start('hiking');
    // Resets while the request is still open, then lets the answer arrive. It belongs to a
    // recording that no longer exists and must not become a sample of the next one.
    rec.reset();
    answer(current(30));
    await Promise.resolve();
    await Promise.resolve();
    expect(rec.weatherSamples).toEqual([]);
  });
});

describe('crash recovery', () => {
  it('keeps a walk with a fix every second on the device within 3 s, and brings it back as paused', async () => {
    const files = new FakeFileSystem();
    const first = await rig({ files });
    await first.rec.start('running');
    first.rec.setLoadKg(5);
    await first.play(
      walk(
        0,
        26,
        (t) => 3 * t,
        () => ({ altitude: 810 }),
      ),
    );
    // Killed here: nothing was disposed, no pause came.
    const second = await rig({ files, startMs: T0 + 600_000 });
    await second.rec.restore();
    const rec = second.rec;
    expect([rec.status, rec.restored, rec.activity, rec.loadKg]).toEqual(['paused', true, 'running', 5]);
    // The newest points may not have been written when the app ended, so the test first reads how
    // many came back and then checks that they are an unbroken beginning of what was recorded.
    const kept = rec.points.length;
    expect(T0 + 26_000 - rec.points[kept - 1]!.timestampMs).toBeLessThanOrEqual(3000);
    expect(rec.points).toEqual(first.rec.points.slice(0, kept));
    expect(rec.distanceM).toBeGreaterThan(first.rec.distanceM - 10);
    expect(rec.restoredSavedAt!.getTime() - T0).toBeGreaterThan(23_000);
    const elapsed = rec.elapsedSeconds;
    expect(elapsed).toBeGreaterThanOrEqual(24);
    // A restored recording is paused, so the minute that passes here is not added.
    await second.clock.advance(60_000);
    expect(rec.elapsedSeconds).toBe(elapsed);
    rec.clearRestoredFlag();
    await rec.resume();
    // The resume happened at 660 s and the last fix is at 680 s, which adds 20 s. The new points
    // are in a later segment, so the way covered while the app was away is not drawn or measured
    // as walked.
    await second.play(walk(670, 680, (t) => 3 * t));
    expect(rec.points[kept]?.segment).toBe(rec.segment);
    expect(rec.segment).toBeGreaterThan(0);
    expect(rec.elapsedSeconds).toBe(elapsed + 20);
  });

  it('writes at once at the first point, a pause, a resume, the finish and a hidden page', async () => {
    const files = new FakeFileSystem();
    const lifecycle = new FakeAppLifecycle();
    const { rec, location, clock } = await rig({ files, lifecycle });
    // Gives the number of points and the paused seconds found on disk. The single microtask lets a
    // write already begun finish without moving the clock, so a write that waits for a tick would
    // not be seen.
    const onDisk = async () => {
      await Promise.resolve();
      const read = await snapshotOnDisk(files);
      return [read?.points.length, read?.pausedSeconds];
    };
    await rec.start('hiking');
    location.emit(north(0, 0));
    expect(await onDisk()).toEqual([1, 0]);
    // Comes half a second after the first point and does not cause a write of its own; the hidden
    // page does. This matters because a browser may end a hidden page without another call.
    location.emit(north(5, 0.5));
    lifecycle.emit('paused');
    expect(await onDisk()).toEqual([2, 0]);
    location.emit(north(10, 1));
    await rec.pause();
    expect(await onDisk()).toEqual([3, 0]);
    await clock.advance(40_000);
    await rec.resume();
    expect(await onDisk()).toEqual([3, 40]);
    await clock.advance(1000);
    location.emit(north(20, 42));
    await rec.stop();
    const final = await snapshotOnDisk(files);
    expect([final?.points.length, final?.segment]).toEqual([4, 1]);
  });

  it('at a pause adds a journal line, and writes the whole file in place of the journal after the tap', async () => {
    const files = new FakeFileSystem();
    const { rec, play, clock } = await rig({ files });
    // Lists the files beside the main snapshot file. Points written since the last whole write lie
    // there, and a reader has to put both together.
    const journal = async () =>
      (await files.list('documents', ''))
        .map((e) => e.name)
        .filter((name) => name !== RecordingStore.fileName);
    await rec.start('hiking');
    await play(walk(0, 2600, (t) => 3 * t));
    await rec.pause();
    // The whole write makes its text in slices, between which the page gets its turns.
    expect((await snapshotOnDisk(files))?.points).toEqual(rec.points);
    expect(await journal()).toHaveLength(3);
    await clock.advance(0);
    await rec.store.read();
    expect(await journal()).toEqual([]);
    expect((await snapshotOnDisk(files))?.points).toEqual(rec.points);
  });

  it.each<[string, RecordedTrails, string]>([
    ['whose trail the library holds is deleted, not offered', { hasRecordedTrail: async () => true }, 'idle'],
    [
      'is offered back when the library cannot be read',
      { hasRecordedTrail: () => Promise.reject(new Error('x')) },
      'paused',
    ],
  ])('a snapshot %s', async (_name, recordedTrails, status) => {
    const files = new FakeFileSystem();
    const first = await rig({ files });
    await first.rec.start('hiking');
    await first.play(walk(0, 5, (t) => 3 * t));
    // Finishing leaves the snapshot on disk, since the trail may not have been saved yet. An app
    // closed between saving the trail and deleting the snapshot would therefore offer the same
    // trail twice, which the question to the library prevents.
    await first.rec.stop();
    const asked: number[] = [];
    // Wraps the answer of the row to note each start time asked about. The expected list holds
    // `T0` once: the start time is what identifies the trail in the library.
    const second = await rig({
      files,
      recordedTrails: { hasRecordedTrail: (ms) => (asked.push(ms), recordedTrails.hasRecordedTrail(ms)) },
    });
    await second.rec.restore();
    expect([second.rec.status, asked]).toEqual([status, [T0]]);
    // When the library cannot answer, the file is kept: a possible duplicate is better than a lost
    // recording.
    expect(await files.exists('documents', RecordingStore.fileName)).toBe(status === 'paused');
  });

  it('keeps the bridged flags and a pause still running when the snapshot was written', async () => {
    const files = new FakeFileSystem();
    const first = await rig({ files });
    await first.rec.start('hiking');
    // The refused fixes from t = 15 to t = 70 leave 62 s between the last good fix at t = 10 and
    // the next at t = 72. The point that closes this gap is the one marked as bridged.
    await first.play([
      ...walk(0, 10, (t) => 3 * t),
      ...walk(
        15,
        70,
        () => 30,
        () => ({ accuracy: 99 }),
        5,
      ),
      ...walk(72, 80, (t) => 3 * t),
    ]);
    await first.clock.advance(3000);
    await first.rec.pause();
    await first.clock.advance(20 * 60_000);
    // Writes a snapshot in the middle of the pause. The pause is not yet part of the paused
    // seconds then, so the snapshot must carry enough to leave it out after the restart.
    first.rec.addWaypoint('Cachoeira', '');
    await Promise.resolve();

    const second = await rig({ files, startMs: first.clock.now() + 5 * 60_000 });
    await second.rec.restore();
    expect(second.rec.points.filter((p) => p.bridged).length).toBe(1);
    expect(second.rec.waypoints.map((w) => w.name)).toEqual(['Cachoeira']);
    // 83 s recorded before the pause; neither the 20 minutes of pause nor the 5 minutes away count.
    expect(second.rec.elapsedSeconds).toBe(first.rec.elapsedSeconds);
    expect(second.rec.elapsedSeconds).toBe(83);
  });

  it('announces the restored kilometres after resuming', async () => {
    const files = new FakeFileSystem();
    const points = [new TrackPoint({ lat: LAT0, lon: LON0, timestampMs: T0 })];
    // Written directly, so the test can begin with 5300 m without walking them. The snapshot has
    // no field for the kilometres already announced.
    await new RecordingStore(files).save(
      new RecordingSnapshot({
        savedAtMs: T0,
        startedAtMs: T0 - 3_600_000,
        activity: 'hiking',
        pausedSeconds: 0,
        segment: 0,
        movingSeconds: 3000,
        distanceM: 5300,
        ascentM: 0,
        descentM: 0,
        maxSpeed: 0,
        altitudeRef: null,
        steps: 0,
        loadKg: 0,
        points,
        waypoints: [],
      }),
    );
    const { rec, settings, play, speech, haptics } = await rig({ files });
    await settings.setDistanceAlertKm(1);
    await rec.restore();
    await rec.resume();
    await play(walk(10, 20, (t) => 3 * t));
    await Promise.resolve();
    expect(speech.spoken.at(-1)).toBe('5 quilômetros percorridos');
    // One vibration for each of the five whole kilometres in 5300 m, given after the resume and
    // not at the restore.
    expect(haptics.given).toEqual(['heavy', 'heavy', 'heavy', 'heavy', 'heavy']);
  });

  // The same counter object serves both rigs of a row, as the phone's counter would outlast the
  // app. The walk of 1000 s at 5 m/s gives 5000 m for the estimate.
  it.each<[string, FakeStepCounter | typeof webStepCounter, number]>([
    ['without a step counter, the estimate for the 5 km walked', webStepCounter, 7136],
    ['with the counter granted, the counted steps', new FakeStepCounter(), 4000],
  ])('shows the steps as before the end, %s', async (_name, steps, shown) => {
    const files = new FakeFileSystem();
    const first = await rig({ files, steps });
    await first.rec.start('hiking');
    await first.clock.advance(0);
    if (steps instanceof FakeStepCounter) {
      // The first report is the reference, so 14 000 − 10 000 = 4000 steps are counted.
      steps.report(10_000);
      steps.report(14_000);
    }
    await first.play(walk(0, 1000, (t) => 5 * t));
    // Gives the periodic write time to put the last points and steps on disk before the second rig
    // reads them.
    await first.clock.advance(3000);
    expect(first.rec.steps).toBe(shown);

    const second = await rig({ files, steps });
    await second.rec.restore();
    expect([second.rec.status, second.rec.steps]).toEqual(['paused', shown]);
  });

  // A text that is not JSON, one cut off in the middle of a point, and one that can be read but
  // has another version number. None may stop the start of the app or bring back half a recording.
  it.each([
    ['damaged', 'not json {'],
    ['half-written', '{"version":1,"saved_at":1768478400000,"started_at":1768478400000,"points":[[1,2,null'],
    ['of another version', '{"version":2,"saved_at":1,"started_at":1,"points":[[1,2,null,null,null,3]]}'],
  ])('ignores a %s snapshot and starts idle', async (_name, text) => {
    const files = new FakeFileSystem();
    await files.write('documents', RecordingStore.fileName, text);
    const { rec } = await rig({ files });
    await rec.restore();
    expect([rec.status, rec.restored, rec.points.length]).toEqual(['idle', false, 0]);
  });

  it('writes once more when disposed, and deletes the file on reset', async () => {
    const files = new FakeFileSystem();
    const { rec, play } = await rig({ files });
    await rec.start('hiking');
    await play(walk(0, 5, (t) => 3 * t));
    // Confirms that the last of the six points are not on disk yet; otherwise the check after
    // `dispose` would prove nothing.
    expect((await snapshotOnDisk(files))?.points.length).toBeLessThan(6);
    rec.dispose();
    await Promise.resolve();
    expect((await snapshotOnDisk(files))?.points.length).toBe(6);

    const again = await rig({ files });
    await again.rec.restore();
    again.rec.reset();
    await again.clock.advance(0);
    // The whole folder must be empty, journal included, or leftover lines could come back at the
    // next start.
    expect(await files.list('documents', '')).toEqual([]);
  });
});

describe('the position before a recording', () => {
  // The number is the time of the expected position in seconds from `T0`, or null for none. A kept
  // position at −60 is taken even when a newer fix at −5 could be had, and without a granted
  // permission neither is used.
  it.each<
    [
      string,
      { permission?: 'denied' | 'deniedForever'; lastKnown?: boolean; current?: boolean },
      number | null,
    ]
  >([
    ['the location service keeps one', { lastKnown: true, current: true }, -60],
    ['none kept: one fix is asked for', { current: true }, -5],
    ['none kept and no fix in time', {}, null],
    ['permission not given: nothing is asked', { permission: 'denied', current: true }, null],
    ['permission refused for good', { permission: 'deniedForever', lastKnown: true }, null],
  ])('%s', async (_name, given, seconds) => {
    const { rec, location } = await rig();
    if (given.permission) location.permission = given.permission;
    if (given.lastKnown) location.lastKnown = north(0, -60);
    if (given.current) location.current = north(10, -5);
    await rec.loadLastKnownPosition();
    expect(rec.lastPosition?.timestampMs ?? null).toBe(seconds === null ? null : T0 + seconds * 1000);
  });

  it('a fix of a recording started meanwhile is kept', async () => {
    const { rec, location, play } = await rig();
    let answer: (p: Position) => void = () => undefined;
    // Holds the answer back until the recording has a fix of its own. The late position is from
    // before the start, and taking it would move the user back to an old place.
    location.currentPosition = () => new Promise((resolve) => (answer = resolve));
    const loading = rec.loadLastKnownPosition();
    await rec.start('hiking');
    await play([north(0, 1)]);
    answer(north(50, -5));
    await loading;
    expect(rec.lastPosition?.timestampMs).toBe(T0 + 1000);
  });
});
