/*
 * Checks the return guide against real recording, trails, settings and profile controllers that
 * run over an in-memory database and fake platform services. The rig stores the trails and the
 * switch first, then loads the library and the guide, and hands back the parts a test drives or
 * inspects. The guide and the recording share one fake location service, so a fix emitted by a
 * test reaches whichever of their streams is open at that moment. The guide opens and closes its
 * own stream without awaiting it, which is why tests call settle before looking at the open
 * streams.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_OWN_TRAIL_TEXT, START_LOOKUP_FAILED_TEXT, TRAIL_WITHOUT_POINTS_TEXT } from '../core/return_guide';
import { AppDatabase } from '../data/database';
import { TrackPoint } from '../data/models/track_point';
import { Trail } from '../data/models/trail';
import { VoiceGuide } from '../data/voice_guide';
import { MethodNotImplemented } from '../platform/battery';
import { FakeBatteryChannel } from '../platform/fake/battery';
import { FakeClock } from '../platform/fake/clock';
import { FakeFileSystem } from '../platform/fake/files';
import { FakeHaptics } from '../platform/fake/haptics';
import { FakeHttpClient } from '../platform/fake/http';
import { FakeLocationService, fix } from '../platform/fake/location';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { FakeSpeechEngine } from '../platform/fake/speech';
import { FakeStepCounter } from '../platform/fake/step_counter';
import { MemorySqlEngine } from '../platform/node/sql';
import { ProfileController } from './profile_controller';
import { RecordingController } from './recording_controller';
import { RETURN_GUIDE_KEY, ReturnGuideController } from './return_guide_controller';
import { SettingsController } from './settings_controller';
import { TrailsController } from './trails_controller';

/**
 * A fixed UTC instant, so results depend neither on the machine's clock nor on its time zone.
 */
const T0 = Date.UTC(2026, 2, 10, 9, 0, 0);
/**
 * Metres in one degree of latitude on a sphere of that radius, about 111,195. It holds for
 * north-south steps, which is why the test fixes vary in latitude and keep the longitude of the
 * start.
 */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
/** The start of the stored trail. */
const LAT0 = -25.43;
const LON0 = -49.27;

/** A fix `m` metres north of the trail's start, `t` seconds after T0. */
const north = (m: number, t: number) => fix(LAT0 + m / M_PER_DEG, LON0, T0 + t * 1000);

/** Lets promises and the fake streams' queued callbacks run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function trail(name: string, startMs: number, imported = false): Trail {
  // Name, start time and the imported flag are what the cases vary. The guide itself reads the
  // name and the id of a trail, so the fixed figures below have no effect on it.
  return new Trail({
    name,
    activity: 'hiking',
    startedAt: new Date(startMs),
    endedAt: new Date(startMs + 3_600_000),
    distanceM: 1000,
    durationS: 3600,
    movingS: 3000,
    ascentM: 0,
    descentM: 0,
    maxSpeedMps: 1,
    avgSpeedMps: 1,
    imported,
  });
}

/**
 * Two points 0.001 degree of latitude apart, about 111 m, and one second apart in time. The guide
 * takes the first as the start, so the second would show up as a wrong position if it were picked
 * instead.
 */
const pointsFrom = (lat: number, lon: number) =>
  [0, 1].map((i) => new TrackPoint({ lat: lat + i / 1000, lon, timestampMs: T0 - 86_400_000 + i * 1000 }));

interface RigOptions {
  enabled?: boolean;
  /** Stored before the library loads: [name, start ms, imported, has points]. */
  trails?: [string, number, boolean, boolean][];
  /** Load the library before the guide (else both at once, the library second). */
  libraryFirst?: boolean;
}

