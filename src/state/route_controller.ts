import type { LatLng } from '../core/geo';
import { GpsSignalWatch } from '../core/gps_signal';
import { roundHalfAway } from '../core/rounding';
import { routeHasBacktrack } from '../core/route_edit';
import { routePlan, type RoutePlan } from '../core/route_plan';
import { computeRouteProgress, followRouteProgress, type RouteProgress } from '../core/route_progress';
import type { TravelMode } from '../core/travel_mode';
import type { PlannedRoute } from '../data/planned_route';
import type { RiskArea } from '../data/risk_area';
import { RouteException, RouteService } from '../data/route_service';
import type { Clock } from '../platform/clock';
import type { LocationService, PositionSubscription } from '../platform/location';
import { webClock } from '../platform/web/clock';
import { webLocation } from '../platform/web/location';
import { ChangeNotifier } from './change_notifier';

type Polygon = readonly LatLng[];

export const BACKTRACK_TEXT =
  'Esse trecho obriga a voltar pelo mesmo caminho. Escolha pontos numa rua que ligue a entrada à saída.';

/** Seconds without a fix after which the GPS counts as lost. */
const GPS_TIMEOUT_S = 20;
/** Risk stretches are avoided as corridors this wide. */
const RISK_CORRIDOR_M = 8;
const NOTHING: readonly never[] = Object.freeze([]);

/** What an edit puts back when its re-plan fails or is refused. */
interface Saved {
  plan: RoutePlan | undefined;
  options: readonly RoutePlan[];
  vias: readonly LatLng[];
  excludePolygons: readonly Polygon[];
  useRoads: boolean;
  mode: TravelMode;
}

/**
 * The active route of the application: what was asked for, the outcome of the last planning and the user's
 * position along the plan. Plannings may overlap; each is numbered and only the answer of the newest is used.
 */
export class RouteController extends ChangeNotifier {
  readonly gpsWatch = new GpsSignalWatch(GPS_TIMEOUT_S * 1000);

  private _plan: RoutePlan | undefined;
  private _origin: LatLng | undefined;
  private _destination: LatLng | undefined;
  private _destinationName = '';
  private _mode: TravelMode = 'walk';
  private _useRoads = false;
  private _loadKg = 0;
  private _vias: readonly LatLng[] = NOTHING;
  private _excludePolygons: readonly Polygon[] = NOTHING;
  private _loading = false;
  private _error: string | undefined;
  private _position: LatLng | undefined;
  private _accuracy: number | undefined;
  private _positionSub: PositionSubscription | undefined;
  /** Set while tracking is being started; a start whose token was dropped does not subscribe. */
  private _trackingToken: object | undefined;
  private _requestGen = 0;
  private _following = false;
  private _paused = false;
  private _options: readonly RoutePlan[] = NOTHING;
  private _alternates = 0;
  /** The progress at the last fix, and the line it was followed on. */
  private _followed: { line: readonly LatLng[]; position: LatLng; progress: RouteProgress } | undefined;

  constructor(
    readonly service: RouteService = new RouteService(),
    private readonly _location: LocationService = webLocation,
    private readonly _clock: Clock = webClock,
  ) {
    super();
  }

