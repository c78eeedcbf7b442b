import { estimateCalories } from '../core/fitness';
import { Fmt } from '../core/format';
import { roundHalfAway } from '../core/rounding';
import type { Place } from '../core/place';
import type { RoutePlan } from '../core/route_plan';
import type { Sex } from '../core/sex';
import { TravelModeInfo, type TravelMode } from '../core/travel_mode';

export const MY_LOCATION = 'Minha localização';

/** Whole kilograms the load may be set to on the card. */
export const MAX_LOAD_KG = 300;
/** Body mass assumed for the calories when the profile has no weight. */
const DEFAULT_WEIGHT_KG = 70;

/** What the card shows under the load buttons, computed from the plan, the load and the profile. */
export interface CardFigures {
  readonly musclePowered: boolean;
  readonly calories: number;
  /** Whole seconds, with the load's slowing added for walking and cycling. */
  readonly timeS: number;
}

export function cardFigures(plan: RoutePlan, loadKg: number, weightKg: number | null, sex: Sex): CardFigures {
  const musclePowered = plan.mode === 'bicycle' || plan.mode === 'walk';
  const speed = plan.durationS > 0 ? plan.distanceM / plan.durationS : 0;
  const body = weightKg !== null && weightKg > 0 ? weightKg : DEFAULT_WEIGHT_KG;
  const calories = musclePowered
    ? estimateCalories(
        plan.mode === 'bicycle' ? 'cycling' : 'hiking',
        roundHalfAway(plan.durationS),
        sex,
        speed,
        body + loadKg,
      )
    : 0;
  const timeS = musclePowered
    ? roundHalfAway(plan.durationS * (1 + 0.005 * loadKg))
    : roundHalfAway(plan.durationS);
  return { musclePowered, calories, timeS };
}

/** The line under the load: calories and time for muscle power, the time and the load for engines. */
export function loadLine(figures: CardFigures, loadKg: number): string {
  const time = Fmt.duration(figures.timeS);
  const kg = roundHalfAway(loadKg);
  if (figures.musclePowered) {
    const base = `≈ ${roundHalfAway(figures.calories)} kcal · ~${time}`;
    return loadKg > 0 ? `${base} com carga` : base;
  }
  return loadKg > 0 ? `~${time} · carga ${kg} kg` : `~${time}`;
}

/** The route label of the plan's mode with its length and time. */
export function planSummary(plan: RoutePlan, fmt: Fmt): string {
  return `${TravelModeInfo[plan.mode].routeLabel} · ${optionFigures(plan, fmt)}`;
}

function optionFigures(plan: RoutePlan, fmt: Fmt): string {
  return `${fmt.distance(plan.distanceM)} · ${Fmt.duration(roundHalfAway(plan.durationS))}`;
}

/** "Rota 1", then "Alternativa 1", "Alternativa 2", …, each with its length and time. */
export function optionLabel(index: number, plan: RoutePlan, fmt: Fmt): string {
  return `${index === 0 ? 'Rota 1' : `Alternativa ${index}`} · ${optionFigures(plan, fmt)}`;
}

/** "1 trecho trocado", "2 trechos trocados": a replaced stretch is a pair of via points. */
export function replacedStretchesText(viaCount: number): string {
  const n = Math.ceil(viaCount / 2);
  const plural = n === 1 ? '' : 's';
  return `${n} trecho${plural} trocado${plural}`;
}

export function riskStretchesText(count: number): string {
  return `${count} trecho${count === 1 ? '' : 's'} de risco na rota`;
}

export function planButtonLabel(mode: TravelMode): string {
  return `Rota de ${TravelModeInfo[mode].label.toLowerCase()}`;
}

export function noPlanStatus(originLabel: string): string {
  return `Saindo de ${originLabel}. Escolha o meio e calcule a rota.`;
}

/** Under a bicycle plan whose time was estimated from the distance. */
export function estimatedTimeNote(plan: RoutePlan): string | null {
  if (!plan.estimatedTime) return null;
  return plan.byRoads
    ? 'Percurso por ruas (acostamento); tempo estimado para a bicicleta.'
    : 'Mesmo percurso da caminhada; tempo estimado para a bicicleta.';
}

/** The chip to mark: −1 without options, else the active plan's place among them, 0 when it is not there. */
export function selectedOption(options: readonly RoutePlan[], plan: RoutePlan | undefined): number {
  if (options.length === 0) return -1;
  const index = plan === undefined ? -1 : options.indexOf(plan);
  return index < 0 ? 0 : index;
}

export function originLabel(origin: Place | null): string {
  return origin === null ? MY_LOCATION : origin.title;
}
