import type { Activity } from '../core/activity';
import { boundsOfPoints, computeTrailStats, type LatLng } from '../core/geo';
import { gpsErrorText } from '../core/gps_error';
import { RecordingProfileInfo, type RecordingProfile } from '../core/options';
import {
  averageMovingSpeed,
  displaySpeedOf,
  elapsedSecondsOf,
  wholeSecondsBetween,
} from '../core/recording_figures';
import { defaultTrailName, recordingNotification } from '../core/recording_texts';
import { StillnessTracker } from '../core/stillness_tracker';
import { BatteryService } from '../data/battery_service';
import type { TrackPoint } from '../data/models/track_point';
import { Trail } from '../data/models/trail';
import type { TrailWeather, WeatherNow } from '../data/models/trail_weather';
import { Waypoint } from '../data/models/waypoint';
import { RecordingSnapshot } from '../data/recording_snapshot';
import { RecordingStore } from '../data/recording_store';
import { VoiceGuide } from '../data/voice_guide';
import { WeatherService } from '../data/weather_service';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { BatteryChannel } from '../platform/battery';
import type { Clock } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import type { Haptics } from '../platform/haptics';
import type { HttpClient } from '../platform/http';
import type { LocationService, Position } from '../platform/location';
import type { StepCounter } from '../platform/step_counter';
import { webAppLifecycle } from '../platform/web/app_lifecycle';
import { webBattery } from '../platform/web/battery';
import { webClock } from '../platform/web/clock';
import { webFiles } from '../platform/web/files';
import { webHaptics } from '../platform/web/haptics';
import { webHttp } from '../platform/web/http';
import { webLocation } from '../platform/web/location';
import { webStepCounter } from '../platform/web/step_counter';
import { ChangeNotifier } from './change_notifier';
import { PositionStream } from './position_stream';
import type { ProfileController } from './profile_controller';
import { RecordingFixIntake } from './recording_fix_intake';
import { RecordingPersistence } from './recording_persistence';
import { RecordingSteps } from './recording_steps';
import { RecordingTicker, SILENT_AFTER_S } from './recording_ticker';
import { RecordingTrack } from './recording_track';
import type { SettingsController } from './settings_controller';
import { WeatherSampling } from './weather_sampling';

export type RecordingStatus = 'idle' | 'recording' | 'paused' | 'finished';

/** The platform under the recording; each part defaults to the browser's. */
export interface RecordingPlatform {
  location?: LocationService;
  steps?: StepCounter;
  files?: FileSystem;
  clock?: Clock;
  http?: HttpClient;
  battery?: BatteryChannel;
  haptics?: Haptics;
  voice?: VoiceGuide;
  /** The page's visibility: a page that is hidden may be killed without a word, so the recording is written. */
  lifecycle?: AppLifecycle;
  /** Whether the library holds the trail of a recording, by its start; none skips the check. */
  recordedTrails?: RecordedTrails;
}

/** The trails saved from recordings, looked up by the start of the recording. */
export interface RecordedTrails {
  hasRecordedTrail(startedAtMs: number): Promise<boolean>;
}

const ALREADY_RECORDING = 'Já existe uma gravação em andamento.';
const MAX_LOAD_KG = 300;
/** How long the first fix is waited for when the location service keeps no position. */
const FIRST_FIX_LIMIT_MS = 15_000;

/**
 * The one GPS recording of the application: start, pause, resume, stop and reset; the fixes of the location
 * stream turned into a track with live figures (`RecordingFixIntake`, `RecordingTrack`); the 1 s ticker that
 * restarts a silent GPS, switches to economy capture and watches for stillness (`RecordingTicker`); weather
 * samples; and the crash-recovery snapshot, written on its schedule (`RecordingPersistence`), that brings an
 * interrupted recording back as paused.
 *
 * The calling order: `start`, any number of `pause`/`resume`, `stop`, `buildTrail` and, once the trail is
 * stored, `reset`; or `reset` at any time to discard.
 */
export class RecordingController extends ChangeNotifier {
  readonly store: RecordingStore;
  readonly weatherService: WeatherService;
  readonly battery: BatteryService;
  readonly stillness = new StillnessTracker();

