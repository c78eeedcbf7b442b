import type { Activity } from './activity';
import { haversineMeters, type LatLng } from './geo';
import { roundHalfAway } from './rounding';

/** Spoken when the recording pauses itself at the starting point. */
export const AUTO_PAUSE_TEXT = 'Você voltou ao ponto de partida. Gravação pausada.';

const SLOWEST_PACE_S_PER_KM = 3600;

/**
 * The pace of a split as spoken, "5 e 30" for 5 min 30 s per kilometre, or nothing for an empty or very slow
 * split. The pace is rounded to whole seconds before it is cut into minutes, so 359.6 s reads "6 e 00".
 */
export function splitPaceText(splitM: number, splitSeconds: number): string | null {
  if (splitM <= 0 || splitSeconds <= 0) return null;
  const pace = (splitSeconds * 1000) / splitM;
  if (pace > SLOWEST_PACE_S_PER_KM) return null;
  const seconds = roundHalfAway(pace);
  return `${Math.trunc(seconds / 60)} e ${String(seconds % 60).padStart(2, '0')}`;
}

/** "1 quilômetro percorrido", "3 quilômetros percorridos. Ritmo 5 e 30 por quilômetro." */
export function distanceAlertText(km: number, pace: string | null): string {
  const passed = km === 1 ? '1 quilômetro percorrido' : `${km} quilômetros percorridos`;
  return pace === null ? passed : `${passed}. Ritmo ${pace} por quilômetro.`;
}

/**
 * The spoken alerts at each whole step of distance. The state carries across pauses; a step of 0 km switches the
 * alerts off, and alerts switched on late announce every step already passed, one after another.
 */
export class DistanceAlerts {
  /** Distance of the next alert; 0 until the first check sets it to one step. */
  nextAlertM = 0;
  lastAlertM = 0;
  lastAlertMovingS = 0;

  /** The texts of the alerts due at this distance, oldest first; each also calls for a heavy haptic impact. */
  due(stepKm: number, distanceM: number, movingSeconds: number, activity: Activity): string[] {
    const stepM = stepKm * 1000;
    if (stepM <= 0) return [];
    if (this.nextAlertM <= 0) this.nextAlertM = stepM;
    const texts: string[] = [];
    while (this.nextAlertM <= distanceM) {
      const km = roundHalfAway(this.nextAlertM / 1000);
      const pace =
        activity === 'running'
          ? splitPaceText(this.nextAlertM - this.lastAlertM, movingSeconds - this.lastAlertMovingS)
          : null;
      texts.push(distanceAlertText(km, pace));
      this.lastAlertM = this.nextAlertM;
      this.lastAlertMovingS = movingSeconds;
      this.nextAlertM += stepM;
    }
    return texts;
  }

  clear(): void {
    this.nextAlertM = 0;
    this.lastAlertM = 0;
    this.lastAlertMovingS = 0;
  }
}

const AWAY_M = 300;
const MIN_DISTANCE_M = 500;
const BACK_M = 50;

/**
 * Pauses a recording once the user comes back within 50 m of the first point after having been 300 m away and
 * 500 m along. It fires once until `clear` (at each start and resume).
 */
export class AutoPauseWatch {
  maxAwayM = 0;
  fired = false;

  /** Whether the point closes the loop; it then counts as fired. */
  check(first: LatLng, point: LatLng, distanceM: number): boolean {
    if (this.fired) return false;
    const d = haversineMeters(first.lat, first.lon, point.lat, point.lon);
    if (d > this.maxAwayM) this.maxAwayM = d;
    if (this.maxAwayM < AWAY_M || distanceM < MIN_DISTANCE_M || d > BACK_M) return false;
    this.fired = true;
    return true;
  }

  clear(): void {
    this.maxAwayM = 0;
    this.fired = false;
  }
}
