import type { LatLng } from '../../core/geo';
import type { RoutePlan } from '../../core/route_plan';

/** Two marked points closer than this (latitude and longitude differences added) are one point. */
export const SAME_SPOT_DEG = 0.0002;

export function isSameSpot(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.lat - b.lat) + Math.abs(a.lon - b.lon) < SAME_SPOT_DEG;
}

export const ENTRY_MARKED_TEXT = 'Entrada marcada. Agora marque a saída do trecho, na mesma rua.';
export const SAME_EXIT_TEXT = 'Marque um segundo ponto diferente para a saída.';
export const STRETCH_REPLACED_TEXT = 'Trecho trocado: a rota passa pela rua escolhida.';
export const ROADS_RETRY_ACTION = 'Tentar por ruas';
export const ROADS_RETRIED_TEXT = 'Rota por ruas: a bicicleta usa o acostamento.';
/** The route controller's words for a new line that runs back over itself. */
export const BACKTRACK_MARK = 'voltar pelo mesmo caminho';

/**
 * Where the white handles stand: one in the middle of each leg between the anchors (origin, vias, destination)
 * that spans more than two points, or one in the middle of the line when no leg does.
 */
export function legHandles(
  line: readonly LatLng[],
  origin: LatLng | undefined,
  vias: readonly LatLng[],
  destination: LatLng | undefined,
): LatLng[] {
  if (line.length < 3) return [];
  const anchors = [origin ?? line[0]!, ...vias, destination ?? line[line.length - 1]!];
  const indices = anchors.map((anchor) => nearestIndex(line, anchor));
  const handles: LatLng[] = [];
  for (let k = 1; k < indices.length; k++) {
    const a = indices[k - 1]!;
    const b = indices[k]!;
    if (a + 2 < b) handles.push(line[Math.floor((a + b) / 2)]!);
  }
  return handles.length > 0 ? handles : [line[Math.floor(line.length / 2)]!];
}

/** The index of the line's point nearest to `p` by squared degrees; the lowest index wins a tie. */
function nearestIndex(line: readonly LatLng[], p: LatLng): number {
  let best = 0;
  let bestSum = Infinity;
  for (let i = 0; i < line.length; i++) {
    const q = line[i]!;
    const sum = (q.lat - p.lat) ** 2 + (q.lon - p.lon) ** 2;
    if (sum < bestSum) {
      best = i;
      bestSum = sum;
    }
  }
  return best;
}

/** The adjusting banner's instruction. */
export function adjustInstruction(entryMarked: boolean): string {
  return entryMarked
    ? 'Entrada marcada. Dê dois toques na saída do trecho, na mesma rua.'
    : 'Marque a entrada e a saída da rua alternativa: dois toques em cada ponto, ou segure e arraste o círculo branco (com as setas azuis).';
}

/** A bicycle plan that fell back to the walking path. */
export function isWalkingFallback(plan: RoutePlan | undefined): boolean {
  return plan !== undefined && plan.estimatedTime && !plan.byRoads;
}

/** The label of a via point's marker: both points of stretch k carry the number k + 1. */
export function viaMarkerLabel(index: number): string {
  return `Remover trecho ${Math.floor(index / 2) + 1}`;
}

/** What a failed addition of a stretch offers: the retry by roads for a line that runs back over itself. */
export function addFailureOffersRoads(error: string, useRoads: boolean): boolean {
  return !useRoads && error.includes(BACKTRACK_MARK);
}