  private readonly _location: LocationService;
  private readonly _stream: PositionStream;
  private readonly _steps: RecordingSteps;
  private readonly _weather: WeatherSampling;
  private readonly _intake: RecordingFixIntake;
  private readonly _ticker: RecordingTicker;
  private readonly _persistence: RecordingPersistence;
  private readonly _clock: Clock;
  private readonly _haptics: Haptics;
  private readonly _voice: VoiceGuide;
  private readonly _recordedTrails: RecordedTrails | undefined;
  private readonly _stopLifecycle: () => void;

  private _status: RecordingStatus = 'idle';
  private _activity: Activity = 'hiking';
  private readonly _track = new RecordingTrack();
  private readonly _waypoints: Waypoint[] = [];
  private _lastPosition: Position | null = null;
  private _gpsError: string | null = null;
  private _startedAtMs: number | null = null;
  private _endedAtMs: number | null = null;
  private _pausedAtMs: number | null = null;
  private _pausedSeconds = 0;
  private _economy = false;
  private _economyReason: string | null = null;
  private _loadKg = 0;
  private _restored = false;
  private _restoredSavedAtMs: number | null = null;
  /** A start that is still checking the location; a second start must not slip in meanwhile. */
  private _starting = false;

  constructor(
    readonly settings: SettingsController,
    readonly profile: ProfileController,
    platform: RecordingPlatform = {},
  ) {
    super();
    this._location = platform.location ?? webLocation;
    this._stream = new PositionStream(this._location);
    this._steps = new RecordingSteps(platform.steps ?? webStepCounter, () => {
      this._persistence.markUnsaved();
      this.notifyListeners();
    });
    this._clock = platform.clock ?? webClock;
    this._haptics = platform.haptics ?? webHaptics;
    this._voice = platform.voice ?? VoiceGuide.instance;
    this.store = new RecordingStore(platform.files ?? webFiles, () => this._clock.delay(0));
    this.weatherService = new WeatherService(platform.http ?? webHttp, this._clock);
    this._weather = new WeatherSampling(this.weatherService, this._clock, () => this.notifyListeners());
    this.battery = new BatteryService(platform.battery ?? webBattery);
    this._persistence = new RecordingPersistence(this.store, this._clock, {
      hasSnapshot: () => this._startedAtMs !== null && this._track.points.length > 0,
      snapshot: () => this._snapshot(),
    });
    this._intake = new RecordingFixIntake(
      this._track,
      settings,
      this._clock,
      this._haptics,
      this._voice,
      this.stillness,
      {
        activity: () => this._activity,
        movingSeconds: () => this.movingSeconds,
        unsaved: () => this._persistence.markUnsaved(),
        persistNow: () => void this._persistence.persist(),
        pauseAtStart: () => void this.pause(),
        lastTickAtMs: () => this._ticker.lastTickAtMs,
      },
    );
    this._ticker = new RecordingTicker(this._clock, this.battery, this.stillness, {
      recording: () => this._status === 'recording',
      economy: () => this._economy,
      autoEconomyAllowed: () => this.settings.autoEconomy,
      secondsSinceFix: () => this.secondsSinceFix,
      elapsedSeconds: () => this.elapsedSeconds,
      resubscribe: () => this._subscribe(),
      enableAutoEconomy: (reason) => this.enableAutoEconomy(reason),
      ticked: () => this.notifyListeners(),
    });
    this._recordedTrails = platform.recordedTrails;
    this._stopLifecycle = (platform.lifecycle ?? webAppLifecycle).listen((state) => {
      if (state === 'paused') void this._persistence.persist();
    });
  }

  // ---- State read by the screens. The lists are live: readers must not change them.

