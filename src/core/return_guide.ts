import { haversineMeters, type LatLng } from './geo';
import { roundHalfAway, roundTo } from './rounding';

export { bearingDegrees as bearingToDegrees } from './route_geometry';

/** Inside this distance of the start the user has arrived; exactly this far counts. */
export const ARRIVAL_RADIUS_M = 20;
/** Beyond this distance a new arrival can be counted; exactly this far does not re-arm. */
export const REARM_RADIUS_M = 50;

export const RECORDING_START_LABEL = 'Partida desta gravação';
export const NO_OWN_TRAIL_TEXT = 'Nenhuma trilha salva ainda para usar como partida.';
export const TRAIL_WITHOUT_POINTS_TEXT = 'A última trilha não tem pontos guardados.';
export const START_LOOKUP_FAILED_TEXT = 'Não foi possível descobrir a partida.';

/** Where the start comes from when it is the first point of the newest own trail. */
export function lastTrailStartLabel(trailName: string): string {
  return `Partida da última trilha: ${trailName}`;
}

export function distanceToStartMeters(position: LatLng, start: LatLng): number {
  return haversineMeters(position.lat, position.lon, start.lat, start.lon);
}

/** "5 m" up close, whole metres below 1 km, then kilometres with a decimal comma (one decimal below 10 km). */
export function returnDistanceText(metres: number): string {
  if (metres < 1000) {
    const n = roundHalfAway(metres);
    return n > 5 ? `${n} m` : '5 m';
  }
  const km = metres / 1000;
  const text = km < 10 ? roundTo(km, 1).toFixed(1) : String(roundHalfAway(km));
  return `${text.replace('.', ',')} km`;
}

/**
 * Counts arrivals at the start: one when the user comes within 20 m, and no other until they have been more than
 * 50 m away, so GPS wander around the start does not count again and again.
 */
export class ArrivalWatch {
  private _arrived = false;
  private _arrivals = 0;

  get arrived(): boolean {
    return this._arrived;
  }

  get arrivals(): number {
    return this._arrivals;
  }

  /** Takes a new distance to the start; true when it counted an arrival. */
  check(distanceM: number): boolean {
    if (distanceM <= ARRIVAL_RADIUS_M) {
      if (this._arrived) return false;
      this._arrived = true;
      this._arrivals++;
      return true;
    }
    if (distanceM > REARM_RADIUS_M) this._arrived = false;
    return false;
  }

  /**
   * The user stands at a start that has just been set (the first fix of a recording): inside it without having
   * come back, so nothing is counted until they have been more than 50 m away.
   */
  departFromStart(): void {
    this._arrived = true;
  }

  /** Forgets the current arrival, keeping the count. */
  rearm(): void {
    this._arrived = false;
  }
}

/** What the return guide's card reads of its controller. */
export interface ReturnGuideState {
  readonly enabled: boolean;
  readonly resolving: boolean;
  readonly error: string | null;
  readonly startLabel: string;
  readonly arrived: boolean;
  readonly distanceM: number | null;
  readonly bearingDeg: number | null;
}

/** What the card shows. */
export interface ReturnGuideCardView {
  readonly mainText: string;
  /** Null when the start's origin is unknown. */
  readonly startLabel: string | null;
  readonly arrival: boolean;
  /** Degrees clockwise from north that the arrow turns, on a map with north up. */
  readonly arrowDeg: number;
  /** The "Rota de volta" button. */
  readonly showsRoute: boolean;
}

/** The card's content, or null when the guide is off and the card takes no space. */
export function returnGuideCardView(state: ReturnGuideState): ReturnGuideCardView | null {
  if (!state.enabled) return null;
  const { distanceM } = state;
  const arrival = state.arrived && distanceM !== null;
  let mainText: string;
  if (state.resolving) mainText = 'Procurando a partida...';
  else if (state.error !== null) mainText = state.error;
  else if (distanceM === null) mainText = 'Aguardando o GPS...';
  else if (arrival) mainText = 'Você chegou à partida';
  else mainText = `Partida a ${returnDistanceText(distanceM)}`;
  return {
    mainText,
    startLabel: state.startLabel === '' ? null : state.startLabel,
    arrival,
    arrowDeg: state.bearingDeg ?? 0,
    showsRoute: distanceM !== null && !arrival && !state.resolving,
  };
}
