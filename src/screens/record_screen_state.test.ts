/*
 * Drives `RecordScreenState` through user flows (start, pause, finish, restore, photos, stillness,
 * route back) with real controllers over fake platform services, and checks what the screen would
 * show. `rig()` builds a fresh set of collaborators that share one fake clock, one fake file
 * system and one location source, and hands the state a `ScriptedPage` in place of the widgets. A
 * test sets the page's scripted answers first, then calls the state or plays GPS fixes, then reads
 * the page's records and the controllers. Time moves through the fake clock, while `settle()` lets
 * pending promises run, so work that is not awaited needs a `settle()` or `vi.waitFor` before the
 * assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { Fmt } from '../core/format';
import type { LatLng } from '../core/geo';
import { AppDatabase } from '../data/database';
import { TrailPhoto } from '../data/models/trail_photo';
import { PhotoService } from '../data/photo_service';
import { VoiceGuide } from '../data/voice_guide';
import { MethodNotImplemented } from '../platform/battery';
import { FakeBatteryChannel } from '../platform/fake/battery';
import { FakeClock } from '../platform/fake/clock';
import { FakeFileSystem } from '../platform/fake/files';
import { StorageFullException } from '../platform/storage_full';
import { STORAGE_FULL_TEXT } from '../core/storage_full';
import { FakeHaptics } from '../platform/fake/haptics';
import { FakeHttpClient } from '../platform/fake/http';
import { FakeLocationService, fix } from '../platform/fake/location';
import { FakePermissionService } from '../platform/fake/permissions';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { FakeSpeechEngine } from '../platform/fake/speech';
import { FakeStepCounter } from '../platform/fake/step_counter';
import { FakeWakeLock } from '../platform/fake/wake_lock';
import { MemorySqlEngine } from '../platform/node/sql';
import { ProfileController } from '../state/profile_controller';
import { RecordingController } from '../state/recording_controller';
import { RETURN_GUIDE_KEY, ReturnGuideController } from '../state/return_guide_controller';
import { SettingsController } from '../state/settings_controller';
import { LIVE_SHARE_SESSION_KEY, LiveShareController } from '../state/live_share_controller';
import { TrailsController } from '../state/trails_controller';
import { LiveShareService, LiveShareSession } from '../data/live_share';
import {
  BACKGROUND_TIP,
  type RecordPage,
  type RecordQuestion,
  type RecordScreenDeps,
  RecordScreenState,
  restoreParagraphs,
} from './record_screen_state';
import type { FinishAction, SaveSheetDraft } from '../widgets/save_sheet_draft';

/**
 * Months count from zero in `Date.UTC`, so 2 is March: the tests begin on 10 March 2026 at 12:00
 * UTC.
 */
const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);
const LAT = -22.95;
const LON = -43.21;
/**
 * Metres in one degree of latitude on a sphere of radius 6,371 km, about 111,195. A fix 10 m north
 * therefore adds roughly 0.00009 degrees to `LAT`. This holds for latitude alone, which is why the
 * walks go due north and leave `LON` unchanged.
 */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
/** A fix `m` metres north of the start, `t` seconds after T0. */
const north = (m: number, t: number) => fix(LAT + m / M_PER_DEG, LON, T0 + t * 1000, { speed: 1.2 });
/**
 * Waits one real turn of the event loop, which lets queued promise callbacks run first. It does
 * not move the fake clock, so timers on that clock stay pending.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A page that writes down what it is asked to show and answers the dialogs from a script. */
class ScriptedPage implements RecordPage {
  isShown = true;
  readonly messages: string[] = [];
  /**
   * `onAction` is kept rather than run, so a test can tap the button later, even after the message
   * has been dismissed.
   */
  readonly actionMessages: { text: string; action: string; onAction: () => void }[] = [];
  dismissed = 0;
  readonly questions: RecordQuestion[] = [];
  /** Answers by dialog title; a title left out is dismissed. */
  readonly answers = new Map<string, boolean | undefined>();
  /** What the save sheet does with its draft; dismissed when not set. */
  sheet: ((draft: SaveSheetDraft) => Promise<FinishAction | undefined>) | undefined;
  readonly moves: { center: LatLng; zoom: number }[] = [];
  /**
   * Starts at 4, the wide view of the whole country. `moveCamera` records the requested zoom but
   * does not write it back here, so a test that needs a closer camera sets this field itself.
   */
  zoom: number | null = 4;
  trailsShown = 0;
  rebuilds = 0;
  /** What the "Marcar ponto" dialog answers. */
  waypoint: { name: string; note: string } | undefined;
  /** The SOS dialogs opened, by their automatic sending. */
  readonly sosOpened: boolean[] = [];
  /** The stillness prompts shown, by their idle time, and what the next one answers. */
  readonly stillnessAsked: number[] = [];
  /**
   * False stands for "Estou bem". Being a promise, it can be replaced by one that stays pending,
   * to hold the prompt open while more fixes arrive.
   */
  stillnessAnswer: Promise<boolean> = Promise.resolve(false);
  readonly statsOpened: string[] = [];
  /** What the photo viewer answers. */
  viewerAnswer: boolean | undefined;

