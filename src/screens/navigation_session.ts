import { haversineMeters, type LatLng } from '../core/geo';
import {
  BACK_ON_LINE_M,
  computeRouteGuide,
  OFF_ROUTE_LIMIT_M,
  type RouteGuide,
} from '../core/navigation_guide';
import {
  gpsSignalPrompt,
  NavigationPrompts,
  VOICE_ON_PROMPT,
  type PromptSituation,
} from '../core/navigation_prompts';
import { riskAtPosition } from '../core/risk_matching';
import type { RoutePlan } from '../core/route_plan';
import type { RouteProgress } from '../core/route_progress';
import { computeRouteReturn, type RouteReturnGuide } from '../core/route_return';
import { computeTrailGuidance, type TrailGuidance } from '../core/trail_guidance';
import type { TrailheadTarget } from '../core/trailhead';
import type { RiskArea } from '../data/risk_area';
import type { Clock } from '../platform/clock';
import type { Haptics } from '../platform/haptics';
import type { WakeLock } from '../platform/wake_lock';
import { ChangeNotifier } from '../state/change_notifier';
import type { RouteController } from '../state/route_controller';
import type { SettingsController } from '../state/settings_controller';

/** The first moments after a start or a regained signal, when fixes still wander. */
const GPS_SETTLING_MS = 15_000;
/** A fix less precise than this is still settling. */
const SETTLING_ACCURACY_M = 60;
/** How long the user stays off the line before the screen offers to recalculate. */
const OFF_ROUTE_CARD_AFTER_MS = 4000;
/** The camera follows once the user has moved this far from where it was last moved to. */
const FOLLOW_STEP_M = 20;
export const FOLLOW_ZOOM = 17;
const GPS_CHECK_MS = 1000;

export const NO_GPS_TO_RECALCULATE = 'Sem sinal de GPS. Aguarde o sinal voltar para recalcular.';
export const WAITING_GPS_TO_RECALCULATE = 'Aguardando o GPS para recalcular.';
export const ROUTE_KEPT = 'Rota mantida. O aviso volta quando você retornar ao caminho.';
export const RISK_AVOIDED = 'Rota recalculada evitando o trecho de risco.';
export const RISK_NOT_AVOIDED = 'Não foi possível contornar: ';
export const NAVIGATION_RESUMED = 'Navegação retomada.';
export const NAVIGATION_PAUSED = 'Navegação pausada. O trajeto continua guardado.';

/** What the session needs of the page that shows it; called only while the page is shown. */
export interface NavigationPage {
  showMessage(text: string): void;
  /** Moves the camera to the position at `zoom`; a failure is the page's to ignore. */
  moveCamera(position: LatLng, zoom: number): void;
  /** Leaves the page. */
  close(): void;
}

/** The speech output as the session uses it; it never fails. */
export interface NavigationVoice {
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface NavigationDevices {
  readonly clock: Clock;
  readonly voice: NavigationVoice;
  readonly haptics: Haptics;
  readonly wakeLock: WakeLock;
  readonly loadRisks: () => Promise<readonly RiskArea[]>;
}

/** What the page draws at one moment of a plan. */
export interface NavigationFigures {
  readonly plan: RoutePlan;
  readonly position: LatLng | null;
  /** Only with a position. */
  readonly guide: RouteGuide | null;
  readonly arrived: boolean;
  /** Only for a plan without manoeuvres, with a position, not arrived. */
  readonly trailGuidance: TrailGuidance | null;
  readonly returnGuide: RouteReturnGuide | null;
  /** A trail is to be reached, the user is at its start and it is not followed yet. */
  readonly atTrailhead: boolean;
  readonly risk: RiskArea | null;
  /** Whole seconds. */
  readonly remainingSeconds: number;
}

/**
 * The life of the navigation page while it is shown: it reacts to every change of the route controller (the
 * manoeuvre pulse, the prompts, the trailhead, leaving the line), checks the GPS signal every second, follows the
 * user with the camera and runs the page's actions. The plan itself stays the route controller's.
 */
export class NavigationSession extends ChangeNotifier {
  private _shown = false;
  private _mapReady = false;
  private _follow = true;
  private _recalculating = false;
  private _lastFollowed: LatLng | null = null;
  private _lastInstruction: string | null = null;
  private _offRouteSince: number | null = null;
  private _gpsSettleFrom = 0;
  private _offRouteCardShown = false;
  private _offRouteKept = false;
  private _risks: readonly RiskArea[] = [];
  private _gpsTimer: number | undefined;
  private _gpsLost = false;
  private _startingTrail = false;
  private readonly _prompts = new NavigationPrompts();
  private readonly _onRouteChanged = () => this._routeChanged();

