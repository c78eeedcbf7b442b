import type { LatLng } from '../core/geo';
import {
  ArrivalWatch,
  bearingToDegrees,
  distanceToStartMeters,
  lastTrailStartLabel,
  NO_OWN_TRAIL_TEXT,
  RECORDING_START_LABEL,
  START_LOOKUP_FAILED_TEXT,
  TRAIL_WITHOUT_POINTS_TEXT,
} from '../core/return_guide';
import type { LocationService, Position } from '../platform/location';
import type { PreferenceStore } from '../platform/preferences';
import { webLocation } from '../platform/web/location';
import { webPreferences } from '../platform/web/preferences';
import { ChangeNotifier } from './change_notifier';
import { PositionStream } from './position_stream';
import type { RecordingController } from './recording_controller';
import type { TrailsController } from './trails_controller';

/** Whether the guide is on; missing means off. */
export const RETURN_GUIDE_KEY = 'ludrak_volta_partida_v1';

/** A light stream: the guide only needs to know when the user has moved a few metres. */
const IDLE_DISTANCE_FILTER_M = 5;

/** The platform under the guide; each part defaults to the browser's. */
export interface ReturnGuidePlatform {
  prefs?: PreferenceStore;
  location?: LocationService;
}

/**
 * Points the user back to where the walk started: the first point of the running recording, else the first
 * point of the newest own trail. It follows the recording's fixes, or a position stream of its own while nothing
 * is recorded, and counts arrivals at the start. Made once at start-up and loaded once.
 */
export class ReturnGuideController extends ChangeNotifier {
  private readonly _prefs: PreferenceStore;
  private readonly _location: LocationService;
  private readonly _idleStream: PositionStream;
  private readonly _arrival = new ArrivalWatch();
  private readonly _onRecordingChanged = () => this._recordingChanged();

  private _enabled = false;
  /** Lookups of the start still running; a second one may start before the first ends. */
  private _lookups = 0;
  private _error: string | null = null;
  private _start: LatLng | null = null;
  private _startLabel = '';
  private _idlePosition: Position | null = null;
  /** Grows at each start and stop of the own stream, so a late answer of an earlier one is dropped. */
  private _idleGeneration = 0;
  private _loaded = false;

  constructor(
    readonly recording: RecordingController,
    readonly trails: TrailsController,
    platform: ReturnGuidePlatform = {},
  ) {
    super();
    this._prefs = platform.prefs ?? webPreferences();
    this._location = platform.location ?? webLocation;
    this._idleStream = new PositionStream(this._location);
  }

  get enabled(): boolean {
    return this._enabled;
  }
  get resolving(): boolean {
    return this._lookups > 0;
  }
  /** Why no start was found. */
  get error(): string | null {
    return this._error;
  }
  get start(): LatLng | null {
    return this._start;
  }
  /** Where the start comes from; empty when there is none. */
  get startLabel(): string {
    return this._startLabel;
  }
  get idlePosition(): Position | null {
    return this._idlePosition;
  }
  get arrived(): boolean {
    return this._arrival.arrived;
  }
  /** Grows by one at each arrival: a screen signals an arrival when it differs from the value it saw last. */
  get arrivals(): number {
    return this._arrival.arrivals;
  }
  get loaded(): boolean {
    return this._loaded;
  }

  /**
   * The user's position: while a recording runs or is paused, its last fix; otherwise the guide's own stream,
   * else the recording's last position (the end of the previous recording or the position known at start-up).
   */
  get position(): LatLng | null {
    const recorded = this.recording.lastPosition;
    const idle = this._idlePosition;
    const fix = this._recordingActive() ? (recorded ?? idle) : (idle ?? recorded);
    return fix === null ? null : { lat: fix.latitude, lon: fix.longitude };
  }

  get distanceM(): number | null {
    const position = this.position;
    return position === null || this._start === null ? null : distanceToStartMeters(position, this._start);
  }

  /** Degrees clockwise from north towards the start. */
  get bearingDeg(): number | null {
    const position = this.position;
    return position === null || this._start === null ? null : bearingToDegrees(position, this._start);
  }

  /** Reads the stored switch and starts following; a second call does nothing. */
  async load(): Promise<void> {
    if (this._loaded) return;
    this._loaded = true;
    this._enabled = this._prefs.getBool(RETURN_GUIDE_KEY) ?? false;
    this.recording.addListener(this._onRecordingChanged);
    if (this._enabled) {
      await this._resolveStart();
      this._listenIdlePosition();
    }
    this.notifyListeners();
  }

  async setEnabled(value: boolean): Promise<void> {
    if (value === this._enabled) return;
    this._enabled = value;
    try {
      await this._prefs.setBool(RETURN_GUIDE_KEY, value);
    } catch {
      // The switch still holds for this run; it is only not remembered.
    }
    if (value) {
      await this._resolveStart();
      this._listenIdlePosition();
    } else {
      this._stopIdlePosition();
      this._arrival.rearm();
    }
    this.notifyListeners();
  }

