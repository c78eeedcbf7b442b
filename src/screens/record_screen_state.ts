import type { Activity } from '../core/activity';
import { ActivityInfo } from '../core/activity';
import { Fmt } from '../core/format';
import { STORAGE_FULL_TEXT } from '../core/storage_full';
import { TravelMode } from '../core/travel_mode';
import { trackMidpoint, type LatLng } from '../core/geo';
import type { TrailPhoto } from '../data/models/trail_photo';
import { photoFailureMessage, type PhotoPlace } from '../data/photo_service';
import type { Clock } from '../platform/clock';
import type { LocationService, Position } from '../platform/location';
import type { PermissionService } from '../platform/permissions';
import type { PermissionStatus } from '../platform/permission_status';
import type { WakeLock } from '../platform/wake_lock';
import type { LiveShareController } from '../state/live_share_controller';
import type { RecordingController } from '../state/recording_controller';
import type { RouteController } from '../state/route_controller';
import type { ReturnGuideController } from '../state/return_guide_controller';
import type { SettingsController } from '../state/settings_controller';
import type { TrailsController } from '../state/trails_controller';
import { type FinishAction, SaveSheetDraft } from '../widgets/save_sheet_draft';

/** A yes-or-no dialog; `plain` shows both actions as text buttons, `danger` the yes in the error colours. */
export interface RecordQuestion {
  title: string;
  paragraphs: readonly string[];
  no: string;
  yes: string;
  plain?: boolean;
  danger?: boolean;
}

/** The parts of the page the flows draw on; every one of them may be called only while the tab is shown. */
export interface RecordPage {
  /** False once the tab has gone: a flow that has waited ends silently then. */
  shown(): boolean;
  /** Draws the tab again from the state. */
  rebuild(): void;
  showMessage(text: string): void;
  /** A snack bar that stays until it is dismissed or its action is used. */
  showMessageWithAction(text: string, action: string, onAction: () => void): void;
  /** Takes away the snack bar shown last. */
  dismissMessage(): void;
  /** Resolves true for yes, false for no, undefined when the dialog was dismissed. */
  ask(question: RecordQuestion): Promise<boolean | undefined>;
  /** Shows the save sheet over the draft; undefined when it was dismissed without an answer. */
  openSaveSheet(draft: SaveSheetDraft): Promise<FinishAction | undefined>;
  /** The camera's zoom, or null before the map has been drawn. */
  cameraZoom(): number | null;
  moveCamera(center: LatLng, zoom: number): void;
  /** Runs after a trail has been saved: the shell shows the library. */
  onTrails(): void;
  /** The "Marcar ponto" dialog; its two texts as typed, or undefined when it was not confirmed. */
  askWaypoint(): Promise<{ name: string; note: string } | undefined>;
  /** The SOS dialog; with `autoSend` it sends at once. Resolves once it has closed. */
  openSos(autoSend: boolean): Promise<void>;
  /** The stillness countdown; true when help was asked for or the time ran out. */
  askStillness(idleMs: number): Promise<boolean>;
  openLiveShare(position: Position | null): Promise<void>;
  /** The statistics page of the recording in progress; resolves once it has been closed. */
  openStats(activity: Activity): Promise<void>;
  /** Resolves after the frame being drawn now. */
  nextFrame(): Promise<void>;
  /** The navigation page over the route controller's plan; resolves once it has been closed. */
  openNavigation(): Promise<void>;
  /** The photo viewer; true when the user confirmed the photo's deletion. */
  openPhoto(photo: TrailPhoto): Promise<boolean | undefined>;
}