  constructor(
    private readonly _route: RouteController,
    private readonly _settings: SettingsController,
    readonly trailhead: TrailheadTarget | null,
    private readonly _page: NavigationPage,
    private readonly _devices: NavigationDevices,
  ) {
    super();
  }

  get follow(): boolean {
    return this._follow;
  }
  get recalculating(): boolean {
    return this._recalculating;
  }
  get offRouteCardShown(): boolean {
    return this._offRouteCardShown;
  }
  get startingTrail(): boolean {
    return this._startingTrail;
  }
  get risks(): readonly RiskArea[] {
    return this._risks;
  }

  /** The page is shown: listen, load the risks, check the signal every second and keep the screen on. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._route.addListener(this._onRouteChanged);
    this._gpsSettleFrom = this._now();
    void this._devices.loadRisks().then(
      (risks) => {
        if (!this._shown) return;
        this._risks = risks;
        this._changed();
      },
      () => {},
    );
    this._gpsTimer = this._devices.clock.setInterval(() => this._checkGpsSignal(), GPS_CHECK_MS);
    this._devices.wakeLock.enable().catch(() => {});
  }

  /** After the page's first frame: the camera goes to the user and the first prompts are said. */
  firstFrame(): void {
    if (!this._shown) return;
    this._followPosition(true);
    const plan = this._route.plan;
    const position = this._route.position;
    const progress = this._route.progress;
    if (!plan || !position || !progress) return;
    const guide = computeRouteGuide(plan, progress);
    this._updateTrailheadProximity(position);
    this._speakGuide(guide, position);
    this._speakTrailGuide(plan, position, progress, guide);
  }

  /** The page is gone: the plan stays with the route controller, the screen may sleep again. */
  stop(): void {
    if (!this._shown) return;
    this._shown = false;
    this._devices.clock.clearInterval(this._gpsTimer);
    this._route.removeListener(this._onRouteChanged);
    void this._devices.voice.stop();
    this._devices.wakeLock.disable().catch(() => {});
  }

  figures(): NavigationFigures | null {
    const route = this._route;
    const plan = route.plan;
    if (!plan) return null;
    const position = route.position ?? null;
    const progress = route.progress ?? null;
    const guide = position && progress ? computeRouteGuide(plan, progress) : null;
    const arrived = guide?.arrived ?? false;
    const onLine = position && progress && !arrived ? { position, progress } : null;
    return {
      plan,
      position,
      guide,
      arrived,
      trailGuidance:
        plan.steps.length === 0 && onLine
          ? computeTrailGuidance(plan.points, onLine.position, onLine.progress)
          : null,
      returnGuide: onLine ? computeRouteReturn(plan.points, onLine.position, onLine.progress) : null,
      atTrailhead: position !== null && this._atTrailheadStart(position),
      risk: position ? (riskAtPosition(position, this._risks) ?? null) : null,
      remainingSeconds: route.remainingSeconds ?? guide?.remainingS ?? 0,
    };
  }

  /** The map has been drawn once. */
  mapReady(): void {
    this._mapReady = true;
    this._followPosition(true);
  }

  /** A gesture moved the camera: the user looks elsewhere, so the camera stops following. */
  userMovedMap(): void {
    this.stopFollowing();
  }

  /** The camera stays where the user puts it, as while a stretch of the route is being changed. */
  stopFollowing(): void {
    if (!this._follow) return;
    this._follow = false;
    this._changed();
  }

  followAgain(): void {
    this._follow = true;
    this._changed();
    this._followPosition(true);
  }