async function rig(options: RigOptions = {}) {
  const clock = new FakeClock(T0);
  const location = new FakeLocationService();
  const battery = new FakeBatteryChannel();
  battery.error = new MethodNotImplemented('bateria');
  const settings = await SettingsController.load(new FakePreferenceStore());
  const profile = await ProfileController.load(new FakePreferenceStore(), clock);
  const recording = new RecordingController(settings, profile, {
    location,
    steps: new FakeStepCounter(),
    files: new FakeFileSystem(),
    clock,
    http: new FakeHttpClient(),
    battery,
    haptics: new FakeHaptics(),
    voice: new VoiceGuide(new FakeSpeechEngine()),
  });
  const database = new AppDatabase(new MemorySqlEngine(), new FakeFileSystem());
  for (const [name, startMs, imported, hasPoints] of options.trails ?? []) {
    // Shifts the points by the trail's start time so that a test can tell whose start was chosen:
    // 1e9 ms apart gives 0.0001 degree, about 11 m. A start time of 0 gives no shift, so north(m,
    // t) then lies exactly m metres from that trail's start.
    const offset = startMs / 1e13;
    await database.insertTrail(
      trail(name, startMs, imported),
      hasPoints ? pointsFrom(LAT0 + offset, LON0) : [],
      [],
    );
  }
  const trails = new TrailsController(database);
  const prefs = new FakePreferenceStore();
  // Left undefined, the key stays unwritten, which exercises the guide's fallback from a missing
  // switch to off.
  if (options.enabled !== undefined) await prefs.setBool(RETURN_GUIDE_KEY, options.enabled);
  const guide = new ReturnGuideController(recording, trails, { prefs, location });
  let notifications = 0;
  // Added before anything loads, so the notifications sent during loading are counted too.
  guide.addListener(() => notifications++);
  if (options.libraryFirst) {
    await trails.load();
    await guide.load();
  } else {
    // guide.load() runs first and, when the switch is on, reaches its check of the library before
    // trails.load() has been called. The guide must therefore wait for a load that has not begun
    // yet, instead of reading the empty list.
    await Promise.all([guide.load(), trails.load()]);
  }
  await settle();
  // The distance filter of 5 m marks the guide's own stream, since the recording opens its stream
  // on the same service.
  const idleStreams = () => location.openStreams.filter((s) => s.options.distanceFilterM === 5);
  return {
    clock,
    location,
    recording,
    trails,
    database,
    prefs,
    guide,
    idleStreams,
    // A function, because a plain value would freeze the count at the moment the rig returns.
    notified: () => notifications,
  };
}

/** The start of a trail stored by the rig at `startMs`. */
const startOf = (startMs: number) => ({ lat: LAT0 + startMs / 1e13, lon: LON0 });

describe('ReturnGuideController load', () => {
  it('stays off without the stored switch and opens no stream', async () => {
    const { guide, location, notified, recording } = await rig({ trails: [['Pico', T0, false, true]] });
    expect([guide.loaded, guide.enabled, guide.start, guide.error, location.streams.length]).toEqual([
      true,
      false,
      null,
      null,
      0,
    ]);
    // While off, load skips the lookup and notifies once at its end. The second load returns
    // early, and a change of the recording is not passed on while the guide is off, so the count
    // stays at 1.
    expect(notified()).toBe(1);
    await guide.load();
    expect(notified()).toBe(1);
    recording.notifyListeners();
    expect(notified()).toBe(1);
  });

  // Columns: case name, rig options, expected error, expected label, and whether a start is found.
  // A row that expects a start needs its newest own trail at T0 - 1e9, because the assertion below
  // compares with that place. The imported trail is newer but is passed over, and a newest own
  // trail without points gives an error rather than falling back to the older one.
  it.each<[string, RigOptions, string | null, string, boolean]>([
    [
      'the newest own trail, looked up after the library load that runs beside it',
      {
        trails: [
          ['Velha', T0 - 2e9, false, true],
          ['Nova', T0 - 1e9, false, true],
          ['Baixada', T0, true, true],
        ],
      },
      null,
      'Partida da última trilha: Nova',
      true,
    ],
    [
      'the newest own trail with the library loaded first',
      { trails: [['Nova', T0 - 1e9, false, true]], libraryFirst: true },
      null,
      'Partida da última trilha: Nova',
      true,
    ],
    ['only an imported trail', { trails: [['Baixada', T0, true, true]] }, NO_OWN_TRAIL_TEXT, '', false],
    ['no trail at all', {}, NO_OWN_TRAIL_TEXT, '', false],
    [
      'a newest own trail without points',
      {
        trails: [
          ['Velha', T0 - 2e9, false, true],
          ['Vazia', T0 - 1e9, false, false],
        ],
      },
      TRAIL_WITHOUT_POINTS_TEXT,
      '',
      false,
    ],
  ])('when on, starts from %s', async (_, options, error, label, hasStart) => {
    const { guide, idleStreams } = await rig({ enabled: true, ...options });
    expect([guide.enabled, guide.resolving, guide.error, guide.startLabel]).toEqual([
      true,
      false,
      error,
      label,
    ]);
    expect(guide.start).toEqual(hasStart ? startOf(T0 - 1e9) : null);
    // The own stream opens even when no start was found, since listening depends on the switch and
    // the recording's status and not on the lookup's result.
    expect(idleStreams().map((s) => s.options)).toEqual([{ accuracy: 'high', distanceFilterM: 5 }]);
  });

  it('reports a failed lookup and keeps the start it had', async () => {
    const { guide, trails } = await rig({ enabled: true, trails: [['Nova', T0, false, true]] });
    // Replaced after the rig has resolved a start, so the rejection hits the second lookup. The
    // guide's catch sets the error alone, which leaves the earlier start and label in place.
    vi.spyOn(trails, 'pointsOf').mockRejectedValue(new Error('disk'));
    await guide.refresh();
    expect([guide.error, guide.start, guide.startLabel]).toEqual([
      START_LOOKUP_FAILED_TEXT,
      startOf(T0),
      'Partida da última trilha: Nova',
    ]);
  });

  it('treats a failed library load as a failed lookup, not as an empty library', async () => {
    const { guide } = await rig();
    const failing = new TrailsController({
      recoverOrphanPhotos: () => Promise.reject(new Error('locked')),
    } as unknown as AppDatabase);
    const other = new ReturnGuideController(guide.recording, failing, {
      prefs: new FakePreferenceStore(),
      location: new FakeLocationService(),
    });
    // setEnabled awaits the storing of the switch before it looks at the library, so
    // failing.load() has already been called by then.
    await Promise.all([other.setEnabled(true), failing.load()]);
    expect([other.error, other.start, other.resolving]).toEqual([START_LOOKUP_FAILED_TEXT, null, false]);
  });
});