/** What the tab works with, looked up from the published controllers or made for it. */
export interface RecordScreenDeps {
  recording: RecordingController;
  settings: SettingsController;
  guide: ReturnGuideController;
  trails: TrailsController;
  route: Pick<RouteController, 'planRoute' | 'error'>;
  /** The live location link; none where it could not be looked up. */
  liveShare: LiveShareController | null;
  /** Attaches the photos taken during a recording to the trail saved from it. */
  attachSessionPhotos(sessionMs: number, trailId: number): Promise<void>;
  /** Deletes the photos of a discarded recording. */
  discardSessionPhotos(sessionMs: number): Promise<void>;
  /** The photos of a recording not yet attached to a trail, oldest first. */
  photosOfSession(sessionMs: number): Promise<TrailPhoto[]>;
  /** Opens the camera and stores the picture; null when the camera was closed without one. */
  takePhoto(place: PhotoPlace | null, sessionMs: number): Promise<TrailPhoto | null>;
  deletePhoto(photo: TrailPhoto): Promise<void>;
  /** A short name of the place at a position, or none. */
  placeName(lat: number, lon: number): Promise<string | undefined>;
  location: LocationService;
  permissions: PermissionService;
  wakeLock: WakeLock;
  heavyImpact(): void;
  clock: Clock;
  /** The process-wide flags of the background prompts; shared by every tab made during one run. */
  prompts?: BackgroundPrompts;
}

/** Set once shown or asked for, never cleared while the process runs. */
export interface BackgroundPrompts {
  backgroundPromptShown: boolean;
  batteryPromptShown: boolean;
}

const PROCESS_PROMPTS: BackgroundPrompts = { backgroundPromptShown: false, batteryPromptShown: false };

const PLACE_NAME_LIMIT_MS = 6000;
const FOLLOW_ZOOM = 16;
const FOLLOW_MIN_ZOOM = 13;

const BACKGROUND_QUESTION: RecordQuestion = {
  title: 'Gravar com a tela apagada',
  paragraphs: [
    'Para a trilha não cortar quando o celular apaga a tela, o Ludrak precisa da localização "Permitir o tempo todo".',
    'Nas configurações do app, toque em Permissões > Localização e escolha "Permitir o tempo todo".',
  ],
  no: 'Agora não',
  yes: 'Permitir',
};

const TOO_SHORT_QUESTION: RecordQuestion = {
  title: 'Gravação muito curta',
  paragraphs: [
    'O GPS registrou menos de dois pontos. Continue gravando até pegar sinal ou descarte esta gravação.',
  ],
  no: 'Continuar',
  yes: 'Descartar',
  plain: true,
};

const DISCARD_QUESTION: RecordQuestion = {
  title: 'Descartar gravação?',
  paragraphs: ['Todos os pontos desta gravação serão apagados. Esta ação não pode ser desfeita.'],
  no: 'Manter',
  yes: 'Descartar',
  danger: true,
};

export const BACKGROUND_TIP =
  'Dica: permita a localização "o tempo todo" para a trilha não cortar quando a tela apagar.';
export const ARRIVAL_TEXT = 'Você chegou à partida.';

/**
 * The record tab's state: it follows the recording, the settings and the return guide, and runs the flows of a
 * recording (restore, start, pause and resume, finish with save or discard). Made once per home shell; `attach`
 * and `dispose` follow the tab's life.
 */
export class RecordScreenState {
  private readonly _recording: RecordingController;
  private readonly _settings: SettingsController;
  private readonly _guide: ReturnGuideController;
  private readonly _prompts: BackgroundPrompts;
  private _lastArrivals = 0;
  private _activity: Activity;
  private _follow = true;
  private _mapReady = false;
  private _starting = false;
  private _preparing = false;
  private _wakelockOn = false;
  private _lastFollowKey: string | null = null;
  /** The camera has been taken to a position once; before a recording that happens only the first time. */
  private _centred = false;
  private _stillDialogOpen = false;
  private _photos: readonly TrailPhoto[] = [];
  private _photoSessionMs = 0;
  private _takingPhoto = false;
  /** The session of the finished recording whose failed save the snack bar offers to try again. */
  private _retryFor: number | null = null;
  private _stopWatchingStore: (() => void) | undefined;

  private readonly _onTick = () => this.onTick();
  private readonly _onGuideChanged = () => this._guideChanged();
  private readonly _onLiveChanged = () => this._page.rebuild();

  constructor(
    private readonly _deps: RecordScreenDeps,
    private readonly _page: RecordPage,
  ) {
    this._recording = _deps.recording;
    this._settings = _deps.settings;
    this._guide = _deps.guide;
    this._prompts = _deps.prompts ?? PROCESS_PROMPTS;
    this._activity = this._recordingActive() ? this._recording.activity : this._settings.defaultActivity;
  }