  shown = () => this.isShown;
  rebuild = () => void this.rebuilds++;
  showMessage = (text: string) => void this.messages.push(text);
  showMessageWithAction = (text: string, action: string, onAction: () => void) =>
    void this.actionMessages.push({ text, action, onAction });
  dismissMessage = () => void this.dismissed++;
  /**
   * The question is recorded before the answer is looked up, so dismissed dialogs show up in
   * `titles()` too. A title missing from the map gives `undefined`, which the state must tell
   * apart from `false`, the explicit second button.
   */
  ask = async (question: RecordQuestion) => {
    this.questions.push(question);
    return this.answers.get(question.title);
  };
  /**
   * Without a scripted sheet the optional call yields `undefined`, and the fallback turns that
   * into a resolved promise, the same result as a sheet closed without an answer.
   */
  openSaveSheet = (draft: SaveSheetDraft) => this.sheet?.(draft) ?? Promise.resolve(undefined);
  cameraZoom = () => this.zoom;
  moveCamera = (center: LatLng, zoom: number) => void this.moves.push({ center, zoom });
  onTrails = () => void this.trailsShown++;
  askWaypoint = async () => this.waypoint;
  openSos = async (autoSend: boolean) => void this.sosOpened.push(autoSend);
  askStillness = (idleMs: number) => {
    this.stillnessAsked.push(idleMs);
    return this.stillnessAnswer;
  };
  openLiveShare = async () => undefined;
  openStats = async (activity: string) => void this.statsOpened.push(activity);
  nextFrame = () => Promise.resolve();
  openPhoto = async () => this.viewerAnswer;
  navigationOpened = 0;
  openNavigation = async () => void this.navigationOpened++;

  titles(): string[] {
    return this.questions.map((q) => q.title);
  }
}

/**
 * Departures from the standard set-up. Left out, they mean: screen held on, return guide and
 * stillness alert off, no place name, saves that work, no live link and a camera capture of 4096
 * bytes.
 */
interface RigOptions {
  keepScreenOn?: boolean;
  guideOn?: boolean;
  placeName?: (lat: number, lon: number) => Promise<string | undefined>;
  failSave?: boolean;
  stillAlert?: boolean;
  liveShare?: LiveShareController;
  /** What the camera gives: the size of its capture, none for a closed camera, or an error. */
  camera?: () => Promise<number | undefined>;
}

/**
 * Wires the state to controllers and fakes as the application would, and returns the parts so a
 * test can steer the fakes and inspect the results. The loads are awaited in order because later
 * controllers take earlier ones as arguments.
 */
async function rig(options: RigOptions = {}) {
  const clock = new FakeClock(T0);
  const location = new FakeLocationService();
  const battery = new FakeBatteryChannel();
  battery.error = new MethodNotImplemented('bateria');
  const settings = await SettingsController.load(new FakePreferenceStore());
  // Both settings are written explicitly, so the tests do not depend on the defaults of
  // `SettingsController`.
  await settings.setKeepScreenOn(options.keepScreenOn ?? true);
  await settings.setStillAlertEnabled(options.stillAlert ?? false);
  const profile = await ProfileController.load(new FakePreferenceStore(), clock);
  const files = new FakeFileSystem();
  const recording = new RecordingController(settings, profile, {
    location,
    steps: new FakeStepCounter(),
    files,
    clock,
    http: new FakeHttpClient(),
    battery,
    haptics: new FakeHaptics(),
    voice: new VoiceGuide(new FakeSpeechEngine()),
  });
  const database = new AppDatabase(new MemorySqlEngine(), files);
  // Replaces the method on this instance and leaves the class prototype intact, which is how a
  // test can bring the working insert back later.
  if (options.failSave) database.insertTrail = () => Promise.reject(new Error('disco cheio'));
  const trails = new TrailsController(database);
  await trails.load();
  const prefs = new FakePreferenceStore();
  // The preference has to be stored before `guide.load()` runs, so that it is there when the guide
  // loads.
  if (options.guideOn) await prefs.setBool(RETURN_GUIDE_KEY, true);
  const guide = new ReturnGuideController(recording, trails, { prefs, location });
  await guide.load();
  const permissions = new FakePermissionService();
  const wakeLock = new FakeWakeLock();
  // A separate instance from the one given to the recording controller, so `haptics.given` holds
  // just the impulses asked for through `heavyImpact`.
  const haptics = new FakeHaptics();
  const photos = new PhotoService(database, files, clock);
  // Plays the camera: writes a capture of the requested size to the temporary area and returns its
  // path. `undefined` means the camera was closed and no file is written; a rejection from the
  // option, or from the write itself, passes on to the photo service.
  const openCamera = async () => {
    const bytes = await (options.camera ?? (async () => 4096))();
    if (bytes === undefined) return undefined;
    await files.write('temporary', 'captura.jpg', new Uint8Array(bytes));
    return 'captura.jpg';
  };
  const page = new ScriptedPage();
  // Remembers which permission questions were already put. The object outlives a recording, and a
  // test clears a flag in it to imitate a new run of the application.
  const prompts = { backgroundPromptShown: false, batteryPromptShown: false };
  const route = {
    planned: [] as unknown[][],
    error: undefined as string | undefined,
    failWith: undefined as string | undefined,
    // Keeps the arguments and resolves even when a failure is scripted; the outcome is left in
    // `error`. Copying `failWith` on each call also clears an earlier error when no failure is
    // set.
    async planRoute(...args: unknown[]) {
      this.planned.push(args);
      this.error = this.failWith;
    },
  };
  const deps: RecordScreenDeps = {
    route,
    recording,
    settings,
    guide,
    trails,
    liveShare: options.liveShare ?? null,
    attachSessionPhotos: (session, id) => database.attachSessionPhotos(session, id),
    discardSessionPhotos: (session) => photos.discardSession(session),
    photosOfSession: (session) => database.photosOfSession(session),
    takePhoto: (place, sessionMs) => photos.take(openCamera, place, { sessionMs }),
    deletePhoto: (photo) => photos.delete(photo),
    placeName: options.placeName ?? (async () => undefined),
    location,
    permissions,
    wakeLock,
    heavyImpact: () => haptics.heavyImpact(),
    clock,
    prompts,
  };
  // The state gets the same `deps` object that `rig` returns, so a test can swap a function in it
  // afterwards. The state is attached and told the map is ready before a test receives it, so
  // position updates may move the camera from the first fix on.
  const state = new RecordScreenState(deps, page);
  state.attach();
  state.onMapReady();

  /** Starts recording and walks `metres` north in steps of 10 m, 8 s apart. */
  const walk = async (metres: number) => {
    await state.start();
    await settle();
    // Seconds between T0 and the present fake time. A second walk in the same test thus gets fixes
    // later than those of the first, not repeated timestamps.
    const from = (clock.now() - T0) / 1000;
    // The limit is inclusive, so the number of points is `metres / 10 + 1`: `walk(40)` plays 0,
    // 10, 20, 30 and 40 m at seconds 1, 9, 17, 25 and 33, which makes 5 points. The expected point
    // counts further down rest on this.
    for (let m = 0, t = 1; m <= metres; m += 10, t += 8) await location.play([north(m, from + t)], clock);
    await settle();
  };
  return {
    clock,
    location,
    settings,
    recording,
    database,
    trails,
    guide,
    permissions,
    wakeLock,
    haptics,
    files,
    page,
    prompts,
    state,
    deps,
    route,
    walk,
  };
}