  /** Re-plans from where the user is to the destination, dropping the via points; a failure keeps the plan. */
  async recalculate(): Promise<void> {
    const route = this._route;
    if (route.gpsLost) {
      this._page.showMessage(NO_GPS_TO_RECALCULATE);
      return;
    }
    const position = route.position;
    const destination = route.destination;
    if (!position || !destination) {
      this._page.showMessage(WAITING_GPS_TO_RECALCULATE);
      return;
    }
    if (this._recalculating) return;
    this._recalculating = true;
    this._changed();
    let failure: string | undefined;
    try {
      await route.planRoute(route.destinationName, position, route.mode, destination, {
        vias: [],
        keepPlanOnError: true,
      });
      failure = route.error;
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    if (!this._shown) return;
    this._recalculating = false;
    this._lastInstruction = null;
    this._lastFollowed = null;
    this._prompts.recalculated();
    this._offRouteSince = null;
    this._offRouteCardShown = false;
    this._offRouteKept = false;
    this._changed();
    if (failure === undefined) this._followPosition(true);
    else this._page.showMessage(failure);
  }

  /** "Manter": no off-route card again until the user has been back near the line. */
  keepOffRoute(): void {
    this._offRouteCardShown = false;
    this._offRouteKept = true;
    this._changed();
    this._page.showMessage(ROUTE_KEPT);
  }

  /** "Recalcular" of the off-route card. */
  recalculateFromCard(): Promise<void> {
    this._offRouteCardShown = false;
    this._changed();
    return this.recalculate();
  }

  async avoidRisk(risk: RiskArea): Promise<void> {
    await this._route.avoidRisks([risk]);
    if (!this._shown) return;
    const error = this._route.error;
    if (error === undefined) {
      this._page.showMessage(RISK_AVOIDED);
      this._followPosition(true);
    } else {
      this._page.showMessage(RISK_NOT_AVOIDED + error);
    }
  }

  /** Switches from the way to the trailhead to following the trail itself. */
  startTrailFromTrailhead(): void {
    const target = this.trailhead;
    if (target === null || this._route.following || this._startingTrail) return;
    this._startingTrail = true;
    this._changed();
    this._prompts.trailStarted();
    this._lastInstruction = null;
    this._offRouteCardShown = false;
    this._offRouteKept = false;
    this._offRouteSince = null;
    this._gpsSettleFrom = this._now();
    void this._devices.voice.stop();
    this._route.followTrack(target.durationS, target.mode, target.name, target.points, target.distanceM);
    if (!this._shown) return;
    this._startingTrail = false;
    this._follow = true;
    this._changed();
    this._followPosition(true);
  }

  async togglePause(): Promise<void> {
    if (this._route.paused) {
      await this._route.resumeTracking();
      if (!this._shown) return;
      this._followPosition(true);
      this._page.showMessage(NAVIGATION_RESUMED);
    } else {
      this._route.pauseTracking();
      void this._devices.voice.stop();
      this._page.showMessage(NAVIGATION_PAUSED);
    }
  }

  /** Ends the navigation: the plan is cleared and the page left. */
  stopNavigation(): void {
    this._route.clear();
    void this._devices.voice.stop();
    this._page.close();
  }

  toggleVoice(): void {
    const on = !this._settings.voiceNavigation;
    void this._settings.setVoiceNavigation(on);
    if (on) void this._devices.voice.speak(VOICE_ON_PROMPT);
    else void this._devices.voice.stop();
  }

  /** The first 15 s after a start or a regained signal, or a fix less precise than 60 m. */
  get gpsSettling(): boolean {
    const accuracy = this._route.accuracy;
    return (
      this._now() - this._gpsSettleFrom < GPS_SETTLING_MS ||
      (accuracy !== undefined && accuracy > SETTLING_ACCURACY_M)
    );
  }

  private _routeChanged(): void {
    if (!this._shown) return;
    const plan = this._route.plan;
    const position = this._route.position;
    const progress = this._route.progress;
    if (plan && position && progress) {
      const guide = computeRouteGuide(plan, progress);
      const instruction = guide.step?.instruction ?? null;
      if (this._lastInstruction !== null && this._lastInstruction !== instruction) {
        this._devices.haptics.mediumImpact();
      }
      this._lastInstruction = instruction;
      this._updateTrailheadProximity(position);
      this._speakGuide(guide, position);
      this._speakTrailGuide(plan, position, progress, guide);
      this._updateOffRoute(guide);
    }
    this._followPosition(false);
  }

  private _checkGpsSignal(): void {
    if (!this._shown) return;
    const lost = this._route.gpsLost;
    if (lost === this._gpsLost) {
      // The banner counts the seconds up.
      if (lost) this._changed();
      return;
    }
    this._gpsLost = lost;
    if (lost) {
      this._offRouteSince = null;
      this._offRouteCardShown = false;
      this._speak(gpsSignalPrompt(true, this._situation()));
    } else if (!this._route.paused) {
      this._gpsSettleFrom = this._now();
      // The first fixes back may arrive before this check sees them; the 4 s count starts after the settling.
      this._offRouteSince = null;
      this._speak(gpsSignalPrompt(false, this._situation()));
    }
    this._changed();
  }

  private _updateOffRoute(guide: RouteGuide): void {
    if (guide.arrived || guide.offRouteM <= BACK_ON_LINE_M) {
      this._offRouteSince = null;
      this._offRouteKept = false;
      if (this._offRouteCardShown) {
        this._offRouteCardShown = false;
        this._changed();
      }
      return;
    }
    if (this.gpsSettling || this._offRouteKept || this._route.paused || this._route.gpsLost) return;
    if (guide.offRouteM > OFF_ROUTE_LIMIT_M) {
      const now = this._now();
      this._offRouteSince ??= now;
      if (
        this._settings.autoRecalculate &&
        now - this._offRouteSince >= OFF_ROUTE_CARD_AFTER_MS &&
        !this._offRouteCardShown
      ) {
        this._offRouteCardShown = true;
        this._changed();
      }
    } else {
      this._offRouteSince = null;
    }
  }

  private _updateTrailheadProximity(position: LatLng): void {
    if (this.trailhead === null || this._route.following) return;
    this._speak(this._prompts.trailheadPrompt(this.trailhead, position, this._situation()));
  }

  private _speakGuide(guide: RouteGuide, position: LatLng): void {
    if (!this._shown) return;
    const text = this._prompts.guidePrompt(guide, this._situation());
    this._speak(this._atTrailheadStart(position) ? null : text);
  }

  private _speakTrailGuide(
    plan: RoutePlan,
    position: LatLng,
    progress: RouteProgress,
    guide: RouteGuide,
  ): void {
    if (!this._shown) return;
    const text = this._prompts.trailTurnPrompt(plan, position, progress, guide, this._situation());
    this._speak(this._atTrailheadStart(position) ? null : text);
  }

  /**
   * At the start of the trail to reach, the way there has ended: its last manoeuvre ("you have arrived") would
   * cut off the trailhead notice, so the prompts of the way stay silent there while keeping their count.
   */
  private _atTrailheadStart(position: LatLng): boolean {
    return this.trailhead !== null && !this._route.following && this.trailhead.isAtStart(position);
  }

  private _followPosition(force: boolean): void {
    if (!this._follow || !this._mapReady || !this._shown) return;
    const position = this._route.position;
    if (!position) return;
    const last = this._lastFollowed;
    if (!force && last && haversineMeters(last.lat, last.lon, position.lat, position.lon) < FOLLOW_STEP_M)
      return;
    this._lastFollowed = position;
    this._page.moveCamera(position, FOLLOW_ZOOM);
  }

  private _situation(): PromptSituation {
    const settings = this._settings;
    return {
      nowMs: this._now(),
      paused: this._route.paused,
      voiceNavigation: settings.voiceNavigation,
      voiceOffRoute: settings.voiceOffRoute,
      autoRecalculate: settings.autoRecalculate,
      following: this._route.following,
      settling: this.gpsSettling,
    };
  }

  private _speak(text: string | null): void {
    if (text !== null) void this._devices.voice.speak(text);
  }

  private _now(): number {
    return this._devices.clock.now();
  }

  private _changed(): void {
    if (this._shown && !this.disposed) this.notifyListeners();
  }
}
