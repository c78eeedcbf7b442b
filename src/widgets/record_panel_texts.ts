import type { Activity } from '../core/activity';
import { Fmt } from '../core/format';
import { roundHalfAway } from '../core/rounding';
import type { WeatherNow } from '../data/models/trail_weather';
import type { RecordingStatus } from '../state/recording_controller';

/** Seconds without a fix from which the recording panel warns that the GPS is silent. */
export const NO_SIGNAL_AFTER_S = 20;

/** The dot colour (ARGB) and the label of the status pill. */
export function statusPillView(
  status: RecordingStatus,
  elapsedSeconds: number,
): { dot: number; label: string } {
  switch (status) {
    case 'idle':
      return { dot: 0xff455a64, label: 'GPS' };
    case 'recording':
      return { dot: 0xffc62828, label: `Gravando · ${Fmt.stopwatch(elapsedSeconds)}` };
    case 'paused':
      return { dot: 0xffef6c00, label: 'Pausado' };
    case 'finished':
      return { dot: 0xff455a64, label: 'Pronto' };
  }
}

/** "±8 m" for a known accuracy above 0; nothing otherwise. */
export function accuracyText(accuracyM: number | null | undefined): string | null {
  if (accuracyM === null || accuracyM === undefined || !(accuracyM > 0)) return null;
  return `±${roundHalfAway(accuracyM)} m`;
}

/** "59 s", "1 min 01 s", "1 h 02 min". */
export function silenceDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return `${s} s`;
  const pad = (n: number) => String(n).padStart(2, '0');
  if (s < 3600) return `${Math.floor(s / 60)} min ${pad(s % 60)} s`;
  return `${Math.floor(s / 3600)} h ${pad(Math.floor((s % 3600) / 60))} min`;
}

export function economyText(reason: string | null): string {
  return reason === null
    ? 'Modo economia ligado para durar mais.'
    : `Modo economia ligado (${reason}). Um ponto a cada 5 s.`;
}

/** The step tile's label: estimated steps say so; a cycling recording counts none. */
export function stepsLabel(activity: Activity, fromSensor: boolean): string {
  return activity === 'cycling' || fromSensor ? 'Passos' : 'Passos (aprox.)';
}

/** The temperature in the user's scale; the wind always in km/h. */
export function weatherLine(weather: WeatherNow, fmt: Fmt): string {
  return `${weather.label} · ${fmt.temperature(weather.tempC)} · vento ${roundHalfAway(weather.windKmh)} km/h`;
}

/** The load line of the idle panel (`planned`) or of the running recording. */
export function loadLine(loadKg: number, planned: boolean): string {
  const kg = roundHalfAway(loadKg);
  return planned ? `Carga ${kg} kg (vinda da rota)` : `Carga ${kg} kg incluída nas calorias.`;
}

export function caloriesText(calories: number): string {
  return `${roundHalfAway(calories)} kcal`;
}