/** A sheet that saves with the given name and notes once the place lookup has had its chance. */
const saveWith =
  (name?: string, notes = '') =>
  async (draft: SaveSheetDraft): Promise<FinishAction | undefined> => {
    // The place name may change the draft's default name, so the wait comes before `setName`. With
    // `name` left out the draft keeps what it has. A `null` from `saveAction` becomes `undefined`,
    // the answer of a dismissed sheet.
    await settle();
    if (name !== undefined) draft.setName(name);
    draft.setNotes(notes);
    return draft.saveAction() ?? undefined;
  };

describe('RecordScreenState start', () => {
  it('starts with the chosen activity, follows the position and holds the screen on', async () => {
    const { state, recording, wakeLock, page, location, clock, settings } = await rig();
    // The choice made before the start must reach two places: the recording that begins now and
    // the stored default for the next one.
    state.chooseActivity('running');
    await state.start();
    expect(recording.status).toBe('recording');
    expect(recording.activity).toBe('running');
    expect(settings.defaultActivity).toBe('running');
    expect(wakeLock.held).toBe(true);
    await location.play([north(0, 1)], clock);
    // The map opened at zoom 4: following takes it to 16; a closer zoom is kept.
    expect(page.moves.at(-1)).toEqual({ center: { lat: LAT, lon: LON }, zoom: 16 });
    page.zoom = 17;
    await location.play([north(10, 9)], clock);
    expect(page.moves.at(-1)?.zoom).toBe(17);
    // The browser has no "location always": nothing to ask, no tip.
    expect([page.questions, page.messages]).toEqual([[], []]);
  });

  it('a refused start shows the reason with an action that tries once more', async () => {
    const { state, recording, page, location } = await rig();
    location.permission = 'deniedForever';
    await state.start();
    expect(recording.status).toBe('idle');
    expect(state.starting).toBe(false);
    expect(page.actionMessages.map((m) => [m.text, m.action])).toEqual([
      ['Permissão de localização bloqueada. Abra as configurações do app.', 'Configurações'],
    ]);
    location.permission = 'whileInUse';
    // Calling the stored callback stands for the tap. It returns nothing to await, so `settle()`
    // gives the new start time to finish.
    page.actionMessages[0]!.onAction();
    await settle();
    expect(recording.status).toBe('recording');
  });

  it('a double tap starts one recording and shows no refusal', async () => {
    const { state, recording, page } = await rig();
    // Both calls are made before either has had a chance to finish. The loser must drop out
    // silently: neither a message nor an action message may appear.
    await Promise.all([state.start(), state.start()]);
    expect(recording.status).toBe('recording');
    expect([page.actionMessages, page.messages]).toEqual([[], []]);
  });

  it('a second tap while a start is under way is ignored', async () => {
    const { state, recording, location } = await rig();
    // The `!` tells TypeScript that `enable` is assigned elsewhere: the promise executor sets it
    // when the start asks whether the location service is on.
    let enable!: (on: boolean) => void;
    location.isServiceEnabled = () => new Promise((resolve) => (enable = resolve));
    const first = state.start();
    // Lets the first start get as far as the service check, where it hangs until `enable` is
    // called.
    await settle();
    expect(state.starting).toBe(true);
    // This await must return while the first start is still blocked. If the second call waited for
    // the first, the test would hang here, because `enable(true)` comes afterwards.
    await state.start();
    enable(true);
    await first;
    expect(recording.status).toBe('recording');
    expect(state.starting).toBe(false);
  });

  it('asks about background location once per run, then the battery exemption only once it is granted', async () => {
    const { state, recording, page, location, permissions, prompts } = await rig();
    location.backgroundStatus = 'denied';
    page.answers.set('Gravar com a tela apagada', false);
    await state.start();
    expect(page.titles()).toEqual(['Gravar com a tela apagada']);
    expect(page.messages).toEqual([BACKGROUND_TIP]);
    expect(permissions.requested).toEqual([]);

    // Back to idle so that another start is possible. The prompt flags live outside the recording
    // and survive this, so the second start asks nothing and the list of titles stays at one.
    recording.reset();
    await state.start();
    expect(page.titles()).toEqual(['Gravar com a tela apagada']);
    // The battery flag is still false after two starts: that request depends on background
    // location being granted, and here it was refused.
    expect(prompts).toEqual({ backgroundPromptShown: true, batteryPromptShown: false });

    // A new run of the process: "Permitir" grants it, and the battery exemption is asked for once.
    prompts.backgroundPromptShown = false;
    recording.reset();
    page.answers.set('Gravar com a tela apagada', true);
    // Sets the status that the fake reports once the request has been made, so this start can go
    // from denied to granted and on to the battery exemption.
    location.backgroundAfterRequest = 'granted';
    await state.start();
    expect(location.backgroundRequests).toBe(1);
    expect(permissions.requested).toEqual(['ignoreBatteryOptimizations']);
    recording.reset();
    await state.start();
    expect(permissions.requested).toEqual(['ignoreBatteryOptimizations']);
    expect(page.messages).toEqual([BACKGROUND_TIP, BACKGROUND_TIP]);
  });
});