  get activity(): Activity {
    return this._activity;
  }
  get follow(): boolean {
    return this._follow;
  }
  get starting(): boolean {
    return this._starting;
  }
  get wakelockOn(): boolean {
    return this._wakelockOn;
  }
  /** The photos of the current recording, oldest first. */
  get photos(): readonly TrailPhoto[] {
    return this._photos;
  }

  /** The key of the recording's photos: its start in whole milliseconds, 0 without a start. */
  get sessionMs(): number {
    const started = this._recording.startedAt;
    return started === null ? 0 : Math.floor(started.getTime());
  }

  /** Starts following the controllers; the restore prompt is due when `restorePending` says so. */
  attach(): void {
    this._recording.addListener(this._onTick);
    this._settings.addListener(this._onTick);
    this._guide.addListener(this._onGuideChanged);
    this._deps.liveShare?.addListener(this._onLiveChanged);
    // The recording goes on in memory; said once, when the device stops taking its snapshot.
    this._stopWatchingStore = this._recording.store.watchStorageFull((full) => {
      if (full && this._page.shown()) this._page.showMessage(STORAGE_FULL_TEXT);
    });
    this._lastArrivals = this._guide.arrivals;
    this._photoSessionMs = this.sessionMs;
    void this._loadPhotos();
  }

  /** Whether the first frame should ask about a restored recording. */
  get restorePending(): boolean {
    return this._recording.restored;
  }

  dispose(): void {
    this._recording.removeListener(this._onTick);
    this._settings.removeListener(this._onTick);
    this._guide.removeListener(this._onGuideChanged);
    this._deps.liveShare?.removeListener(this._onLiveChanged);
    this._stopWatchingStore?.();
    if (this._wakelockOn) void this._deps.wakeLock.disable().catch(() => undefined);
  }

  // ---- Following the controllers.

  onTick(): void {
    if (!this._page.shown()) return;
    this._syncWakelock();
    this._maybeWarnStillness();
    this._updateLiveShare();
    const session = this.sessionMs;
    // The offer to try a save again belongs to that finished recording alone: another one takes it away.
    if (this._retryFor !== null && (this._recording.status !== 'finished' || session !== this._retryFor)) {
      this._retryFor = null;
      this._page.dismissMessage();
    }
    // A new recording shows its own photos; a reset one none.
    if (session !== this._photoSessionMs) {
      this._photoSessionMs = session;
      void this._loadPhotos();
    }
    if (!this._mapReady || !this._follow) return;
    const position = this._recording.lastPosition;
    if (position === null) return;
    const key = `${position.latitude},${position.longitude}`;
    if (key === this._lastFollowKey) return;
    this._lastFollowKey = key;
    // The first position is shown even before a recording: the map opened far out, on the whole country.
    if (this._recording.status !== 'recording' && this._centred) return;
    this._centred = true;
    const zoom = this._page.cameraZoom();
    this._page.moveCamera(
      { lat: position.latitude, lon: position.longitude },
      zoom === null || zoom < FOLLOW_MIN_ZOOM ? FOLLOW_ZOOM : zoom,
    );
  }

  /** The live link follows the recording; the link's controller keeps its own pace between updates. */
  private _updateLiveShare(): void {
    const liveShare = this._deps.liveShare;
    const position = this._recording.lastPosition;
    if (
      !liveShare ||
      liveShare.session === null ||
      this._recording.status !== 'recording' ||
      position === null
    )
      return;
    void liveShare
      .maybeUpdate(position.accuracy ?? 0, position.latitude, position.longitude)
      .catch(() => undefined);
  }

  /** One stillness prompt at a time, shown after the frame rather than inside the notification. */
  private _maybeWarnStillness(): void {
    const recording = this._recording;
    if (this._stillDialogOpen || !this._settings.stillAlertEnabled || !recording.stillnessDue) return;
    this._stillDialogOpen = true;
    void (async () => {
      try {
        await this._page.nextFrame();
        if (!this._page.shown()) return;
        const needsHelp = await this._page.askStillness(recording.stillIdleDuration);
        if (!this._page.shown()) return;
        recording.acknowledgeStillness();
        if (needsHelp) await this._page.openSos(true);
      } finally {
        this._stillDialogOpen = false;
      }
    })();
  }

