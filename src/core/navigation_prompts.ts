import type { LatLng } from './geo';
import { BACK_ON_LINE_M, OFF_ROUTE_LIMIT_M, type RouteGuide } from './navigation_guide';
import type { RoutePlan } from './route_plan';
import type { RouteProgress } from './route_progress';
import { roundHalfAway } from './rounding';
import { computeTrailGuidance } from './trail_guidance';
import type { TrailheadTarget } from './trailhead';

export const ARRIVAL_PROMPT = 'Você chegou ao destino.';
export const TRAILHEAD_PROMPT = 'Você chegou ao início da trilha.';
export const GPS_LOST_PROMPT = 'Sem sinal de GPS. Mostrando a última posição conhecida.';
export const GPS_BACK_PROMPT = 'Sinal de GPS restabelecido.';
/** Said when the user switches the voice on, also while navigation is paused. */
export const VOICE_ON_PROMPT = 'Voz ligada.';

/** A routed plan, when the screen offers to recalculate on its off-route card. */
const LEFT_ROUTE_CARD_PROMPT = 'Você saiu da rota. Você pode recalcular ou manter a rota atual.';
const LEFT_ROUTE_PROMPT = 'Você saiu da rota. Toque em recalcular.';
const LEFT_LINE_PROMPT = 'Você saiu do traçado. Volte para a linha no mapa.';

/** An off-route notice is repeated after this long, or once the user is this much farther away than at the last. */
const OFF_ROUTE_REPEAT_MS = 30_000;
const OFF_ROUTE_REPEAT_FARTHER_M = 50;
/** Trail turns farther ahead than this are not announced yet; exactly this far is. */
const TRAIL_TURN_SPOKEN_WITHIN_M = 220;
/** Beyond this distance from a trail's start its arrival is announced again at the next approach. */
const TRAILHEAD_REARM_M = 75;

/** What, besides the guide, decides whether and what the navigation screen says at a moment. */
export interface PromptSituation {
  readonly nowMs: number;
  /** Tracking is paused: nothing is said. */
  readonly paused: boolean;
  /** The voice setting; every prompt needs it on. */
  readonly voiceNavigation: boolean;
  /** The setting for the off-route notices. */
  readonly voiceOffRoute: boolean;
  /** The setting that makes the screen offer a recalculation when the user leaves the line. */
  readonly autoRecalculate: boolean;
  /** The plan is a line being followed (a trail), not a routed plan. */
  readonly following: boolean;
  /** The GPS has only just started or come back, or its fix is imprecise: off-route notices wait. */
  readonly settling: boolean;
}

/** The band of a step prompt at `distanceM` ahead, which decides when it is spoken: 500, 200, 50, or 0 close by. */
export function stepPromptMark(distanceM: number): 500 | 200 | 50 | 0 {
  if (distanceM > 500) return 500;
  if (distanceM > 200) return 200;
  if (distanceM > 50) return 50;
  return 0;
}

/**
 * The distance to a step as it is spoken: the real one rounded down, never up, so the user never takes an earlier
 * turning: to 10 m under 100 m, to 50 m up to 500 m, to 100 m beyond, in kilometres from 1 km ("Em 1,5
 * quilômetro").
 */
export function spokenDistance(distanceM: number): string {
  const step = distanceM < 100 ? 10 : distanceM <= 500 ? 50 : 100;
  const metres = Math.floor(distanceM / step) * step;
  if (metres < 1000) return `${metres} metros`;
  const km = metres / 1000;
  return `${String(km).replace('.', ',')} ${km < 2 ? 'quilômetro' : 'quilômetros'}`;
}

/** The mark of a trail-turn prompt at `distanceM` ahead; null beyond 220 m, where nothing is said yet. */
export function trailTurnMark(distanceM: number): 200 | 100 | 50 | 0 | null {
  if (distanceM > TRAIL_TURN_SPOKEN_WITHIN_M) return null;
  if (distanceM >= 150) return 200;
  if (distanceM >= 75) return 100;
  if (distanceM >= 35) return 50;
  return 0;
}

/** The notice of a change of the GPS signal; null while paused or with the voice off. */
export function gpsSignalPrompt(
  lost: boolean,
  situation: Pick<PromptSituation, 'paused' | 'voiceNavigation'>,
) {
  if (situation.paused || !situation.voiceNavigation) return null;
  return lost ? GPS_LOST_PROMPT : GPS_BACK_PROMPT;
}

/**
 * What the navigation screen says as the user moves: each method takes the moment's values and returns the text
 * to speak now, or null, and remembers what was announced. Each manoeuvre or turn is announced once per distance
 * mark; a distance that jitters back across a mark changes the cue and repeats that mark's prompt.
 *
 * At each position the screen asks, in this order, `trailheadPrompt` (when it leads to a trail's start on a routed
 * plan), `guidePrompt` and `trailTurnPrompt`, and speaks each text it gets.
 */