describe('RecordScreenState following and wake lock', () => {
  it('the camera stands still while paused and moves again after resuming at the same position', async () => {
    const { state, page, location, clock, recording } = await rig();
    await state.start();
    await location.play([north(0, 1)], clock);
    const moved = page.moves.length;
    await state.togglePause();
    expect(recording.status).toBe('paused');
    // Wakes the listeners without a new fix, which shows that a notification alone does not move
    // the camera during a pause.
    recording.notifyListeners();
    expect(page.moves).toHaveLength(moved);
    await state.togglePause();
    expect(recording.status).toBe('recording');
    recording.notifyListeners();
    // Exactly one more move, although resuming and the explicit notification may each reach the
    // listener: the position has not changed in between, so it is followed once.
    expect(page.moves).toHaveLength(moved + 1);
  });

  it('before a recording the camera goes to the first position, from the whole country to zoom 16', async () => {
    const { page, location, recording } = await rig();
    // Gives the controller a position without a recording, through the last known location instead
    // of the stream of fixes.
    location.current = north(0, 0);
    await recording.loadLastKnownPosition();
    recording.notifyListeners();
    expect(page.moves).toEqual([{ center: { lat: LAT, lon: LON }, zoom: 16 }]);
  });

  it('a gesture stops following; turning it on again moves the camera at once', async () => {
    const { state, page, location, clock } = await rig();
    await state.start();
    await location.play([north(0, 1)], clock);
    state.onUserMove();
    expect(state.follow).toBe(false);
    // Counted after the gesture, so the next fix is compared with the state in which following is
    // already off. `toggleFollow` then has to add its move with no further fix.
    const moved = page.moves.length;
    await location.play([north(10, 9)], clock);
    expect(page.moves).toHaveLength(moved);
    state.toggleFollow();
    expect(page.moves).toHaveLength(moved + 1);
  });

  it('the wake lock follows the setting during a recording and is released by a reset', async () => {
    const { state, settings, wakeLock, recording } = await rig();
    await state.start();
    await recording.pause();
    expect(wakeLock.held).toBe(true);
    await settings.setKeepScreenOn(false);
    expect(wakeLock.held).toBe(false);
    await settings.setKeepScreenOn(true);
    expect(wakeLock.held).toBe(true);
    recording.reset();
    // The pause left no trace in the calls. The four entries are the start, the setting turned
    // off, the setting turned on and the reset.
    expect(wakeLock.calls).toEqual(['on', 'off', 'on', 'off']);
  });

  it('without the setting the screen is never held; dispose releases a held lock and stops listening', async () => {
    const off = await rig({ keepScreenOn: false });
    await off.state.start();
    expect(off.wakeLock.calls).toEqual([]);
    const on = await rig();
    await on.state.start();
    on.state.dispose();
    await settle();
    expect(on.wakeLock.held).toBe(false);
    // After `dispose` the state must no longer react to the controller. A listener left behind
    // could add a call to the list checked next.
    on.recording.reset();
    expect(on.wakeLock.calls).toEqual(['on', 'off']);
  });

  it('an arrival at the start gives a heavy impulse and a message, once per arrival', async () => {
    const { state, page, location, clock, haptics, guide } = await rig({ guideOn: true });
    await state.start();
    // Goes 60 m away first, since an arrival needs a departure. The fix at 10 m then counts as the
    // arrival, and the one at 5 m, still near the start, must not count as a second.
    await location.play([north(0, 1), north(30, 20), north(60, 40)], clock);
    await location.play([north(10, 60)], clock);
    expect(guide.arrivals).toBe(1);
    await location.play([north(5, 70)], clock);
    expect(page.messages.filter((m) => m === 'Você chegou à partida.')).toHaveLength(1);
    expect(haptics.given).toEqual(['heavy']);
  });
});