  private _syncWakelock(): void {
    const wanted = this._recordingActive() && this._settings.keepScreenOn;
    if (wanted === this._wakelockOn) return;
    this._wakelockOn = wanted;
    const lock = this._deps.wakeLock;
    void (wanted ? lock.enable() : lock.disable()).catch(() => undefined);
  }

  private _guideChanged(): void {
    if (!this._page.shown() || !this._guide.enabled) return;
    const arrivals = this._guide.arrivals;
    if (arrivals === this._lastArrivals) return;
    this._lastArrivals = arrivals;
    this._deps.heavyImpact();
    this._page.showMessage(ARRIVAL_TEXT);
  }

  // ---- Small actions of the page.

  onMapReady(): void {
    this._mapReady = true;
    this.onTick();
  }

  /** A gesture moved the camera: following stops. */
  onUserMove(): void {
    if (!this._follow) return;
    this._follow = false;
    this._page.rebuild();
  }

  toggleFollow(): void {
    this._follow = !this._follow;
    this._page.rebuild();
    if (!this._follow) return;
    this._lastFollowKey = null;
    this.onTick();
  }

  chooseActivity(activity: Activity): void {
    this._activity = activity;
    this._page.rebuild();
  }

  async toggleGuide(): Promise<void> {
    await this._guide.toggle();
    if (!this._page.shown()) return;
    const error = this._guide.error;
    if (this._guide.enabled && error !== null) this._page.showMessage(error);
  }

  // ---- Side actions.

  async addWaypoint(): Promise<void> {
    const answer = await this._page.askWaypoint();
    if (answer === undefined) return;
    const added = this._recording.addWaypoint(answer.name, answer.note);
    if (this._page.shown()) this._page.showMessage(added ? 'Ponto marcado.' : 'Ainda não há posição do GPS.');
  }

  async takePhoto(): Promise<void> {
    if (this._takingPhoto) return;
    const at = this._recording.lastPosition;
    this._takingPhoto = true;
    this._page.rebuild();
    try {
      const photo = await this._deps.takePhoto(at, this.sessionMs);
      if (photo !== null && this._page.shown()) {
        this._photos = [...this._photos, photo];
        this._page.rebuild();
      }
    } catch (error) {
      if (this._page.shown()) this._page.showMessage(photoFailureMessage(error));
    }
    if (!this._page.shown()) return;
    this._takingPhoto = false;
    this._page.rebuild();
  }

  async openPhoto(photo: TrailPhoto): Promise<void> {
    if ((await this._page.openPhoto(photo)) !== true) return;
    await this._deps.deletePhoto(photo);
    if (!this._page.shown()) return;
    this._photos = this._photos.filter((p) => p.id !== photo.id);
    this._page.rebuild();
  }

  private async _loadPhotos(): Promise<void> {
    const session = this._photoSessionMs;
    if (session <= 0) {
      if (this._photos.length === 0) return;
      this._photos = [];
      this._page.rebuild();
      return;
    }
    try {
      const photos = await this._deps.photosOfSession(session);
      // A list of an older session that arrives late is not shown.
      if (!this._page.shown() || session !== this._photoSessionMs) return;
      this._photos = photos;
      this._page.rebuild();
    } catch {
      // The list stays as it was.
    }
  }

  openSos(): Promise<void> {
    return this._page.openSos(false);
  }

  openLiveShare(): Promise<void> {
    return this._page.openLiveShare(this._recording.lastPosition);
  }

  /** Plans the way back to the start from where the user is, and follows it on the navigation page. */
  async routeBack(): Promise<void> {
    const origin = this._guide.position;
    const destination = this._guide.start;
    if (origin === null || destination === null) {
      this._page.showMessage('Ainda sem GPS para calcular a rota de volta.');
      return;
    }
    const activity = this._recordingActive() ? this._recording.activity : this._activity;
    const mode = activity === 'cycling' ? TravelMode.bicycle : TravelMode.walk;
    const route = this._deps.route;
    await route.planRoute('Partida', origin, mode, destination, { vias: [], keepPlanOnError: true });
    if (!this._page.shown()) return;
    if (route.error === undefined) await this._page.openNavigation();
    else this._page.showMessage('Sem rota agora. Use a seta para voltar em linha reta.');
  }

  openStats(): Promise<void> {
    return this._page.openStats(this._activity);
  }

  // ---- Restore.

