import { Fmt } from '../core/format';
import { TravelModeInfo } from '../core/travel_mode';
import type { PlannedRoute } from '../data/planned_route';
import type { Question } from '../widgets/alert_dialogs';

/** The three lines under a saved route's name: what it is, between which places, and when it was saved. */
export function savedRouteLines(
  route: PlannedRoute,
  fmt: Fmt,
): { summary: string; places: string; saved: string } {
  const parts = [TravelModeInfo[route.mode].label, fmt.distance(route.distanceM), Fmt.duration(route.durationS)];
  const outAndBack = route.returnStartIndex !== undefined ? ' · ida e volta' : '';
  return {
    summary: parts.join(' · ') + outAndBack,
    places: `De ${route.originLabel} para ${route.destinationLabel}`,
    saved: `Salvo em ${Fmt.date(route.savedAt)}`,
  };
}

/** The question asked before a saved route is deleted. */
export function removeRouteQuestion(route: PlannedRoute): Question {
  return {
    title: 'Apagar trajeto?',
    text: `"${route.name}" será removido do aparelho. A trilha gravada não é afetada.`,
    no: 'Cancelar',
    yes: 'Apagar',
  };
}