describe('RecordScreenState finish', () => {
  it('saves the trail with its name and notes, resets the recording and shows the library', async () => {
    const { state, page, recording, trails, walk, database, clock } = await rig();
    await walk(40);
    // Read before finishing, because the reset ends this session. The photo is filed under this
    // session number and must hang on the stored trail afterwards.
    const session = state.sessionMs;
    await database.insertPhoto(
      new TrailPhoto({ sessionMs: session, path: 'fotos/foto_1.jpg', takenAtMs: clock.now() }),
    );
    page.sheet = saveWith('  Pico do Jaraguá ', ' sol forte ');
    await state.finish();
    expect(recording.status).toBe('idle');
    expect(recording.points).toHaveLength(0);
    const saved = trails.loadedTrails[0]!;
    expect([saved.name, saved.notes, (await trails.pointsOf(saved.id!)).length]).toEqual([
      'Pico do Jaraguá',
      'sol forte',
      5,
    ]);
    expect(await database.photosOfTrail(saved.id!)).toHaveLength(1);
    expect(page.messages).toEqual(['Trilha "Pico do Jaraguá" salva.']);
    expect(page.trailsShown).toBe(1);
  });

  it('a failed save keeps the recording with its points, says why and stores it once tried again', async () => {
    const { state, page, recording, walk, database, trails } = await rig({ failSave: true });
    await walk(30);
    page.sheet = saveWith('Trilha');
    await state.finish();
    expect(recording.status).toBe('finished');
    expect(recording.points).toHaveLength(4);
    expect(page.actionMessages.map((m) => [m.text, m.action])).toEqual([
      ['Não foi possível salvar: disco cheio', 'Tentar de novo'],
    ]);
    expect(page.trailsShown).toBe(0);

    // Puts the real insert back on the instance. `bind` is needed because the method is taken from
    // the prototype and would otherwise lose its database.
    database.insertTrail = AppDatabase.prototype.insertTrail.bind(database);
    page.actionMessages[0]!.onAction();
    // The retry runs detached from the tap and passes through several asynchronous steps, so the
    // test polls for the last visible one instead of counting turns.
    await vi.waitFor(() => expect(page.trailsShown).toBe(1));
    expect(recording.status).toBe('idle');
    expect(trails.loadedTrails.map((t) => t.name)).toEqual(['Trilha']);
  });

  it('"Tentar de novo" goes away when another recording starts, and a late tap files nothing', async () => {
    const { state, page, recording, walk, database, trails } = await rig({ failSave: true });
    await walk(30);
    page.sheet = saveWith('Primeira');
    await state.finish();
    const firstSession = state.sessionMs;
    database.insertTrail = AppDatabase.prototype.insertTrail.bind(database);

    // Starts a new recording while the failed one still has its message on screen. That must
    // dismiss the message and open a different session.
    await walk(20);
    expect([recording.status, page.dismissed]).toEqual(['recording', 1]);
    expect(state.sessionMs).not.toBe(firstSession);
    // The callback is still reachable after the dismissal, as with a tap that arrives late. It
    // must recognise that its session is over: the new recording keeps its 3 points and no trail
    // is stored.
    page.actionMessages[0]!.onAction();
    await settle();
    expect([recording.status, recording.points.length]).toEqual(['recording', 3]);
    expect(trails.loadedTrails).toEqual([]);
  });

  it.each([
    ['the guide refresh', 'guide'],
    ['the reset', 'reset'],
  ] as const)(
    'a failure of %s after the trail is stored is said, with nothing to try again',
    async (_name, failing) => {
      const { state, page, walk, trails, guide, recording } = await rig();
      await walk(30);
      // The two failures differ in kind, a rejected promise here and a direct throw in the other
      // case, and must end in the same message. No retry is offered because the trail is already
      // stored and saving again could file it twice.
      if (failing === 'guide') guide.refresh = () => Promise.reject(new Error('guia indisponível'));
      else
        recording.reset = () => {
          throw new Error('guia indisponível');
        };
      page.sheet = saveWith('Trilha');
      await state.finish();
      expect(page.messages).toEqual(['Não foi possível salvar: guia indisponível']);
      expect([page.actionMessages.length, page.trailsShown]).toEqual([0, 0]);
      expect(trails.loadedTrails.map((t) => t.name)).toEqual(['Trilha']);
    },
  );

  it.each([
    ['before the trail is stored', 'insert', [0, 'paused']],
    ['after the trail is stored, before the file is deleted', 'attach', [1, 'idle']],
  ] as const)(
    'a kill during the save %s leaves the trail or the recording, never both',
    async (_name, hang, outcome) => {
      const { state, page, recording, walk, database, deps, files, clock, settings } = await rig();
      await walk(40);
      // A promise that stays pending imitates a process that stops at this point: the code after
      // the `await` does not run.
      const never = () => new Promise<never>(() => undefined);
      if (hang === 'insert') database.insertTrail = never;
      else deps.attachSessionPhotos = never;
      page.sheet = saveWith('Trilha');
      // Not awaited, since the save hangs by design and this promise does not settle.
      void state.finish();
      // Waits until the recording is closed, then `settle()` lets the save run on to the hanging
      // step.
      await vi.waitFor(() => expect(recording.status).toBe('finished'));
      await settle();

      // The application is gone; it starts again over the same files and database.
      const again = new RecordingController(
        settings,
        await ProfileController.load(new FakePreferenceStore(), clock),
        {
          files,
          clock,
          location: new FakeLocationService(),
          steps: new FakeStepCounter(),
          http: new FakeHttpClient(),
          battery: new FakeBatteryChannel(),
          recordedTrails: database,
        },
      );
      // The new controller sees the files left behind and, through `recordedTrails`, the stored
      // trails. Killed before the insert, it finds 0 trails and reopens the recording as paused;
      // killed after it, there is 1 trail and the controller stays idle, so the walk does not
      // appear twice.
      await again.restore();
      expect([(await database.listTrails()).length, again.status]).toEqual(outcome);
      if (again.status === 'paused') expect(again.points).toEqual(recording.points);
    },
  );

  it('a blank name cannot be saved; a dismissed sheet leaves the recording running', async () => {
    const { state, page, recording, walk } = await rig();
    await walk(20);
    let blank: FinishAction | null = null;
    page.sheet = async (draft) => {
      draft.setName('   ');
      // Whitespace counts as no name, and `null` tells the sheet that there is nothing to save.
      // Returning `undefined` afterwards is the dismissal, which must leave the recording running
      // with its 3 points.
      blank = draft.saveAction();
      return undefined;
    };
    await state.finish();
    expect(blank).toBeNull();
    expect(recording.status).toBe('recording');
    expect(recording.points).toHaveLength(3);
  });

  it('the place name joins the default name only while the sheet is open and the name untouched', async () => {
    // Runs one case on a fresh rig: walks, opens the sheet, optionally edits the name, lets 7 s
    // pass and notes the name the draft then carries. The sheet is dismissed, so the recording is
    // still there to supply the default name for comparison.
    const named = async (lookup: (clock: FakeClock) => Promise<string | undefined>, edit?: string) => {
      // `parts` is used inside its own initialiser. That works because the lookup runs later, when
      // the rig is ready, and the written-out type spares TypeScript a circular inference.
      const parts: Awaited<ReturnType<typeof rig>> = await rig({ placeName: () => lookup(parts.clock) });
      await parts.walk(20);
      let seen = '';
      parts.page.sheet = async (draft) => {
        if (edit !== undefined) draft.setName(edit);
        await parts.clock.advance(7000);
        await settle();
        seen = draft.name;
        return undefined;
      };
      await parts.state.finish();
      return { seen, defaultName: parts.recording.defaultTrailName(parts.recording.startedAt!) };
    };
    const inTime = await named(async () => 'Tijuca - Estrada da Vista Chinesa');
    expect(inTime.seen).toBe(`${inTime.defaultName} · Tijuca - Estrada da Vista Chinesa`);
    // The answer comes after 6.5 s, while the sheet stays open for 7 s. The name is still left
    // alone, so a slow lookup is given up even before the sheet closes.
    const late = await named((clock) => clock.delay(6500).then(() => 'Tijuca'));
    expect(late.seen).toBe(late.defaultName);
    const edited = await named(async () => 'Tijuca', 'Minha volta');
    expect(edited.seen).toBe('Minha volta');
    // A rejected lookup must neither break the finish nor show up in the name.
    const failed = await named(() => Promise.reject(new Error('offline')));
    expect(failed.seen).toBe(failed.defaultName);
  });

  it('a recording of one point is too short: "Continuar" changes nothing, "Descartar" asks again', async () => {
    const { state, page, recording, location, clock } = await rig();
    await state.start();
    await location.play([north(0, 1)], clock);
    page.answers.set('Gravação muito curta', false);
    await state.finish();
    expect([recording.status, recording.points.length]).toEqual(['recording', 1]);
    page.answers.set('Gravação muito curta', true);
    page.answers.set('Descartar gravação?', false);
    await state.finish();
    // The list covers both calls to `finish`: one question from the first, two from the second.
    // The discard takes a yes to both questions, so "false" on the second one keeps the recording.
    expect(page.titles()).toEqual(['Gravação muito curta', 'Gravação muito curta', 'Descartar gravação?']);
    expect(recording.status).toBe('recording');
    page.answers.set('Descartar gravação?', true);
    await state.finish();
    expect([recording.status, recording.points.length]).toEqual(['idle', 0]);
  });

  it('"Descartar" in the sheet deletes the recording and its photos after the second question', async () => {
    const { state, page, recording, walk, database, files, clock } = await rig();
    await walk(20);
    const session = state.sessionMs;
    // A photo is a file and a database row. Both are created here so that the test can check that
    // the discard removes the two together.
    await files.write('documents', 'fotos/foto_9.jpg', new Uint8Array(4));
    await database.insertPhoto(
      new TrailPhoto({ sessionMs: session, path: 'fotos/foto_9.jpg', takenAtMs: clock.now() }),
    );
    // An action with `save: false` is how the sheet reports "Descartar"; its name and notes are
    // left empty.
    page.sheet = async () => ({ save: false, name: '', notes: '' });
    page.answers.set('Descartar gravação?', true);
    // Turns following off beforehand, so the last assertion shows that the discard switches it
    // back on for the next recording.
    state.onUserMove();
    await state.finish();
    expect(recording.status).toBe('idle');
    expect(await database.photosOfSession(session)).toEqual([]);
    expect(await files.exists('documents', 'fotos/foto_9.jpg')).toBe(false);
    expect(state.follow).toBe(true);
  });

  it('a tab that went away while the sheet was open saves nothing', async () => {
    const { state, page, recording, trails, walk } = await rig();
    await walk(20);
    page.sheet = async (draft) => {
      const action = draft.saveAction()!;
      // The page goes away after the draft has given a valid save action but before the sheet
      // returns it. The state therefore has to ask `shown()` again once the answer arrives.
      page.isShown = false;
      return action;
    };
    await state.finish();
    // Gone before the answer arrived: nothing is saved, the recording stays as it was.
    expect(trails.loadedTrails).toHaveLength(0);
    expect(recording.status).toBe('recording');
    expect(page.messages).toEqual([]);
  });
});