  toggle(): Promise<void> {
    return this.setEnabled(!this._enabled);
  }

  /** Looks the start up again and restarts the own stream; after a recording was saved or discarded. */
  async refresh(): Promise<void> {
    if (!this._enabled) return;
    await this._resolveStart();
    this._listenIdlePosition();
    this.notifyListeners();
  }

  override dispose(): void {
    this.recording.removeListener(this._onRecordingChanged);
    this._stopIdlePosition();
    super.dispose();
  }

  private _recordingActive(): boolean {
    const status = this.recording.status;
    return status === 'recording' || status === 'paused';
  }

  private async _resolveStart(): Promise<void> {
    this._lookups++;
    this._error = null;
    this.notifyListeners();
    try {
      if (this.recording.points.length === 0) {
        const found = await this._newestTrailStart();
        // A recording whose first fix came during the lookup has set its own start, which stays.
        if (this.recording.points.length === 0) {
          this._start = found.start;
          this._startLabel = found.label;
          this._error = found.error;
        }
      }
      const first = this.recording.points[0];
      if (first !== undefined) {
        this._start = { lat: first.lat, lon: first.lon };
        this._startLabel = RECORDING_START_LABEL;
      }
    } catch {
      this._error = START_LOOKUP_FAILED_TEXT;
    }
    this._lookups--;
    this._checkArrival();
  }

  /** The first point of the newest own trail, or why there is none. */
  private async _newestTrailStart(): Promise<{ start: LatLng | null; label: string; error: string | null }> {
    await this._libraryLoaded();
    const newest = this.trails.myTrails[0];
    if (newest === undefined) return { start: null, label: '', error: NO_OWN_TRAIL_TEXT };
    const first = (await this.trails.pointsOf(newest.id!))[0];
    if (first === undefined) return { start: null, label: '', error: TRAIL_WITHOUT_POINTS_TEXT };
    return {
      start: { lat: first.lat, lon: first.lon },
      label: lastTrailStartLabel(newest.name),
      error: null,
    };
  }

  /**
   * Waits for the library's first load, which start-up runs beside the guide's: an own trail must not be
   * reported missing only because the list has not been read yet. A failed load is a failed lookup, not an
   * empty library.
   */
  private async _libraryLoaded(): Promise<void> {
    const trails = this.trails;
    if (trails.isLoading) {
      await new Promise<void>((resolve) => {
        const listener = () => {
          if (trails.isLoading) return;
          trails.removeListener(listener);
          resolve();
        };
        trails.addListener(listener);
      });
    }
    if (trails.loadError !== null && trails.loadedTrails.length === 0) throw new Error(trails.loadError);
  }

  private _listenIdlePosition(): void {
    this._stopIdlePosition();
    if (!this._idleWanted()) return;
    const generation = this._idleGeneration;
    const current = () => generation === this._idleGeneration;
    let streamFixCame = false;
    this._location.lastKnownPosition().then(
      (known) => {
        // A fix of the stream is newer than anything the service remembered.
        if (streamFixCame || !current()) return;
        this._idlePosition = known ?? null;
        this.notifyListeners();
      },
      () => undefined,
    );
    void this._idleStream.reopen(
      () => ({ accuracy: 'high', distanceFilterM: IDLE_DISTANCE_FILTER_M }),
      () => current() && this._idleWanted(),
      {
        onPosition: (position) => {
          streamFixCame = true;
          this._idlePosition = position;
          this._checkArrival();
          this.notifyListeners();
        },
        // A failing GPS leaves the card waiting; the stream stays open.
        onError: () => undefined,
      },
    );
  }

  private _idleWanted(): boolean {
    return this._enabled && !this.disposed && !this._recordingActive();
  }

  private _stopIdlePosition(): void {
    this._idleGeneration++;
    void this._idleStream.close();
  }

  private _recordingChanged(): void {
    if (this._recordingActive()) this._stopIdlePosition();
    const first = this.recording.points[0];
    if (first !== undefined && (this._start?.lat !== first.lat || this._start.lon !== first.lon)) {
      this._start = { lat: first.lat, lon: first.lon };
      this._startLabel = RECORDING_START_LABEL;
      this._error = null;
      // The first fix of a recording is where the user stands: setting off is no arrival.
      if (this.recording.points.length === 1) this._arrival.departFromStart();
    }
    if (this._enabled) {
      this._checkArrival();
      this.notifyListeners();
    }
  }

  /** Every caller notifies right after, arrival or not. */
  private _checkArrival(): void {
    const distance = this.distanceM;
    if (distance !== null) this._arrival.check(distance);
  }
}
