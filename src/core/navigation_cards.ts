import { Fmt } from './format';
import { OFF_ROUTE_LIMIT_M, type RouteGuide } from './navigation_guide';
import { RouteStepIcon, type RoutePlan } from './route_plan';
import type { RouteReturnGuide } from './route_return';
import { roundHalfAway } from './rounding';
import type { TrailGuidance } from './trail_guidance';
import { TravelModeInfo } from './travel_mode';

/** Background of the instruction card on arrival; its texts and symbol are white then. */
export const ARRIVED_CARD_COLOR = 0xff1b5e20;
/** Return row, off-route card and risk alert. */
export const WARNING_COLOR = 0xffe65100;
export const RISK_ALERT_BACKGROUND = 0xfffff3e0;
export const RISK_ALERT_TEXT_COLOR = 0xff8a3b00;
export const TRAILHEAD_FLAG_COLOR = 0xff2e7d32;
const WHITE = 0xffffffff;

export const OFF_ROUTE_CARD_TITLE = 'Você saiu da rota';
export const OFF_ROUTE_CARD_TEXT =
  'Quer recalcular o caminho a partir de onde você está ou manter a rota atual?';
export const KEEP_ROUTE_LABEL = 'Manter';
export const RECALCULATE_LABEL = 'Recalcular';
export const AVOID_RISK_LABEL = 'Contornar';
export const GPS_LOST_BANNER_TEXT =
  'Mostrando a última posição conhecida. A navegação volta sozinha quando o sinal retornar.';
export const TRAILHEAD_CARD_TITLE = 'Você chegou ao início da trilha';
export const START_TRAIL_LABEL = 'Começar a seguir a trilha';
export const STOP_TOOLTIP = 'Encerrar o percurso';
export const EXIT_LABEL = 'Sair';

/** A next bend of a line this close or closer is named on the card; exactly this far is. */
const TURN_SHOWN_WITHIN_M = 250;

/** What the instruction card is built from. */
export interface InstructionCardFields {
  /** Null before the first position. */
  readonly guide: RouteGuide | null;
  /** Only for plans without steps, with a position, not arrived. */
  readonly trailGuidance: TrailGuidance | null;
  readonly returnGuide: RouteReturnGuide | null;
  /** The plan is a line being followed. */
  readonly following: boolean;
  readonly plan: RoutePlan;
  readonly fmt: Fmt;
  readonly canRecalculate: boolean;
}

/** The symbol at the left of the instruction card. */
export type InstructionSymbol =
  | { readonly kind: 'arrived' }
  | { readonly kind: 'searching' }
  /** The dial with "N" and an arrow turned clockwise by `bearingDeg`, not compensating a map rotation. */
  | { readonly kind: 'dial'; readonly bearingDeg: number }
  | { readonly kind: 'manoeuvre'; readonly icon: RouteStepIcon };

/** The row that leads a user who has left the line back to it. */
export interface ReturnRow {
  /** Degrees clockwise that the arrow turns. */
  readonly arrowDeg: number;
  readonly text: string;
  /** The row offers "Recalcular". */
  readonly canRecalculate: boolean;
}

export interface InstructionCardView {
  /** The small upper line. */
  readonly label: string;
  readonly text: string;
  readonly arrived: boolean;
  readonly symbol: InstructionSymbol;
  /** Colour of the symbol and its square. */
  readonly accentColor: number;
  /** Null while the user is on the line. */
  readonly returnRow: ReturnRow | null;
}

/** The label, text, symbol and return row of the instruction card. */
export function instructionCardView(card: InstructionCardFields): InstructionCardView {
  const { guide, trailGuidance, plan, fmt } = card;
  const arrived = guide?.arrived ?? false;
  const hasSteps = plan.steps.length > 0;
  let label: string;
  let text: string;
  if (guide === null) {
    label = 'AGUARDANDO GPS';
    text = 'Buscando sua posição...';
  } else if (arrived) {
    label = 'DESTINO';
    text = 'Você chegou ao destino.';
  } else if (hasSteps) {
    label = `EM ${fmt.distance(guide.distanceToStepM)}`;
    const instruction = guide.step === null ? '' : stepInstructionText(plan, guide.step.instruction);
    text = instruction.trim() === '' ? 'Siga até o destino.' : instruction;
  } else if (
    trailGuidance !== null &&
    trailGuidance.nextTurn !== null &&
    trailGuidance.distanceToTurnM <= TURN_SHOWN_WITHIN_M
  ) {
    label = `EM ${fmt.distance(trailGuidance.distanceToTurnM)}`;
    text = `Vire à ${trailGuidance.nextTurn.isLeft ? 'esquerda' : 'direita'}`;
  } else {
    label = `FALTAM ${fmt.distance(trailGuidance?.remainingM ?? guide.remainingM)}`;
    text = card.following ? 'Siga pela trilha' : 'Siga até o destino.';
  }
  return {
    label,
    text,
    arrived,
    symbol: instructionSymbol(card, arrived),
    accentColor: arrived ? WHITE : TravelModeInfo[plan.mode].color,
    returnRow: returnRow(card),
  };
}