describe('RecordScreenState restore', () => {
  // Records 4 points over 25 s, pauses, lets a minute pass and restores from the stored snapshot.
  // The minute falls in the pause, so the figures still show 00:25.
  async function restored() {
    const parts = await rig();
    await parts.walk(30);
    await parts.recording.pause();
    await parts.clock.advance(60_000);
    await parts.recording.restore();
    return parts;
  }

  it('offers the interrupted recording with its figures', async () => {
    const { state, page, recording, settings } = await restored();
    expect(state.restorePending).toBe(true);
    await state.askRestore();
    expect(page.questions[0]?.paragraphs).toEqual([
      `O app foi fechado durante a gravação das ${Fmt.clock(recording.restoredSavedAt!)}.`,
      `00:25 · ${settings.fmt.distance(recording.distanceM)} · 4 pontos guardados.`,
      'Retome para continuar de onde parou ou descarte para começar outra.',
    ]);
  });

  // "Retomar" continues the recording, while closing the dialog without an answer keeps it paused
  // instead of discarding it. In both cases `restored` is cleared.
  it.each([
    [true, 'recording', 4],
    [undefined, 'paused', 4],
  ] as const)('answer %s leaves the recording %s with its points', async (answer, status, points) => {
    const { state, page, recording } = await restored();
    page.answers.set('Gravação recuperada', answer);
    await state.askRestore();
    expect([recording.status, recording.points.length, recording.restored]).toEqual([status, points, false]);
  });

  it('"Descartar" asks once more; "Manter" keeps it paused', async () => {
    const { state, page, recording } = await restored();
    page.answers.set('Gravação recuperada', false);
    page.answers.set('Descartar gravação?', false);
    await state.askRestore();
    expect(page.titles()).toEqual(['Gravação recuperada', 'Descartar gravação?']);
    expect([recording.status, recording.points.length]).toEqual(['paused', 4]);
  });

  it('the first paragraph leaves the time out when the save time is unknown', () => {
    // 3725 s is 1 h, 2 min and 5 s, hence `1:02:05`. The 25 s of the earlier test appear as
    // `00:25`, without an hours part.
    expect(restoreParagraphs(null, 3725, '1,20 km', 2)).toEqual([
      'O app foi fechado durante a gravação.',
      '1:02:05 · 1,20 km · 2 pontos guardados.',
      'Retome para continuar de onde parou ou descarte para começar outra.',
    ]);
  });
});