  get status(): RecordingStatus {
    return this._status;
  }
  get activity(): Activity {
    return this._activity;
  }
  get points(): readonly TrackPoint[] {
    return this._track.points;
  }
  get waypoints(): readonly Waypoint[] {
    return this._waypoints;
  }
  /** The last position delivered, also before and between recordings. */
  get lastPosition(): Position | null {
    return this._lastPosition;
  }
  get gpsError(): string | null {
    return this._gpsError;
  }
  /** Device time of the last fix that passed the accuracy gate. */
  get lastFixAt(): Date | null {
    return dateOrNull(this._intake.lastFixAtMs);
  }
  get stillnessDue(): boolean {
    return this._ticker.stillnessDue;
  }
  get startedAt(): Date | null {
    return dateOrNull(this._startedAtMs);
  }
  get endedAt(): Date | null {
    return dateOrNull(this._endedAtMs);
  }
  get pausedAt(): Date | null {
    return dateOrNull(this._pausedAtMs);
  }
  get pausedSeconds(): number {
    return this._pausedSeconds;
  }
  get segment(): number {
    return this._track.segment;
  }
  /** Seconds in motion, never above the elapsed seconds (each leg is rounded to whole seconds). */
  get movingSeconds(): number {
    return Math.min(this._track.movingSeconds, this.elapsedSeconds);
  }
  get distanceM(): number {
    return this._track.distanceM;
  }
  get ascentM(): number {
    return this._track.ascentM;
  }
  get descentM(): number {
    return this._track.descentM;
  }
  /** Highest smoothed speed, m/s. */
  get maxSpeed(): number {
    return this._track.maxSpeed;
  }
  get sensorSteps(): number {
    return this._steps.sensorSteps;
  }
  get stepsFromSensor(): boolean {
    return this._steps.fromSensor;
  }
  /** The pause at the starting point has fired since the last start or resume. */
  get autoPaused(): boolean {
    return this._intake.autoPause.fired;
  }
  get economy(): boolean {
    return this._economy;
  }
  get economyReason(): string | null {
    return this._economyReason;
  }
  get loadKg(): number {
    return this._loadKg;
  }
  get weatherNow(): WeatherNow | null {
    return this._weather.now;
  }
  get weatherSamples(): readonly WeatherNow[] {
    return this._weather.samples;
  }
  /** A recording was brought back from the snapshot and the user has not yet chosen what to do with it. */
  get restored(): boolean {
    return this._restored;
  }
  get restoredSavedAt(): Date | null {
    return dateOrNull(this._restoredSavedAtMs);
  }

  /** The capture in force: economy while economy capture is on, else the profile chosen in the settings. */
  get captureProfile(): RecordingProfile {
    return this._economy ? 'economy' : this.settings.profile;
  }

  // ---- Figures.

  get elapsedSeconds(): number {
    return elapsedSecondsOf(
      {
        startedAtMs: this._startedAtMs,
        endedAtMs: this._endedAtMs,
        pausedAtMs: this._pausedAtMs,
        pausedSeconds: this._pausedSeconds,
        paused: this._status === 'paused',
      },
      this._clock.now(),
    );
  }

  /** Seconds since the last good fix (or since the start); after a pause it runs from the fix before it. */
  get secondsSinceFix(): number {
    const since = this._intake.lastFixAtMs ?? this._startedAtMs;
    return since === null ? 0 : Math.max(0, wholeSecondsBetween(since, this._clock.now()));
  }

  get gpsSilent(): boolean {
    return this._status === 'recording' && this.secondsSinceFix >= SILENT_AFTER_S;
  }

  get calories(): number {
    const speed = averageMovingSpeed(this.distanceM, this.movingSeconds);
    return this.profile.caloriesFor(this._activity, this.movingSeconds, speed, this._loadKg);
  }

  get steps(): number {
    if (this._activity === 'cycling') return 0;
    return this._steps.fromSensor ? this._steps.sensorSteps : this.profile.stepsFor(this.distanceM);
  }

  get displaySpeedMps(): number {
    return displaySpeedOf(this._lastPosition?.speed, this.distanceM, this.movingSeconds);
  }

  get hasData(): boolean {
    return this._track.points.length > 0;
  }

  get stillIdleDuration(): number {
    return this.stillness.idleForMs(this._clock.now());
  }

  /** The summary of this recording's weather samples, or nothing without samples. */
  get weatherSummary(): TrailWeather | null {
    return this._weather.summary;
  }

  // ---- Operations.