/**
 * The instruction as the card shows it. A bicycle routed over roads gets the car's instructions; "Siga" reads
 * right for a rider where "Dirija" does not.
 */
export function stepInstructionText(plan: RoutePlan, instruction: string): string {
  return plan.mode === 'bicycle' && plan.byRoads ? instruction.replace('Dirija', 'Siga') : instruction;
}

/** What the bottom card is built from. */
export interface BottomCardFields {
  readonly plan: RoutePlan;
  readonly guide: RouteGuide | null;
  readonly fmt: Fmt;
  readonly arrived: boolean;
  readonly paused: boolean;
  /** Whole seconds. */
  readonly remainingSeconds: number;
}

export interface BottomCardView {
  readonly modeLabel: string;
  readonly modeColor: number;
  /** At the right of the first row. */
  readonly remainingText: string;
  /** Of the progress bar, 0..1. */
  readonly progress: number;
  readonly timeText: string;
  readonly percentText: string;
  /** The pause button, or the resume button while paused. */
  readonly pauseTooltip: string;
}

export function bottomCardView(card: BottomCardFields): BottomCardView {
  const mode = TravelModeInfo[card.plan.mode];
  const progress = card.guide?.fraction ?? 0;
  return {
    modeLabel: mode.label,
    modeColor: mode.color,
    remainingText: card.arrived
      ? 'Destino alcançado'
      : `Faltam ${card.fmt.distance(card.guide?.remainingM ?? card.plan.distanceM)}`,
    progress,
    // The figure holds together; on a narrow card the word after it goes to the next line.
    timeText: card.arrived
      ? 'Bom descanso!'
      : `${unbroken(`~ ${Fmt.duration(card.remainingSeconds)}`)} restantes`,
    percentText: `${roundHalfAway(progress * 100)}%`,
    pauseTooltip: card.paused ? 'Retomar a navegação' : 'Pausar a navegação',
  };
}

/** The risk alert's text, with the category's label as the risk areas name it. */
export function riskAlertText(categoryLabel: string, note: string): string {
  const detail = note.trim();
  return `Trecho de risco: ${categoryLabel}${detail === '' ? '' : ` — ${detail}`}`;
}

/** The bold line of the GPS-loss banner, counting up while the signal stays lost. */
export function gpsLostBannerTitle(secondsWithoutFix: number): string {
  return `Sem sinal de GPS há ${Fmt.duration(secondsWithoutFix)}`;
}

function instructionSymbol(card: InstructionCardFields, arrived: boolean): InstructionSymbol {
  if (arrived) return { kind: 'arrived' };
  if (card.guide === null) return { kind: 'searching' };
  const bearingDeg = card.trailGuidance?.bearingDeg ?? null;
  if (card.plan.steps.length === 0 && bearingDeg !== null) return { kind: 'dial', bearingDeg };
  return { kind: 'manoeuvre', icon: card.guide.step?.icon ?? RouteStepIcon.straight };
}

function returnRow(card: InstructionCardFields): ReturnRow | null {
  const { guide, returnGuide } = card;
  if (guide === null || !(guide.offRouteM > OFF_ROUTE_LIMIT_M)) return null;
  const distance = card.fmt.distance(returnGuide?.distanceM ?? guide.offRouteM);
  return {
    arrowDeg: returnGuide?.bearingDeg ?? 0,
    text: `Volte ${distance} para ${card.plan.steps.length === 0 ? 'o traçado' : 'a rota'}`,
    canRecalculate: card.canRecalculate,
  };
}

/** The text with no-break spaces, so that a line is never broken inside it. */
function unbroken(text: string): string {
  return text.replaceAll(' ', '\u00a0');
}
