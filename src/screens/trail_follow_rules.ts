import type { LatLng } from '../core/geo';
import type { LocationService } from '../platform/location';

export const TOO_FEW_POINTS_TO_FOLLOW = 'Esta trilha precisa de pelo menos dois pontos para seguir.';
export const NO_TRAIL_START = 'Esta trilha não tem um ponto de início.';
export const LOCATION_OFF_FOR_START = 'Ligue a localização (GPS) para ir até o início da trilha.';
export const LOCATION_DENIED_FOR_START = 'Permita o acesso à localização para ir até o início da trilha.';
export const NO_POSITION_FOR_START = 'GPS: ainda não encontrou sua posição. Tente de novo.';
export const PLANNING_START_TEXT = 'Calculando o caminho até o início...';

/** How long a fresh fix for the way to a trail's start is waited for. */
const START_FIX_LIMIT_MS = 12_000;

export function startPlanFailureText(error: string): string {
  return `Não deu para ir até o início: ${error}`;
}

export function trailStartLabel(trailName: string): string {
  return `Início: ${trailName}`;
}

/** Where the way to a trail's start begins: a position, none found, or a reason to stop with its message. */
export type StartOrigin = { origin: LatLng | null } | { refusal: string };

/**
 * The user's position for planning the way to a trail's start. A switched-off service or a refused permission stop
 * with their message; any other failure of the service only means no position.
 */
export async function findStartOrigin(location: LocationService): Promise<StartOrigin> {
  try {
    if (!(await location.isServiceEnabled())) return { refusal: LOCATION_OFF_FOR_START };
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever')
      return { refusal: LOCATION_DENIED_FOR_START };
    const fix =
      (await location
        .currentPosition({ accuracy: 'high', timeLimitMs: START_FIX_LIMIT_MS })
        .catch(() => undefined)) ?? (await location.lastKnownPosition());
    return { origin: fix === undefined ? null : { lat: fix.latitude, lon: fix.longitude } };
  } catch {
    return { origin: null };
  }
}