  async askRestore(): Promise<void> {
    const recording = this._recording;
    const answer = await this._page.ask({
      title: 'Gravação recuperada',
      paragraphs: restoreParagraphs(
        recording.restoredSavedAt,
        recording.elapsedSeconds,
        this._settings.fmt.distance(recording.distanceM),
        recording.points.length,
      ),
      no: 'Descartar',
      yes: 'Retomar',
    });
    if (!this._page.shown()) return;
    recording.clearRestoredFlag();
    if (answer === true) {
      await recording.resume();
      if (!this._page.shown()) return;
      this._follow = true;
      this._lastFollowKey = null;
      this._page.rebuild();
    } else if (answer === false) {
      await this.confirmDiscard();
    }
  }

  // ---- Start.

  async start(): Promise<void> {
    // A second tap during the background prompts is ignored too, not only one during the start itself.
    if (this._starting || this._preparing) return;
    this._preparing = true;
    try {
      await this._prepareBackgroundRecording();
    } finally {
      this._preparing = false;
    }
    if (!this._page.shown()) return;
    this._starting = true;
    this._page.rebuild();
    const activity = this._activity;
    let refusal: string | null;
    try {
      refusal = await this._recording.start(activity);
    } finally {
      this._starting = false;
      if (this._page.shown()) this._page.rebuild();
    }
    if (!this._page.shown()) return;
    if (refusal !== null) {
      this._page.showMessageWithAction(refusal, 'Configurações', () => void this._recording.start(activity));
      return;
    }
    if (!(await this._backgroundLocationGranted())) {
      await this._prepareBackgroundRecording();
      if (!(await this._backgroundLocationGranted()) && this._page.shown())
        this._page.showMessage(BACKGROUND_TIP);
    }
    if (!this._page.shown()) return;
    this._follow = true;
    this._lastFollowKey = null;
    this._page.rebuild();
    this.onTick();
  }

  private async _backgroundLocationGranted(): Promise<boolean> {
    try {
      return backgroundSettled(await this._deps.location.backgroundPermissionStatus());
    } catch {
      return true;
    }
  }

  /**
   * The dialog about recording with the screen off, at most once per process run, and then the battery
   * exemption, at most once per run and only once background location is granted. Failures end it silently.
   */
  private async _prepareBackgroundRecording(): Promise<void> {
    const { location, permissions } = this._deps;
    const prompts = this._prompts;
    try {
      const permission = await location.checkPermission();
      if (permission !== 'whileInUse' && permission !== 'always') return;
      let background = await location.backgroundPermissionStatus();
      if (!backgroundSettled(background) && !prompts.backgroundPromptShown && this._page.shown()) {
        prompts.backgroundPromptShown = true;
        if ((await this._page.ask(BACKGROUND_QUESTION)) === true) {
          await location.requestBackgroundPermission();
          background = await location.backgroundPermissionStatus();
        }
      }
      if (background === 'granted' && !prompts.batteryPromptShown) {
        prompts.batteryPromptShown = true;
        const status = await permissions.status('ignoreBatteryOptimizations');
        if (status !== 'granted') await permissions.request('ignoreBatteryOptimizations');
      }
    } catch {
      // The start goes on without them.
    }
  }

  // ---- Pause and resume.

  async togglePause(): Promise<void> {
    const recording = this._recording;
    if (recording.status === 'recording') {
      await recording.pause();
    } else if (recording.status === 'paused') {
      await recording.resume();
      // The next notification moves the camera even when the position has not changed.
      this._lastFollowKey = null;
    }
  }

  // ---- Finish.

  async finish(): Promise<void> {
    const recording = this._recording;
    if (recording.points.length < 2) {
      const discard = await this._page.ask(TOO_SHORT_QUESTION);
      if (discard === true && this._page.shown()) await this.confirmDiscard();
      return;
    }
    const date = recording.startedAt ?? new Date(this._deps.clock.now());
    const defaultName = recording.defaultTrailName(date);
    const summary = [
      this._settings.fmt.distance(recording.distanceM),
      Fmt.duration(recording.elapsedSeconds),
      ActivityInfo[this._activity].label,
    ].join(' · ');
    // While the trail is named the device holds the recording with its final figures.
    await recording.keepOnDevice();
    if (!this._page.shown()) return;
    const draft = new SaveSheetDraft(defaultName, summary);
    void this._endPlaceName().then((place) => {
      if (place !== undefined && draft.open && draft.name === defaultName)
        draft.setName(`${defaultName} · ${place}`);
    });
    let action: FinishAction | undefined;
    try {
      action = await this._page.openSaveSheet(draft);
    } finally {
      draft.close();
      draft.dispose();
    }
    if (!this._page.shown() || action === undefined) return;
    if (!action.save) {
      await this.confirmDiscard();
      return;
    }
    await this._save(action);
  }