  /** Starts a recording; gives the reason when it did not start. */
  async start(activity: Activity): Promise<string | null> {
    // Checked and marked before the first await, so a second tap cannot begin a second recording.
    if (this._status === 'recording' || this._status === 'paused' || this._starting) return ALREADY_RECORDING;
    this._starting = true;
    try {
      const refusal = await this._ensureLocationReady();
      if (refusal !== null) return refusal;
      await this._location.requestNotificationPermission().catch(() => undefined);
      this.reset();
      this._activity = activity;
      // The setting offers this activity next time; a failed write must not stop the recording.
      await this.settings.setDefaultActivity(activity).catch(() => undefined);
      this._startedAtMs = this._clock.now();
      this._intake.stretchFromMs = this._startedAtMs;
      this._endedAtMs = null;
      this._pausedAtMs = null;
      this._pausedSeconds = 0;
      this._track.segment = 0;
      this._status = 'recording';
      this._intake.alerts.nextAlertM = this.settings.distanceAlertKm * 1000;
      this._intake.autoPause.clear();
      this._ticker.stillnessDue = false;
      this.stillness.reset(this._clock.now(), 0);
      this._ticker.start();
    } finally {
      this._starting = false;
    }
    await this._subscribe();
    await this._subscribeSteps();
    this._startWeather();
    this.notifyListeners();
    const known = await this._location.lastKnownPosition().catch(() => undefined);
    if (known && this._lastPosition === null) {
      this._lastPosition = known;
      this.notifyListeners();
    }
    return null;
  }

  async pause(): Promise<void> {
    if (this._status !== 'recording') return;
    this._pausedAtMs = this._clock.now();
    this._status = 'paused';
    this._ticker.stop();
    // Shown at once: a fix or a step that comes while the streams close is passed over by the status.
    this.notifyListeners();
    await this._stream.close();
    await this._steps.close();
    await this._persistence.persist(true);
  }

  async resume(): Promise<void> {
    if (this._status !== 'paused') return;
    const now = this._clock.now();
    if (this._pausedAtMs !== null) this._pausedSeconds += wholeSecondsBetween(this._pausedAtMs, now);
    this._pausedAtMs = null;
    this._intake.stretchFromMs = now;
    this._track.breakForResume();
    this._intake.autoPause.clear();
    this._ticker.stillnessDue = false;
    this.stillness.reset(now, this.distanceM);
    this._status = 'recording';
    this._ticker.start();
    await this._subscribe();
    await this._subscribeSteps();
    this._startWeather();
    this.notifyListeners();
    await this._persistence.persist();
  }

  /** Finishes the recording; resolves once the final figures are on the device. */
  stop(): Promise<void> {
    if (this._status !== 'recording' && this._status !== 'paused') return Promise.resolve();
    const now = this._clock.now();
    if (this._status === 'paused' && this._pausedAtMs !== null) {
      this._pausedSeconds += wholeSecondsBetween(this._pausedAtMs, now);
      this._pausedAtMs = null;
    }
    this._endedAtMs = now;
    this._status = 'finished';
    this._ticker.stop();
    this._stopWeather();
    void this._stream.close();
    void this._steps.close();
    this._economy = false;
    this._economyReason = null;
    this._ticker.stillnessDue = false;
    this.notifyListeners();
    // The file keeps the final figures until the trail is stored and `reset` deletes it.
    return this._persistence.persist(true);
  }

  /** Writes the recording to the device now, as it stands (before the save sheet, say). */
  keepOnDevice(): Promise<void> {
    return this._persistence.persist(true);
  }

  /** Back to idle from any state, discarding the recording and its snapshot. */
  reset(): void {
    this._ticker.stop();
    void this._stream.close();
    void this._steps.close();
    this._persistence.cancel();
    this._stopWeather();
    void this.store.clear();
    this._restored = false;
    this._restoredSavedAtMs = null;
    this._status = 'idle';
    this._track.clear();
    this._waypoints.length = 0;
    this._weather.clear();
    this._startedAtMs = null;
    this._endedAtMs = null;
    this._pausedAtMs = null;
    this._pausedSeconds = 0;
    this._steps.clear();
    this._intake.clear();
    this._ticker.clear();
    this._economyReason = null;
    this._gpsError = null;
    this._economy = false;
    this.notifyListeners();
  }

  /** Marks a point at the current position; false when there is no position at all. */
  addWaypoint(name: string, note: string): boolean {
    const at = this._currentLatLng();
    if (!at) return false;
    const { lat, lon } = at;
    this._waypoints.push(
      new Waypoint({
        lat,
        lon,
        name: name.trim() || 'Ponto',
        note: note.trim(),
        timestampMs: this._clock.now(),
      }),
    );
    this.notifyListeners();
    void this._persistence.persist();
    return true;
  }

