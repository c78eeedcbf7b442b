import { boundsOfPoints, type LatLng } from '../../core/geo';
import type { RiskArea } from '../../data/risk_area';
import type { RiskBox } from '../../data/risk_service';

/** Half the side of the box of server risks asked for around the user, in degrees. */
export const RISKS_AROUND_DEG = 0.12;
/** How far the box of a route's risks reaches beyond the route, in degrees. */
export const RISKS_ALONG_ROUTE_DEG = 0.02;
/** After the server did not answer, the risks around the user are asked again no sooner than this. */
export const RISKS_AROUND_RETRY_MS = 60_000;

export const RISK_MAP_OFF_TEXT = 'O mapa de riscos está desligado. Ligue em Ajustes → Mapa.';
export const RISK_START_TEXT = 'Início marcado. Dê dois toques no fim da rua.';
export const RISK_SAME_END_TEXT = 'Toque em outro ponto para marcar o fim do trecho.';
export const RISK_START_CLEARED_TEXT = 'Início removido. Marque o novo início com dois toques.';
export const RISK_SHARED_TEXT = 'Risco compartilhado com a comunidade.';
export const RISK_KEPT_TEXT = 'Risco salvo no aparelho. Sem internet para compartilhar agora.';
export const RISK_AVOIDED_TEXT = 'Rota recalculada evitando o trecho de risco.';
export const RISK_STILL_ON_ROUTE_TEXT = 'A rota ainda passa perto do risco. Ajuste o trecho manualmente.';

export function riskBoxAround(p: LatLng): RiskBox {
  return {
    minLat: p.lat - RISKS_AROUND_DEG,
    minLon: p.lon - RISKS_AROUND_DEG,
    maxLat: p.lat + RISKS_AROUND_DEG,
    maxLon: p.lon + RISKS_AROUND_DEG,
  };
}

/** The last time the tab asked for the risks around the user. */
export interface RisksAroundAsk {
  readonly around: LatLng;
  readonly state: 'pending' | 'answered' | 'failed';
  readonly atMs: number;
}

/**
 * Whether a new position of a user with no risks known asks the server again. A recording moves the position every
 * second: one question at a time, none again while the user is well inside the box already answered (an area with
 * no risk at all is the common case), and a server that failed is left alone for a while.
 */
export function asksRisksAround(last: RisksAroundAsk | null, p: LatLng, nowMs: number): boolean {
  if (last === null) return true;
  switch (last.state) {
    case 'pending':
      return false;
    case 'failed':
      return nowMs - last.atMs >= RISKS_AROUND_RETRY_MS;
    case 'answered':
      return (
        Math.abs(p.lat - last.around.lat) > RISKS_AROUND_DEG / 2 ||
        Math.abs(p.lon - last.around.lon) > RISKS_AROUND_DEG / 2
      );
  }
}

/** The box of a route widened on every side; none for a route without points. */
export function riskBoxForRoute(points: readonly LatLng[]): RiskBox | null {
  const box = boundsOfPoints(points);
  if (box === null) return null;
  return {
    minLat: box.minLat - RISKS_ALONG_ROUTE_DEG,
    minLon: box.minLon - RISKS_ALONG_ROUTE_DEG,
    maxLat: box.maxLat + RISKS_ALONG_ROUTE_DEG,
    maxLon: box.maxLon + RISKS_ALONG_ROUTE_DEG,
  };
}

/** The risk banner's text. */
export function riskBannerText(startMarked: boolean): string {
  return startMarked
    ? 'Início marcado. Dê dois toques no fim da rua que quer marcar como risco.'
    : 'Marcar risco: dê dois toques no início e dois no fim da rua. Arraste o mapa para ver o trecho; o Ludrak evita este trecho nas rotas quando há caminho alternativo.';
}

/** The list with the phone's copy of a shared risk replaced by the server's. */
export function withSharedCopy(risks: readonly RiskArea[], localCode: string, shared: RiskArea): RiskArea[] {
  return risks.map((risk) => (risk.code === localCode ? shared : risk));
}
