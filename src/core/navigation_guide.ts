import type { RoutePlan, RouteStep } from './route_plan';
import type { RouteProgress } from './route_progress';
import { roundHalfAway } from './rounding';

/** With this much left or less the user has arrived; exactly this much counts. */
export const ARRIVAL_REMAINING_M = 30;
/** Farther than this from the line the user has left it; exactly this far is still on it. */
export const OFF_ROUTE_LIMIT_M = 60;
/** Closer than this to the line again, a departure is over and the next one counts as a new one. */
export const BACK_ON_LINE_M = 30;
/** A manoeuvre this close ahead counts as reached, so guidance already names the one after it. */
const STEP_REACHED_AHEAD_M = 2;

/** What the navigation screen draws and says for one position on a plan. */
export interface RouteGuide {
  /** The next manoeuvre ahead; null when none lies ahead and on arrival. */
  readonly step: RouteStep | null;
  /** Metres along the line to that manoeuvre; `remainingM` without one; 0 on arrival. */
  readonly distanceToStepM: number;
  /** Metres left to the end of the line, never below 0. */
  readonly remainingM: number;
  /** Whole seconds left: the plan's time scaled by the share of the line left. */
  readonly remainingS: number;
  /** Share of the line covered, 0..1. */
  readonly fraction: number;
  readonly arrived: boolean;
  /** Metres from the position to the nearest point of the line. */
  readonly offRouteM: number;
}

/**
 * The guide of a plan at a position's progress along its line. A manoeuvre takes place where its step begins,
 * placed by the summed lengths of the steps before it rather than by the line's geometry, so the first step
 * (at the start) is never the next one.
 */
export function computeRouteGuide(plan: RoutePlan, progress: RouteProgress): RouteGuide {
  const remainingM = Math.max(0, progress.remainingM);
  const arrived = remainingM <= ARRIVAL_REMAINING_M;
  let step: RouteStep | null = null;
  let distanceToStepM = remainingM;
  let start = 0;
  for (const candidate of plan.steps) {
    if (start > progress.alongM + STEP_REACHED_AHEAD_M) {
      step = candidate;
      distanceToStepM = Math.max(0, start - progress.alongM);
      break;
    }
    start += candidate.distanceM;
  }
  return {
    step: arrived ? null : step,
    distanceToStepM: arrived ? 0 : distanceToStepM,
    remainingM,
    remainingS: progress.totalM > 0 ? roundHalfAway((plan.durationS * remainingM) / progress.totalM) : 0,
    fraction: Math.min(1, Math.max(0, progress.fraction)),
    arrived,
    offRouteM: progress.offRouteM,
  };
}