  setLoadKg(kg: number): void {
    if (Number.isNaN(kg)) return;
    const clamped = Math.min(MAX_LOAD_KG, Math.max(0, kg));
    if (clamped === this._loadKg) return;
    this._loadKg = clamped;
    this._persistence.markUnsaved();
    this.notifyListeners();
  }

  /**
   * Reads the location service's last known position at start-up, or, where it keeps none (a browser keeps none
   * from one visit to the next), asks for one fix, so that the map and the record tab open on the user. Nothing
   * is asked without permission.
   */
  async loadLastKnownPosition(): Promise<void> {
    try {
      const permission = await this._location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') return;
      const known =
        (await this._location.lastKnownPosition()) ??
        (await this._location.currentPosition({ accuracy: 'high', timeLimitMs: FIRST_FIX_LIMIT_MS }));
      // A recording that started meanwhile has a newer fix.
      if (this._lastPosition !== null) return;
      this._lastPosition = known;
      this.notifyListeners();
    } catch {
      // The position simply stays unknown.
    }
  }

  defaultTrailName(start: Date): string {
    return defaultTrailName(this._activity, start);
  }

  /** The trail to store: figures from the points themselves, duration, steps and calories from the recording. */
  buildTrail(name: string, notes: string): Trail {
    const points = this._track.points;
    const stats = computeTrailStats(points);
    const box = boundsOfPoints(points);
    const now = this._clock.now();
    const start = new Date(this._startedAtMs ?? now);
    return new Trail({
      name: name.trim() || this.defaultTrailName(start),
      activity: this._activity,
      startedAt: start,
      endedAt: new Date(this._endedAtMs ?? now),
      distanceM: stats.distanceM,
      durationS: this.elapsedSeconds,
      movingS: Math.min(stats.movingS, this.elapsedSeconds),
      ascentM: stats.ascentM,
      descentM: stats.descentM,
      maxSpeedMps: stats.maxSpeedMps,
      avgSpeedMps: stats.avgSpeedMps,
      steps: this.steps,
      calories: this.calories,
      loadKg: this._loadKg,
      weather: this.weatherSummary,
      notes: notes.trim(),
      imported: false,
      minLat: box?.minLat ?? null,
      minLon: box?.minLon ?? null,
      maxLat: box?.maxLat ?? null,
      maxLon: box?.maxLon ?? null,
    });
  }

  async enableAutoEconomy(reason: string): Promise<void> {
    if (this._economy || (this._status !== 'recording' && this._status !== 'paused')) return;
    this._economy = true;
    this._economyReason = reason;
    this.notifyListeners();
    if (this._status === 'recording') await this._subscribe();
  }

  async disableAutoEconomy(): Promise<void> {
    if (!this._economy) return;
    this._economy = false;
    this._economyReason = null;
    this.notifyListeners();
    if (this._status === 'recording') await this._subscribe();
  }

  acknowledgeStillness(): void {
    this.stillness.acknowledge(this._clock.now(), this.distanceM);
    this._ticker.stillnessDue = false;
    this.notifyListeners();
  }

  /** Brings back a recording interrupted by the end of the application, as paused. */
  async restore(): Promise<void> {
    const snapshot = await this.store.read();
    if (!snapshot) return;
    // Killed after the trail's transaction committed and before the file went: the walk is in the library.
    if (await this._inLibrary(snapshot.startedAtMs)) {
      await this.store.clear();
      return;
    }
    await this._steps.restore(snapshot.steps);
    const now = this._clock.now();
    this._activity = snapshot.activity;
    this._status = 'paused';
    this._startedAtMs = snapshot.startedAtMs;
    this._endedAtMs = null;
    // The time the application was gone, and the time until the user resumes, count as pause.
    this._pausedSeconds = snapshot.pausedSeconds + Math.max(0, wholeSecondsBetween(snapshot.savedAtMs, now));
    this._pausedAtMs = now;
    this._track.restore(snapshot);
    this._loadKg = snapshot.loadKg;
    this._waypoints.length = 0;
    this._waypoints.push(...snapshot.waypoints);
    this._lastPosition = null;
    this._gpsError = null;
    this._restored = true;
    this._restoredSavedAtMs = snapshot.savedAtMs;
    this.notifyListeners();
  }