  private async _save(action: FinishAction): Promise<void> {
    const recording = this._recording;
    // The file holds the final figures before the trail's transaction, so a kill in between loses nothing.
    await recording.stop();
    const trail = recording.buildTrail(action.name, action.notes);
    const session = this.sessionMs;
    let id: number;
    try {
      id = await this._deps.trails.save(trail, recording.points, recording.waypoints);
    } catch (error) {
      // The finished recording is still held (and kept on the device): the message stays until the user tries
      // again, since starting a new recording would throw this one away.
      if (this._page.shown()) {
        this._retryFor = session;
        this._page.showMessageWithAction(
          `Não foi possível salvar: ${errorText(error)}`,
          'Tentar de novo',
          () => void this._retry(action, session),
        );
      }
      return;
    }
    try {
      // A photo left unattached here keeps its session, by which the library's next load attaches it.
      await this._deps.attachSessionPhotos(session, id).catch(() => undefined);
      recording.reset();
      await this._guide.refresh();
    } catch (error) {
      // The trail is stored: nothing is offered to try again, only what went wrong is said.
      if (this._page.shown()) this._page.showMessage(`Não foi possível salvar: ${errorText(error)}`);
      return;
    }
    if (!this._page.shown()) return;
    this._photos = [];
    this._page.rebuild();
    this._page.showMessage(`Trilha "${trail.name}" salva.`);
    this._page.onTrails();
  }

  /** Saves again the finished recording a failed save was offered for, and nothing else. */
  private async _retry(action: FinishAction, session: number): Promise<void> {
    if (this._retryFor !== session || this._recording.status !== 'finished' || this.sessionMs !== session)
      return;
    this._retryFor = null;
    await this._save(action);
  }

  /** The place at the middle of the track, given up after 6 s or on any failure. */
  private async _endPlaceName(): Promise<string | undefined> {
    const middle = trackMidpoint(this._recording.points);
    if (middle === null) return undefined;
    const timeOut = this._deps.clock.delay(PLACE_NAME_LIMIT_MS).then(() => undefined);
    const lookup = this._deps.placeName(middle.lat, middle.lon).catch(() => undefined);
    return Promise.race([lookup, timeOut]);
  }

  // ---- Discard.

  async confirmDiscard(): Promise<void> {
    if ((await this._page.ask(DISCARD_QUESTION)) !== true || !this._page.shown()) return;
    try {
      await this._deps.discardSessionPhotos(this.sessionMs);
    } catch (error) {
      // The recording stays, so that no photo is left behind without it.
      if (this._page.shown()) this._page.showMessage(`Não foi possível descartar: ${errorText(error)}`);
      return;
    }
    if (!this._page.shown()) return;
    this._photos = [];
    this._page.rebuild();
    this._recording.reset();
    await this._guide.refresh();
    if (!this._page.shown()) return;
    this._follow = true;
    this._page.rebuild();
  }

  private _recordingActive(): boolean {
    const status = this._recording.status;
    return status === 'recording' || status === 'paused';
  }
}

/** The three paragraphs of the restore prompt. */
export function restoreParagraphs(
  savedAt: Date | null,
  elapsedSeconds: number,
  distance: string,
  points: number,
): string[] {
  return [
    `O app foi fechado durante a gravação${savedAt === null ? '' : ` das ${Fmt.clock(savedAt)}`}.`,
    `${Fmt.stopwatch(elapsedSeconds)} · ${distance} · ${points} pontos guardados.`,
    'Retome para continuar de onde parou ou descarte para começar outra.',
  ];
}

/**
 * Location all the time is granted, or the platform has no such permission (a browser): either way there is
 * nothing to ask the user for.
 */
function backgroundSettled(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'unavailable';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