export class NavigationPrompts {
  /** Key of the last step or trail-turn prompt; the two kinds share it. */
  private _lastSpokenCue: string | null = null;
  private _offRouteAnnounced = false;
  private _lastOffRouteSpokenAt: number | null = null;
  private _lastOffRouteSpokenM: number | null = null;
  private _arrivalSpoken = false;
  private _atTrailhead = false;

  /** The arrival, off-route or step prompt for a new guide. */
  guidePrompt(guide: RouteGuide, situation: PromptSituation): string | null {
    if (situation.paused || !situation.voiceNavigation) return null;
    if (guide.arrived) {
      if (this._arrivalSpoken) return null;
      this._arrivalSpoken = true;
      return ARRIVAL_PROMPT;
    }
    if (guide.offRouteM > OFF_ROUTE_LIMIT_M) return this._offRoutePrompt(guide.offRouteM, situation);
    if (this._offRouteAnnounced && guide.offRouteM < BACK_ON_LINE_M) {
      this._offRouteAnnounced = false;
      this._lastOffRouteSpokenAt = null;
      this._lastOffRouteSpokenM = null;
    }
    if (guide.step === null) return null;
    const mark = stepPromptMark(guide.distanceToStepM);
    const cue = `${guide.step.instruction}|${mark}`;
    if (cue === this._lastSpokenCue) return null;
    this._lastSpokenCue = cue;
    const instruction = guide.step.instruction.trim();
    if (instruction === '') return null;
    return mark === 0 ? instruction : `Em ${spokenDistance(guide.distanceToStepM)}, ${instruction}`;
  }

  /** The prompt of the next bend of a plan without manoeuvres, spoken after `guidePrompt` for the same guide. */
  trailTurnPrompt(
    plan: RoutePlan,
    position: LatLng,
    progress: RouteProgress,
    guide: RouteGuide,
    situation: PromptSituation,
  ): string | null {
    if (situation.paused || !situation.voiceNavigation) return null;
    if (plan.steps.length > 0 || guide.arrived || guide.offRouteM > OFF_ROUTE_LIMIT_M) return null;
    const guidance = computeTrailGuidance(plan.points, position, progress);
    const turn = guidance.nextTurn;
    if (turn === null) return null;
    const mark = trailTurnMark(guidance.distanceToTurnM);
    if (mark === null) return null;
    const cue = `trilha|${roundHalfAway(turn.alongM)}|${turn.isLeft ? 'E' : 'D'}|${mark}`;
    if (cue === this._lastSpokenCue) return null;
    this._lastSpokenCue = cue;
    const side = turn.isLeft ? 'esquerda' : 'direita';
    return mark === 0 ? `Vire à ${side}.` : `Em ${mark} metros, vire à ${side}.`;
  }

  /**
   * The arrival at the start of the trail to be reached, once until the user has been more than 75 m away. It
   * also counts as the arrival of the routed way there, so that one never says "you have arrived".
   */
  trailheadPrompt(
    target: TrailheadTarget,
    position: LatLng,
    situation: Pick<PromptSituation, 'paused' | 'voiceNavigation'>,
  ): string | null {
    if (target.isAtStart(position)) {
      if (this._atTrailhead) return null;
      this._atTrailhead = true;
      this._arrivalSpoken = true;
      return situation.paused || !situation.voiceNavigation ? null : TRAILHEAD_PROMPT;
    }
    if (target.distanceToStart(position) > TRAILHEAD_REARM_M) this._atTrailhead = false;
    return null;
  }

  /** A new plan from here: its steps, arrival and departures are announced afresh. */
  recalculated(): void {
    this._lastSpokenCue = null;
    this._arrivalSpoken = false;
    this._offRouteAnnounced = false;
  }

  /** The trail reached at its start is now followed. */
  trailStarted(): void {
    this._lastSpokenCue = null;
    this._arrivalSpoken = false;
    this._offRouteAnnounced = false;
    this._lastOffRouteSpokenAt = null;
    this._lastOffRouteSpokenM = null;
  }

  private _offRoutePrompt(offRouteM: number, situation: PromptSituation): string | null {
    if (situation.settling || !situation.voiceOffRoute) return null;
    const first = !this._offRouteAnnounced;
    const due =
      this._lastOffRouteSpokenAt === null ||
      situation.nowMs - this._lastOffRouteSpokenAt >= OFF_ROUTE_REPEAT_MS;
    const farther =
      this._lastOffRouteSpokenM === null ||
      offRouteM - this._lastOffRouteSpokenM >= OFF_ROUTE_REPEAT_FARTHER_M;
    if (!first && !due && !farther) return null;
    this._offRouteAnnounced = true;
    this._lastOffRouteSpokenAt = situation.nowMs;
    this._lastOffRouteSpokenM = offRouteM;
    if (first) {
      if (situation.following) return LEFT_LINE_PROMPT;
      return situation.autoRecalculate ? LEFT_ROUTE_CARD_PROMPT : LEFT_ROUTE_PROMPT;
    }
    const metres = roundHalfAway(offRouteM / 10) * 10;
    return `Você está a ${metres} metros ${situation.following ? 'do traçado' : 'da rota'}. Volte para a linha.`;
  }
}