/** Fixes at the start every 10 s from second `from` to `to`: the GPS works, nobody moves. */
async function standStill(parts: Awaited<ReturnType<typeof rig>>, from: number, to: number) {
  // Both ends are included: 1 to 661 plays 67 fixes over 660 s. A follow-up call has to begin
  // after the previous end, so that time keeps moving forward.
  for (let t = from; t <= to; t += 10) await parts.location.play([north(0, t)], parts.clock);
  await settle();
}

describe('RecordScreenState side actions', () => {
  // A closed dialog marks nothing and stays silent. A blank name is replaced by "Ponto", so a
  // waypoint does not end up without a label.
  it.each([
    [undefined, [], []],
    [{ name: '  ', note: '' }, ['Ponto'], ['Ponto marcado.']],
    [{ name: 'Mirante', note: ' vista ' }, ['Mirante'], ['Ponto marcado.']],
  ])('waypoint answer %j marks %j', async (answer, names, messages) => {
    const { state, page, recording, location, clock } = await rig();
    await state.start();
    await location.play([north(0, 1)], clock);
    page.waypoint = answer;
    await state.addWaypoint();
    expect(recording.waypoints.map((w) => w.name)).toEqual(names);
    expect(page.messages).toEqual(messages);
  });

  it('a waypoint before any position says so and adds nothing', async () => {
    const { state, page, recording } = await rig();
    await state.start();
    // A complete answer is scripted on purpose: the empty list must come from the missing
    // position, not from a dismissed dialog.
    page.waypoint = { name: 'Mirante', note: '' };
    await state.addWaypoint();
    expect(recording.waypoints).toHaveLength(0);
    expect(page.messages).toEqual(['Ainda não há posição do GPS.']);
  });

  it('a stillness is prompted once; asking for help opens the SOS that sends by itself', async () => {
    const parts = await rig({ stillAlert: true });
    const { state, page, recording } = parts;
    await state.start();
    let answer!: (help: boolean) => void;
    // The prompt stays open while the remaining fixes arrive. `stillnessDue` is still true during
    // that time, and the state must not ask again for the same stillness.
    page.stillnessAnswer = new Promise((resolve) => (answer = resolve));
    await standStill(parts, 1, 661);
    expect(recording.stillnessDue).toBe(true);
    expect(page.stillnessAsked).toHaveLength(1);
    answer(true);
    await settle();
    expect(page.sosOpened).toEqual([true]);
    expect(recording.stillnessDue).toBe(false);
    // Plays 671, 681 and 691 s. Standing still a little longer after the answer must not bring up
    // the prompt again so soon.
    await standStill(parts, 671, 700);
    expect(page.stillnessAsked).toHaveLength(1);
  });

  it('"Estou bem" only acknowledges; with the alert setting off nothing is prompted', async () => {
    const on = await rig({ stillAlert: true });
    await on.state.start();
    await standStill(on, 1, 661);
    expect([on.page.stillnessAsked.length, on.page.sosOpened, on.recording.stillnessDue]).toEqual([
      1,
      [],
      false,
    ]);
    const off = await rig({ stillAlert: false });
    await off.state.start();
    await standStill(off, 1, 661);
    // The controller still detects the stillness with the setting off; it is the prompt that is
    // held back. Nobody acknowledges it, so `stillnessDue` remains true.
    expect([off.page.stillnessAsked, off.recording.stillnessDue]).toEqual([[], true]);
  });

  it('the live link follows the recording position while recording, not while paused', async () => {
    const prefs = new FakePreferenceStore();
    const session = new LiveShareSession(
      'ab12',
      'https://ludrak.test/v/ab12',
      'secret',
      'Ana',
      '2099-01-01T00:00:00Z',
    );
    // The session must be stored before `restore()`, which is how the controller comes to have an
    // active link without creating one over the network.
    await prefs.setString(LIVE_SHARE_SESSION_KEY, session.encode());
    const service = new LiveShareService(new FakeHttpClient(), 'https://ludrak.test');
    // Replaces the sending method, so the test counts the updates and no request goes out.
    const update = vi.spyOn(service, 'update').mockResolvedValue(undefined);
    const clock = new FakeClock(T0);
    const liveShare = new LiveShareController(prefs, clock, service);
    await liveShare.restore();
    // The rig has a clock of its own, renamed here because the live link runs on the one created
    // above. Fixes move the first, and the 20 s of the pause have to be advanced on the second.
    const { state, location, clock: recordingClock, recording } = await rig({ liveShare });
    await state.start();
    await location.play([north(0, 1)], recordingClock);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0]!.slice(1)).toEqual([5, LAT, LON]);
    await recording.pause();
    await clock.advance(20_000);
    recording.notifyListeners();
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('the statistics open with the activity chosen on the tab', async () => {
    const { state, page } = await rig();
    state.chooseActivity('cycling');
    await state.openStats();
    expect(page.statsOpened).toEqual(['cycling']);
  });
});