describe('ReturnGuideController position and arrivals', () => {
  it('takes the last known position, then the own stream, and measures towards the start', async () => {
    const { guide, location, idleStreams } = await rig({ trails: [['Nova', 0, false, true]] });
    location.lastKnown = north(500, -60);
    await guide.setEnabled(true);
    await settle();
    expect(guide.idlePosition).toEqual(north(500, -60));
    expect(guide.distanceM).toBeCloseTo(500, 6);
    expect(idleStreams().length).toBe(1);
    // The fix lies 300 m south of the start on the same meridian, so the way back points due
    // north, 0 degrees.
    location.emit(north(-300, 0));
    expect(guide.idlePosition).toEqual(north(-300, 0));
    expect(guide.bearingDeg).toBeCloseTo(0, 3);
    expect(guide.position).toEqual({ lat: north(-300, 0).latitude, lon: LON0 });
  });

  // In the second case 35 m is too near to rearm the watch, so the return to 15 m adds nothing; in
  // the third, 70 m rearms it and the next 15 m counts again. The last case shows that a first fix
  // at 15 m counts without having been away before.
  it.each([
    ['away 60 m and back to 15 m', [60, 15], 1],
    ['between 20 and 50 m and back to 15 m', [60, 15, 35, 15], 1],
    ['beyond 50 m and back', [60, 15, 70, 15], 2],
    ['three returns', [15, 80, 10, 80, 5, 30], 3],
  ])('counts arrivals from the own stream: %s', async (_, distances, arrivals) => {
    const { guide, location, trails } = await rig({ enabled: true, trails: [['Nova', 0, false, true]] });
    expect(trails.myTrails.length).toBe(1);
    // Read after the rig has settled, so the answer for the last known position is already
    // included. From here one fix means one notification, whether or not it is an arrival.
    const before = guide.version;
    distances.forEach((m, i) => location.emit(north(m, i)));
    expect(guide.arrivals).toBe(arrivals);
    expect(guide.version - before).toBe(distances.length);
  });

  it('turns off: stream closed, arrival forgotten, switch stored', async () => {
    const { guide, location, prefs, idleStreams } = await rig({
      enabled: true,
      trails: [['Nova', 0, false, true]],
    });
    location.emit(north(5, 0));
    // Turning off rearms the watch, which clears arrived but keeps the count at 1. Screens compare
    // the count with the value they saw last, so a reset would look like a change.
    expect([guide.arrived, guide.arrivals]).toEqual([true, 1]);
    await guide.toggle();
    expect([guide.enabled, guide.arrived, guide.arrivals, prefs.getBool(RETURN_GUIDE_KEY)]).toEqual([
      false,
      false,
      1,
      false,
    ]);
    await settle();
    expect(idleStreams()).toEqual([]);
    await guide.toggle();
    await settle();
    expect([guide.enabled, prefs.getBool(RETURN_GUIDE_KEY), idleStreams().length]).toEqual([true, true, 1]);
  });

  it('keeps a stream fix over a last known position that answers late', async () => {
    const { guide, location } = await rig({ trails: [['Nova', 0, false, true]] });
    let answer: (p: ReturnType<typeof north>) => void = () => undefined;
    // Holds the answer back until the test calls answer, so that a stream fix can arrive first.
    // The late position must then be dropped although the stream is still the same one.
    location.lastKnownPosition = () => new Promise((resolve) => (answer = resolve));
    await guide.setEnabled(true);
    await settle();
    location.emit(north(100, 10));
    answer(north(900, -600));
    await settle();
    expect(guide.idlePosition).toEqual(north(100, 10));
  });
});