  clearRestoredFlag(): void {
    if (!this._restored) return;
    this._restored = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopLifecycle();
    this._ticker.stop();
    this._persistence.cancel();
    this._stopWeather();
    void this._stream.close();
    void this._steps.close();
    void this._persistence.persist();
    super.dispose();
  }

  // ---- Location.

  private async _ensureLocationReady(): Promise<string | null> {
    try {
      if (!(await this._location.isServiceEnabled()))
        return 'Ative a localização (GPS) do aparelho para gravar.';
      let permission = await this._location.checkPermission();
      if (permission === 'denied') permission = await this._location.requestPermission();
      if (permission === 'denied') return 'Permissão de localização negada.';
      if (permission === 'deniedForever')
        return 'Permissão de localização bloqueada. Abra as configurações do app.';
      return null;
    } catch (error) {
      return `Não foi possível acessar o GPS: ${gpsErrorText(error)}`;
    }
  }

  /** (Re)opens the location stream with the capture in force; it opens only while recording. */
  private _subscribe(): Promise<void> {
    return this._stream.reopen(
      () => {
        const profile = this.captureProfile;
        return {
          accuracy: 'bestForNavigation',
          distanceFilterM: RecordingProfileInfo[profile].distanceFilterMeters,
          intervalMs: RecordingProfileInfo[profile].fixIntervalSeconds * 1000,
          foregroundNotification: recordingNotification(
            this._activity,
            this._track.points.length,
            this._economy,
          ),
        };
      },
      () => this._status === 'recording',
      { onPosition: (fix) => this._onPosition(fix), onError: (error) => this._onStreamError(error) },
    );
  }

  /** The last position delivered, else the last point stored. */
  private _currentLatLng(): LatLng | null {
    const position = this._lastPosition;
    if (position) return { lat: position.latitude, lon: position.longitude };
    return this._track.points[this._track.points.length - 1] ?? null;
  }

  private _onStreamError(error: unknown): void {
    this._gpsError = `GPS: ${gpsErrorText(error)}`;
    this.notifyListeners();
  }

  private _onPosition(fix: Position): void {
    if (this._status !== 'recording') return;
    this._lastPosition = fix;
    this._gpsError = null;
    this._intake.take(fix);
    this.notifyListeners();
  }

  // ---- Steps and weather.

  private _subscribeSteps(): Promise<void> {
    return this._steps.subscribe(this._activity, () => this._status === 'recording');
  }

  private _startWeather(): void {
    this._weather.start(
      () => this._currentLatLng(),
      () => this._status === 'recording',
    );
  }

  private _stopWeather(): void {
    this._weather.stop();
  }

  // ---- Snapshot.

  private _snapshot(): RecordingSnapshot {
    const now = this._clock.now();
    // A pause still running belongs to the paused time too; left out, a restore would count it as elapsed.
    const running = this._pausedAtMs !== null ? Math.max(0, wholeSecondsBetween(this._pausedAtMs, now)) : 0;
    return new RecordingSnapshot({
      savedAtMs: now,
      startedAtMs: this._startedAtMs ?? now,
      activity: this._activity,
      pausedSeconds: this._pausedSeconds + running,
      segment: this._track.segment,
      movingSeconds: this._track.movingSeconds,
      distanceM: this._track.distanceM,
      ascentM: this._track.ascentM,
      descentM: this._track.descentM,
      maxSpeed: this._track.maxSpeed,
      altitudeRef: this._track.altitudeRef,
      steps: this._steps.sensorSteps,
      loadKg: this._loadKg,
      points: this._track.points,
      waypoints: this._waypoints.slice(),
    });
  }

  private async _inLibrary(startedAtMs: number): Promise<boolean> {
    try {
      return (await this._recordedTrails?.hasRecordedTrail(startedAtMs)) ?? false;
    } catch {
      // An unreadable library must not cost the walk: it is offered back.
      return false;
    }
  }
}

function dateOrNull(ms: number | null): Date | null {
  return ms === null ? null : new Date(ms);
}
