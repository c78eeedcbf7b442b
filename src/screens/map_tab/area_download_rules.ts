import { Fmt } from '../../core/format';
import type { OfflineRegionPlan } from '../../core/offline_region';

export const MAP_STILL_LOADING_TEXT = 'O mapa ainda está carregando. Tente de novo.';

/** The bytes the plan would take, or none when there is nothing to download. */
export function offlineEstimate(plan: OfflineRegionPlan | null): number | null {
  return plan === null || plan.isEmpty ? null : plan.estimatedBytes;
}

/** The label of the download button, with the size of the visible area when it is known. */
export function offlineDownloadLabel(estimate: number | null): string {
  return estimate === null ? 'Baixar área' : `Baixar área · ${Fmt.size(estimate)}`;
}

export function areaTooBigText(plan: OfflineRegionPlan): string {
  return `Área grande demais: cerca de ${Fmt.size(plan.estimatedBytes)}. Aproxime o mapa e toque em "Baixar área" de novo.`;
}