describe('ReturnGuideController with a recording', () => {
  it('moves the start to the first fix of a recording, stops its own stream and follows the recording', async () => {
    const { guide, recording, location, clock, idleStreams } = await rig({
      enabled: true,
      trails: [['Nova', 0, false, true]],
    });
    expect(idleStreams().length).toBe(1);
    expect(await recording.start('hiking')).toBeNull();
    await settle();
    expect(idleStreams()).toEqual([]);
    // The legs run at 5, 10 and 12 m/s and are longer than 2 m, so the track keeps them. The start
    // moves to 1000 m and the user ends at 1090 m, hence 90 m to go, heading south at 180 degrees.
    await location.play([north(1000, 1), north(1010, 3), north(1030, 5), north(1090, 10)], clock);
    expect(recording.points.length).toBeGreaterThan(1);
    expect(guide.startLabel).toBe('Partida desta gravação');
    expect(guide.start).toEqual({ lat: recording.points[0]!.lat, lon: recording.points[0]!.lon });
    expect(guide.position).toEqual({ lat: north(1090, 10).latitude, lon: LON0 });
    expect(guide.distanceM).toBeCloseTo(90, 0);
    expect(guide.bearingDeg).toBeCloseTo(180, 3);
    // Setting off from the first fix is no arrival; coming back to it is.
    expect(guide.arrivals).toBe(0);
    // The fix at 1010 m is 10 m from the start and counts as the arrival; the one at 1000 m
    // follows while still arrived and adds nothing.
    await location.play([north(1010, 20), north(1000, 30)], clock);
    expect([guide.arrived, guide.arrivals]).toEqual([true, 1]);

    // Saved: the newest own trail is the start again, followed by the own stream.
    recording.stop();
    // Needed before refresh: while the recording still has points, the lookup takes its first
    // point and does not ask the library.
    recording.reset();
    await guide.refresh();
    await settle();
    expect([guide.startLabel, idleStreams().length]).toEqual(['Partida da última trilha: Nova', 1]);
  });

  it('keeps the start of a recording whose first fix comes while the trail is looked up', async () => {
    const { guide, recording, location, clock, trails } = await rig({ trails: [['Nova', 0, false, true]] });
    let release: () => void = () => undefined;
    // Bound before the spy replaces the method, so release can still deliver the stored points
    // instead of calling the mock again.
    const stored = trails.pointsOf.bind(trails);
    vi.spyOn(trails, 'pointsOf').mockImplementation(
      (id) => new Promise((resolve) => (release = () => resolve(stored(id)))),
    );
    // Not awaited here, because it cannot finish until release is called. The settle that follows
    // lets the lookup reach pointsOf, which is what puts the real resolver into release.
    const turningOn = guide.setEnabled(true);
    await settle();
    expect(guide.resolving).toBe(true);
    await recording.start('hiking');
    await location.play([north(700, 1)], clock);
    release();
    await turningOn;
    expect([guide.resolving, guide.startLabel, guide.error]).toEqual([false, 'Partida desta gravação', null]);
    expect(guide.start).toEqual({ lat: north(700, 1).latitude, lon: LON0 });
  });

  it('keeps the start of a running recording while off, without notifying', async () => {
    const { guide, recording, location, clock } = await rig({ trails: [['Nova', 0, false, true]] });
    await recording.start('hiking');
    const before = guide.version;
    await location.play([north(0, 1), north(30, 11)], clock);
    expect(guide.start).toEqual({ lat: recording.points[0]!.lat, lon: LON0 });
    // The start follows the recording even while the guide is off, but listeners are told nothing,
    // so the version is unchanged.
    expect([guide.startLabel, guide.version]).toEqual(['Partida desta gravação', before]);
    await guide.setEnabled(true);
    expect([guide.error, guide.startLabel]).toEqual([null, 'Partida desta gravação']);
    // The one open stream is the recording's; turning the guide on opens none of its own while a
    // recording is active.
    expect(location.openStreams.length).toBe(1);
  });

  it('stops listening when disposed', async () => {
    const { guide, recording, location, idleStreams } = await rig({
      enabled: true,
      trails: [['Nova', 0, false, true]],
    });
    // Detaches the guide from the recording and closes its stream; the closing is not awaited,
    // hence the settle.
    guide.dispose();
    await settle();
    expect(idleStreams()).toEqual([]);
    await recording.start('hiking');
    location.emit(north(0, 1));
    expect(guide.start).toEqual(startOf(0));
  });
});