  get plan(): RoutePlan | undefined {
    return this._plan;
  }
  get origin(): LatLng | undefined {
    return this._origin;
  }
  get destination(): LatLng | undefined {
    return this._destination;
  }
  get destinationName(): string {
    return this._destinationName;
  }
  get mode(): TravelMode {
    return this._mode;
  }
  /** A bicycle routed by roads; true only while the mode is bicycle. */
  get useRoads(): boolean {
    return this._useRoads;
  }
  get loadKg(): number {
    return this._loadKg;
  }
  /** Via points in route order, added in pairs (entry, exit). */
  get vias(): readonly LatLng[] {
    return Object.freeze([...this._vias]);
  }
  get excludePolygons(): readonly Polygon[] {
    return this._excludePolygons;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** The message of the last failed planning or edit. */
  get error(): string | undefined {
    return this._error;
  }
  get position(): LatLng | undefined {
    return this._position;
  }
  get accuracy(): number | undefined {
    return this._accuracy;
  }
  get requestGen(): number {
    return this._requestGen;
  }
  /** The plan is a followed line (a traced route or a trail) rather than a routed plan. */
  get following(): boolean {
    return this._following;
  }
  get paused(): boolean {
    return this._paused;
  }
  /** The plans of the last successful planning, the main one first. */
  get options(): readonly RoutePlan[] {
    return Object.freeze([...this._options]);
  }
  get alternates(): number {
    return this._alternates;
  }
  set alternates(count: number) {
    const clamped = Math.min(3, Math.max(0, Math.trunc(count)));
    if (clamped === this._alternates) return;
    this._alternates = clamped;
    this._notify();
  }

  /** Where the user stands along the plan, followed fix by fix so that the pass being walked is kept. */
  get progress(): RouteProgress | undefined {
    return this._follow();
  }

  /** Whole seconds still to go; a carried load slows walking and cycling by 0.5 % per kilogram. */
  get remainingSeconds(): number | undefined {
    const progress = this.progress;
    if (!this._plan || !progress) return undefined;
    if (progress.totalM <= 0) return 0;
    const factor = this._mode === 'bicycle' || this._mode === 'walk' ? 1 + 0.005 * this._loadKg : 1;
    return roundHalfAway((this._plan.durationS * factor * progress.remainingM) / progress.totalM);
  }

  get gpsLost(): boolean {
    return !this._paused && this.gpsWatch.lostAt(this._clock.now());
  }

  get secondsWithoutFix(): number {
    return this._paused ? 0 : this.gpsWatch.secondsAt(this._clock.now());
  }

  /**
   * Plans from the origin to the destination. `vias` and `excludePolygons` keep the present lists when not given.
   * A routing failure ends in `error`; with `keepPlanOnError` the old plan stays on the map.
   */
  async planRoute(
    label: string,
    origin: LatLng,
    mode: TravelMode,
    destination: LatLng,
    options: {
      vias?: readonly LatLng[];
      excludePolygons?: readonly Polygon[];
      keepPlanOnError?: boolean;
    } = {},
  ): Promise<void> {
    const gen = ++this._requestGen;
    this._following = false;
    this._paused = false;
    const oldPlan = this._plan;
    this._origin = origin;
    this._destination = destination;
    this._destinationName = label;
    this._mode = mode;
    if (options.vias) this._vias = Object.freeze([...options.vias]);
    if (options.excludePolygons) this._excludePolygons = Object.freeze([...options.excludePolygons]);
    if (mode !== 'bicycle') this._useRoads = false;
    this._loading = true;
    this._error = undefined;
    this._options = NOTHING;
    this._notify();

    const withAlternatives =
      this._alternates > 0 &&
      this._vias.length === 0 &&
      this._excludePolygons.length === 0 &&
      !this._useRoads;
    try {
      const plans = withAlternatives
        ? await this.service.fetchAlternatives(this._alternates, origin, mode, destination)
        : [
            await this.service.fetch(origin, mode, destination, this._vias, {
              useRoads: this._useRoads,
              excludePolygons: this._excludePolygons,
            }),
          ];
      if (gen !== this._requestGen) return;
      this._options = Object.freeze([...plans]);
      this._plan = plans[0];
      this._error = undefined;
      void this._startTracking();
    } catch (error) {
      if (gen !== this._requestGen) return;
      if (!(error instanceof RouteException)) {
        this._loading = false;
        this._notify();
        throw error;
      }
      this._plan = options.keepPlanOnError && oldPlan ? oldPlan : undefined;
      this._error = error.message;
    }
    this._loading = false;
    this._notify();
  }

  async setMode(mode: TravelMode): Promise<void> {
    if (mode === this._mode) return;
    const saved = this._save();
    this._mode = mode;
    this._notify();
    if (!this._origin || !this._destination) return;
    if ((await this._replan()) && saved.plan) this._restore(saved, ['plan', 'options', 'mode', 'useRoads']);
  }

  async setUseRoads(useRoads: boolean): Promise<void> {
    if (useRoads === this._useRoads) return;
    const saved = this._save();
    this._useRoads = useRoads;
    if (!this._origin || !this._destination || !this._plan) {
      this._notify();
      return;
    }
    if (await this._replan()) this._restore(saved, ['plan', 'options', 'vias', 'useRoads']);
  }

  /**
   * Adds an entry and an exit point where they fall along the present line. A new line that runs back over
   * itself is refused and the route before the edit comes back.
   */
  async addVias(points: readonly LatLng[], options: { useRoads?: boolean } = {}): Promise<void> {
    const plan = this._plan;
    if (points.length === 0 || !this._origin || !this._destination || !plan) return;
    const saved = this._save();
    if (options.useRoads !== undefined) this._useRoads = options.useRoads;

    const along = (point: LatLng) => computeRouteProgress(plan.points, point).alongM;
    const firstAlong = along(points[0]!);
    let at = this._vias.findIndex((via) => along(via) > firstAlong + 1);
    if (at < 0) at = this._vias.length;
    const vias = [...this._vias.slice(0, at), ...points, ...this._vias.slice(at)];

    const outcome = await this._editVias(vias, saved);
    if (outcome === 'overtaken') return;
    if (outcome === 'failed') {
      this._useRoads = saved.useRoads;
      this._notify();
    } else if (this._plan && routeHasBacktrack(this._plan.points)) {
      this._error = BACKTRACK_TEXT;
      this._restore(saved, ['plan', 'options', 'vias', 'useRoads']);
    }
  }

  /** Removes the entry/exit pair that holds via `index`. */
  async removeVia(index: number): Promise<void> {
    if (!this._origin || !this._destination || !this._plan) return;
    if (!Number.isInteger(index) || index < 0 || index >= this._vias.length) return;
    const vias = [...this._vias];
    if (vias.length < 2) vias.splice(index, 1);
    else vias.splice(index % 2 === 0 ? index : index - 1, 2);
    await this._editVias(vias, this._save());
  }

  async clearVias(): Promise<void> {
    if (!this._origin || !this._destination || !this._plan || this._vias.length === 0) return;
    await this._editVias([], this._save());
  }

  /** Re-plans around the corridors of the given risk stretches, without vias. */
  async avoidRisks(risks: readonly RiskArea[]): Promise<void> {
    if (!this._origin || !this._destination || !this._plan || risks.length === 0) return;
    const saved = this._save();
    this._vias = NOTHING;
    this._excludePolygons = Object.freeze(
      risks.map((risk) => risk.corridorPolygon({ widthM: RISK_CORRIDOR_M })),
    );
    if (await this._replan()) this._restore(saved, ['plan', 'options', 'vias', 'excludePolygons']);
  }

  /** Follows a line without manoeuvres: a traced route or a trail. */
  followTrack(
    seconds: number,
    mode: TravelMode,
    name: string,
    points: readonly LatLng[],
    distanceM: number,
    options: { returnStartIndex?: number } = {},
  ): void {
    if (points.length < 2) return;
    this._requestGen++;
    this._paused = false;
    this._following = true;
    this._plan = routePlan({
      mode,
      points,
      distanceM,
      durationS: seconds > 0 ? seconds : 1,
      returnStartIndex: options.returnStartIndex,
    });
    this._origin = points[0];
    this._destination = points[points.length - 1];
    this._destinationName = name;
    this._mode = mode;
    this._vias = NOTHING;
    this._excludePolygons = NOTHING;
    this._useRoads = false;
    this._options = NOTHING;
    this._error = undefined;
    this._loading = false;
    this._notify();
    void this._startTracking();
  }

  chooseOption(index: number): void {
    const plan = this._options[index];
    if (!Number.isInteger(index) || !plan) return;
    this._plan = plan;
    this._error = undefined;
    this._notify();
  }

  /** Opens a saved route as it was saved, also without a connection. */
  openPlanned(route: PlannedRoute): void {
    this._requestGen++;
    this._paused = false;
    this._following = false;
    this._origin = route.origin;
    this._destination = route.destination;
    this._destinationName = route.destinationLabel;
    this._mode = route.mode;
    this._vias = Object.freeze([...route.vias]);
    this._useRoads = route.useRoads;
    this._excludePolygons = NOTHING;
    this._plan = route.plan;
    this._options = Object.freeze([this._plan]);
    this._error = undefined;
    this._loading = false;
    this._notify();
    void this._startTracking();
  }

  /** Back to no route; mode, load and the number of alternatives stay. */
  clear(): void {
    this._requestGen++;
    this._following = false;
    this._plan = undefined;
    this._origin = undefined;
    this._destination = undefined;
    this._destinationName = '';
    this._vias = NOTHING;
    this._excludePolygons = NOTHING;
    this._useRoads = false;
    this._options = NOTHING;
    this._error = undefined;
    this._loading = false;
    this._position = undefined;
    this._followed = undefined;
    this._accuracy = undefined;
    this._paused = false;
    this.gpsWatch.lastFixAt = null;
    this._stopTracking();
    this._notify();
  }

  setLoadKg(kg: number): void {
    if (Number.isNaN(kg)) return;
    const clamped = Math.min(300, Math.max(0, kg));
    if (clamped === this._loadKg) return;
    this._loadKg = clamped;
    this._notify();
  }

  pauseTracking(): void {
    if (this._paused) return;
    this._paused = true;
    this._stopTracking();
    this.gpsWatch.lastFixAt = null;
    this._notify();
  }

  async resumeTracking(): Promise<void> {
    if (!this._paused) return;
    this._paused = false;
    this.gpsWatch.lastFixAt = null;
    this._notify();
    await this._startTracking();
  }

  override dispose(): void {
    this._stopTracking();
    super.dispose();
  }

  /** Re-plans the stored request; true when it failed and is still the latest request. */
  private async _replan(): Promise<boolean> {
    const pending = this.planRoute(this._destinationName, this._origin!, this._mode, this._destination!);
    const gen = this._requestGen;
    await pending;
    return gen === this._requestGen && this._error !== undefined;
  }

  private async _editVias(
    vias: readonly LatLng[],
    saved: Saved,
  ): Promise<'planned' | 'failed' | 'overtaken'> {
    this._vias = Object.freeze([...vias]);
    const pending = this.planRoute(this._destinationName, this._origin!, this._mode, this._destination!);
    const gen = this._requestGen;
    await pending;
    // A later planning wins; putting this edit's old route back would undo it.
    if (gen !== this._requestGen) return 'overtaken';
    if (this._error === undefined) return 'planned';
    if (saved.plan) this._restore(saved, ['plan', 'options', 'vias']);
    return 'failed';
  }

  private _save(): Saved {
    return {
      plan: this._plan,
      options: this._options,
      vias: this._vias,
      excludePolygons: this._excludePolygons,
      useRoads: this._useRoads,
      mode: this._mode,
    };
  }

  /** Puts back what an edit changed (the alternatives always with the plan), keeping `error`, and notifies. */
  private _restore(saved: Saved, fields: readonly (keyof Saved)[]): void {
    for (const field of fields) {
      switch (field) {
        case 'plan':
          this._plan = saved.plan;
          break;
        case 'options':
          this._options = saved.options;
          break;
        case 'vias':
          this._vias = saved.vias;
          break;
        case 'excludePolygons':
          this._excludePolygons = saved.excludePolygons;
          break;
        case 'useRoads':
          this._useRoads = saved.useRoads;
          break;
        case 'mode':
          this._mode = saved.mode;
          break;
      }
    }
    this._notify();
  }

  private async _startTracking(): Promise<void> {
    if (this._paused || this._positionSub || this._trackingToken || this.disposed) return;
    const token = {};
    this._trackingToken = token;
    try {
      const last = await this._location.lastKnownPosition();
      if (this._trackingToken !== token) return;
      if (last && !this._position) {
        this._position = { lat: last.latitude, lon: last.longitude };
        this._notify();
      }
    } catch {
      // Without a last known position the stream brings the first one.
    }
    if (this._trackingToken !== token) return;
    this._trackingToken = undefined;
    try {
      this._positionSub = this._location.watchPositions(
        { accuracy: 'high', distanceFilterM: 0 },
        {
          onPosition: (fix) => {
            this._position = { lat: fix.latitude, lon: fix.longitude };
            this._accuracy = fix.accuracy;
            this.gpsWatch.lastFixAt = this._clock.now();
            // Every fix moves the walk on, whether or not a screen reads the progress now.
            this._follow();
            this._notify();
          },
          // A silent stream shows through the GPS watch.
          onError: () => {},
        },
      );
    } catch {
      // No position stream: the screens show the route without the user's place on it.
    }
  }

  /** The progress of the present position; a new line is walked from its start. */
  private _follow(): RouteProgress | undefined {
    const line = this._plan?.points;
    const position = this._position;
    if (!line || !position) return undefined;
    const last = this._followed;
    if (last?.line === line && last.position === position) return last.progress;
    const progress = followRouteProgress(line, position, last?.line === line ? last.progress.alongM : 0);
    this._followed = { line, position, progress };
    return progress;
  }

  private _stopTracking(): void {
    this._trackingToken = undefined;
    const sub = this._positionSub;
    this._positionSub = undefined;
    void sub?.cancel().catch(() => {});
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
