/** A screen position in logical pixels. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** The first tap of a pair that may still become a double tap. */
export interface PendingTap extends ScreenPoint {
  readonly atMs: number;
}

/** A pointer up farther than this from its pointer down is a drag, not a tap. */
export const TAP_SLOP_PX = 12;
/** The second tap comes sooner than this after the first. */
export const DOUBLE_TAP_MS = 600;
/** The second tap lies nearer than this to the first. */
export const DOUBLE_TAP_PX = 50;
/** While marking a risk, two taps on the start this close together drop the start. */
export const START_RETAP_PX = 30;
/** A tap this close to the risk start's screen position is a tap on the start. */
export const START_HIT_PX = 18;
export const MIN_TAP_ZOOM = 4;
export const MAX_TAP_ZOOM = 19;

export function screenDistance(a: ScreenPoint, b: ScreenPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Whether the pointer travelled beyond the slop; a pointer up without a pointer down did not move. */
export function movedBeyondSlop(down: ScreenPoint | null, up: ScreenPoint): boolean {
  return down !== null && screenDistance(down, up) > TAP_SLOP_PX;
}

/** Whether a tap at `up` and `nowMs` completes the pending one; the limits are strict. */
export function completesDoubleTap(
  pending: PendingTap | null,
  up: ScreenPoint,
  nowMs: number,
  maxPx = DOUBLE_TAP_PX,
): boolean {
  return pending !== null && nowMs - pending.atMs < DOUBLE_TAP_MS && screenDistance(pending, up) < maxPx;
}

/** The zoom a double tap outside the editing modes goes to: one level in, within 4..19. */
export function doubleTapZoom(zoom: number): number {
  return Math.min(MAX_TAP_ZOOM, Math.max(MIN_TAP_ZOOM, zoom + 1));
}

/** The four double-tap trackers of the map tab and the last pointer down. */
export interface GestureState {
  readonly pointerDown: ScreenPoint | null;
  /** Outside risk marking and tracing, adjusting included. */
  readonly plain: PendingTap | null;
  readonly trace: PendingTap | null;
  /** While marking a risk, for taps away from its start. */
  readonly risk: PendingTap | null;
  /** While marking a risk, for taps on its start. */
  readonly start: PendingTap | null;
}

export const NO_GESTURE: GestureState = Object.freeze({
  pointerDown: null,
  plain: null,
  trace: null,
  risk: null,
  start: null,
});

/** What a completed double tap asks for, at the second tap's position. */
export type TapAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'riskPoint' | 'adjustPoint' | 'zoom' | 'tracePoint'; readonly at: ScreenPoint }
  | { readonly kind: 'clearRiskStart' };

export interface PointerUpOutcome {
  readonly state: GestureState;
  readonly action: TapAction;
  /** The search field gives up the focus (everywhere but in risk marking). */
  readonly unfocus: boolean;
}

export interface TabModes {
  readonly adjusting: boolean;
  readonly tracing: boolean;
  readonly riskMarking: boolean;
}

const NONE: TapAction = { kind: 'none' };

/**
 * Classifies a pointer up on the map and decides what it does. Risk marking is looked at first, whatever else is
 * on; `onRiskStart` says whether a screen position lies on the marked start.
 */
export function pointerUp(
  state: GestureState,
  up: ScreenPoint,
  nowMs: number,
  modes: TabModes,
  onRiskStart: (at: ScreenPoint) => boolean,
): PointerUpOutcome {
  const moved = movedBeyondSlop(state.pointerDown, up);
  const base: GestureState = { ...state, pointerDown: null };
  const tap: PendingTap = { x: up.x, y: up.y, atMs: nowMs };

  if (modes.riskMarking) {
    const keep = (next: Partial<GestureState>, action: TapAction = NONE): PointerUpOutcome => ({
      state: { ...base, ...next },
      action,
      unfocus: false,
    });
    if (moved) return keep({ risk: null });
    if (onRiskStart(up)) {
      if (completesDoubleTap(base.start, up, nowMs, START_RETAP_PX))
        return keep({ start: null }, { kind: 'clearRiskStart' });
      return keep({ start: tap });
    }
    if (completesDoubleTap(base.risk, up, nowMs)) return keep({ start: null, risk: null }, riskAt(up));
    return keep({ start: null, risk: tap });
  }

  const tracker = modes.tracing ? 'trace' : 'plain';
  const result = (pending: PendingTap | null, action: TapAction = NONE): PointerUpOutcome => ({
    state: { ...base, [tracker]: pending },
    action,
    unfocus: true,
  });
  // A drag cancels the pending plain tap only; a tracing tap survives a pan between its two halves.
  if (moved) return { state: { ...base, plain: null }, action: NONE, unfocus: true };
  if (!completesDoubleTap(base[tracker], up, nowMs)) return result(tap);
  const kind = modes.tracing ? 'tracePoint' : modes.adjusting ? 'adjustPoint' : 'zoom';
  return result(null, { kind, at: up });
}

function riskAt(at: ScreenPoint): TapAction {
  return { kind: 'riskPoint', at };
}