describe('RecordScreenState photos', () => {
  it('a photo taken during the recording carries its session and position and shows until it is deleted', async () => {
    const { state, page, location, clock, database } = await rig();
    await state.start();
    await location.play([north(0, 1)], clock);
    await state.takePhoto();
    expect(state.photos.map((p) => [p.sessionMs, p.lat, p.lon])).toEqual([[state.sessionMs, LAT, LON]]);
    // The viewer answers true when the photo is to be deleted. After `false` the list stays as it
    // was; after `true` the photo must leave both the list and the database.
    page.viewerAnswer = false;
    await state.openPhoto(state.photos[0]!);
    expect(state.photos).toHaveLength(1);
    page.viewerAnswer = true;
    await state.openPhoto(state.photos[0]!);
    expect(state.photos).toHaveLength(0);
    expect(await database.photosOfSession(state.sessionMs)).toEqual([]);
  });

  // Closing the camera is a normal choice and gives no message. A capture of 2047 bytes is
  // rejected as not written properly, whereas the rig's usual 4096 pass, and a camera error has
  // its own text.
  it.each([
    [async () => undefined, []],
    [async () => 2047, ['A câmera não gravou a foto. Tente de novo.']],
    [() => Promise.reject(new Error('sem câmera')), ['Não foi possível abrir a câmera.']],
  ])('a camera that gives nothing or fails adds no photo (%#)', async (camera, messages) => {
    const { state, page } = await rig({ camera });
    await state.start();
    await state.takePhoto();
    expect([state.photos, page.messages]).toEqual([[], messages]);
  });

  it('the photos of a restored recording come back with it; a new recording starts without them', async () => {
    const parts = await rig();
    await parts.walk(20);
    await parts.state.takePhoto();
    await parts.recording.pause();
    await parts.recording.restore();
    // A second state over the same controllers and database, as if the screen were built again. It
    // holds no photos itself and has to load them by session; that load is not awaited by
    // `attach`, hence the `settle()`.
    const again = new RecordScreenState({ ...parts.deps }, parts.page);
    again.attach();
    await settle();
    expect(again.photos).toHaveLength(1);
    parts.recording.reset();
    await again.start();
    await settle();
    expect(again.photos).toHaveLength(0);
  });
});

describe('RecordScreenState on a full device', () => {
  it('says it once when the snapshot stops fitting, and again at the photo and at the save, the walk going on', async () => {
    const { state, page, recording, walk, files, database, location, clock } = await rig();
    await walk(20);
    // From here on writes to the fake file system fail. Both pauses and the resume in between fall
    // in this period, yet the text may appear once, and the fix at 30 m must still become the
    // fourth point.
    files.failWrites = new StorageFullException();
    await recording.pause();
    await recording.resume();
    await location.play([north(30, 40)], clock);
    await recording.pause();
    expect(page.messages).toEqual([STORAGE_FULL_TEXT]);
    expect(recording.points).toHaveLength(4);

    // The capture itself cannot be written now. This is a new action by the user, so the message
    // appears again even though it was already shown for the snapshot.
    await state.takePhoto();
    expect([state.photos, page.messages]).toEqual([[], [STORAGE_FULL_TEXT, STORAGE_FULL_TEXT]]);

    // The database runs in memory and does not notice the failing files, so its insert is made to
    // fail separately.
    database.insertTrail = () => Promise.reject(new StorageFullException());
    page.sheet = saveWith('Trilha');
    await state.finish();
    expect(page.actionMessages.map((m) => m.text)).toEqual([`Não foi possível salvar: ${STORAGE_FULL_TEXT}`]);
    // The recording stays finished with its data in memory instead of being reset, which is what
    // lets the action message offer another attempt.
    expect(recording.status).toBe('finished');
  });
});

describe('RecordScreenState route back', () => {
  it('without a known start it only says so', async () => {
    const { state, page, route } = await rig({ guideOn: true });
    await state.routeBack();
    // With no recording there is no start to return to, so the message is given before any route
    // is planned.
    expect([route.planned, page.messages]).toEqual([[], ['Ainda sem GPS para calcular a rota de volta.']]);
  });

  // The columns are activity, expected travel mode, scripted failure, number of times navigation
  // opens and messages. Hiking and running share `walk`; cycling maps to `bicycle`.
  it.each([
    ['hiking', 'walk', undefined, 1, []],
    ['cycling', 'bicycle', undefined, 1, []],
    ['running', 'walk', 'Sem conexão', 0, ['Sem rota agora. Use a seta para voltar em linha reta.']],
  ] as const)(
    'a %s recording plans by %s (failure %s)',
    async (activity, mode, failure, opened, messages) => {
      const { state, page, route, location, clock } = await rig({ guideOn: true });
      state.chooseActivity(activity);
      await state.start();
      await location.play([north(0, 1), north(40, 30)], clock);
      route.failWith = failure;
      await state.routeBack();
      // The last fix, 40 m north of the start, or about 0.00036 degrees. It must be computed with
      // the same expression as in `north`, since the comparison of the arguments is exact.
      const end = { lat: LAT + 40 / M_PER_DEG, lon: LON };
      expect(route.planned).toEqual([
        ['Partida', end, mode, { lat: LAT, lon: LON }, { vias: [], keepPlanOnError: true }],
      ]);
      // The planner resolves even when it fails, so the state has to read `route.error`
      // afterwards. With "Sem conexão" navigation stays closed and the message points to the arrow
      // instead.
      expect([page.navigationOpened, page.messages]).toEqual([opened, messages]);
    },
  );
});
