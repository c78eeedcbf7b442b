import { Fmt } from '../core/format';
import { roundHalfAway, roundTo } from '../core/rounding';
import type { TrailSplit } from '../core/splits';
import type { ChartSample } from '../core/trail_analytics';
import type { UnitSystem } from '../core/options';
import type { TrailWeather } from '../data/models/trail_weather';

/** A figure of the statistics panel as its large value and its smaller unit (empty for none). */
export interface ValueParts {
  readonly value: string;
  readonly unit: string;
}

/** A value that cannot be shown. */
export const NO_VALUE: ValueParts = Object.freeze({ value: '—', unit: '' });

const METERS_PER_MILE = 1609.344;
const FEET_PER_METER = 3.28084;
const MPH_PER_MPS = 2.23694;
/** Slower than this, a pace would be hours per kilometre. */
const MIN_PACE_SPEED_MPS = 0.2;
const MAX_PACE_S = 3600;

const WEEKDAYS = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];
const MONTHS = [
  'jan.',
  'fev.',
  'mar.',
  'abr.',
  'mai.',
  'jun.',
  'jul.',
  'ago.',
  'set.',
  'out.',
  'nov.',
  'dez.',
];

/** Fixed-point text with at most `digits` decimals, trailing zeros dropped, a decimal comma: 12.50 gives "12,5". */
export function decimalText(digits: number, x: number): string {
  let text = roundTo(x, digits).toFixed(digits);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text.replace('.', ',');
}

/**
 * The value functions of the panel, in the user's unit system. Speeds, distances and heights follow the units;
 * clocks, loads and angles are the same in both.
 */
export class StatsValues {
  private readonly _imperial: boolean;

  constructor(units: UnitSystem) {
    this._imperial = units === 'imperial';
  }

  distance(meters: number): ValueParts {
    return this._imperial
      ? { value: decimalText(2, meters / METERS_PER_MILE), unit: 'mi' }
      : { value: decimalText(2, meters / 1000), unit: 'km' };
  }

  speed(mps: number): ValueParts {
    return this._imperial
      ? { value: decimalText(2, mps * MPH_PER_MPS), unit: 'mph' }
      : { value: decimalText(2, mps * 3.6), unit: 'km/h' };
  }

  elevation(meters: number): ValueParts {
    return this._imperial
      ? { value: decimalText(0, meters * FEET_PER_METER), unit: 'ft' }
      : { value: decimalText(0, meters), unit: 'm' };
  }

  vertical(mps: number): ValueParts {
    return this._imperial
      ? { value: decimalText(2, mps * FEET_PER_METER), unit: 'ft/s' }
      : { value: decimalText(2, mps), unit: 'm/s' };
  }

  pace(mps: number): ValueParts {
    if (!(mps >= MIN_PACE_SPEED_MPS)) return NO_VALUE;
    const seconds = (this._imperial ? METERS_PER_MILE : 1000) / mps;
    if (seconds > MAX_PACE_S) return NO_VALUE;
    return { value: minutesAndSeconds(seconds), unit: this._imperial ? 'min/mi' : 'min/km' };
  }

  /** The length unit of the splits: "KM" or "MI" in the section title, "km" or "mi" after a stretch. */
  get splitUnit(): string {
    return this._imperial ? 'mi' : 'km';
  }

  /** The split's length: a whole number when within 0.005 of it ("1 km"), else two decimals ("0,47 km"). */
  splitDistance(meters: number): string {
    const d = meters / (this._imperial ? METERS_PER_MILE : 1000);
    const whole = roundHalfAway(d);
    const text = Math.abs(d - whole) < 0.005 ? String(whole) : roundTo(d, 2).toFixed(2).replace('.', ',');
    return `${text} ${this.splitUnit}`;
  }

  /** A split's pace ("5:32 /km"), or its average speed when cycling. */
  splitPace(split: TrailSplit, cycling: boolean, fmt: Fmt): string {
    if (cycling) return fmt.speed(split.seconds < 1 ? 0 : split.distanceM / split.seconds);
    const pace = split.paceSeconds;
    if (!Number.isFinite(pace) || pace <= 0 || pace > MAX_PACE_S) return '—';
    return `${minutesAndSeconds(pace)} /${this.splitUnit}`;
  }

  /** The split's climb with its sign: "+12 m", "0 m", "-7 m"; "—" when unknown. */
  splitElevation(deltaM: number | null): string {
    if (deltaM === null) return '—';
    const r = roundHalfAway(deltaM * (this._imperial ? FEET_PER_METER : 1));
    const unit = this._imperial ? 'ft' : 'm';
    if (r >= 1) return `+${r} ${unit}`;
    if (r === 0) return `0 ${unit}`;
    return `-${Math.abs(r)} ${unit}`;
  }
}

/** Hours, minutes and seconds, each at least two digits: 3725 gives "01:02:05"; negatives count as 0. */
export function clockText(seconds: number): string {
  const s = Math.max(0, roundHalfAway(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** The carried load: a whole number as it is, else one decimal; "—" for none. */
export function loadValue(kg: number): ValueParts {
  if (!(kg > 0)) return NO_VALUE;
  return { value: Number.isInteger(kg) ? String(kg) : decimalText(1, kg), unit: 'kg' };
}

/** A whole angle with its sign: "+12°", "0°", "-8°". */
export function degreesText(angle: number): string {
  const r = roundHalfAway(angle) || 0;
  return `${r >= 1 ? '+' : ''}${r}°`;
}

/** The header's start: "seg., 6 de jan. de 2025, 08:05:09", or "Trilha" without a start. */
export function headerDateTime(start: Date | null): string {
  if (start === null) return 'Trilha';
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${WEEKDAYS[start.getDay()]}, ${start.getDate()} de ${MONTHS[start.getMonth()]} de ${start.getFullYear()}, ` +
    `${pad(start.getHours())}:${pad(start.getMinutes())}:${pad(start.getSeconds())}`
  );
}

/** "1532 pontos", with " · 08:05 — 10:41" when both ends are known. */
export function pointsLine(pointCount: number, start: Date | null, end: Date | null): string {
  const range = start !== null && end !== null ? ` · ${Fmt.clock(start)} — ${Fmt.clock(end)}` : '';
  return `${pointCount} pontos${range}`;
}

/** The pace chart's samples: one at the end of each split with a usable pace, over the time of those splits. */
export function paceSamples(splits: readonly TrailSplit[]): ChartSample[] {
  const samples: ChartSample[] = [];
  let total = 0;
  for (const split of splits) {
    if (!Number.isFinite(split.paceSeconds) || split.paceSeconds <= 0) continue;
    total += split.seconds;
    samples.push({
      distanceM: split.startM + split.distanceM,
      movingS: total,
      elapsedS: total,
      value: split.paceSeconds,
    });
  }
  return samples;
}

/** "Mín 17° · Máx 24° · chuva 1,5 mm · vento até 19 km/h"; degrees in the user's scale, wind always in km/h. */
export function weatherDetail(weather: TrailWeather, fmt: Fmt): string {
  const rain =
    weather.precipMm > 0
      ? `chuva ${roundTo(weather.precipMm, 1).toFixed(1).replace('.', ',')} mm`
      : 'sem chuva';
  return (
    `Mín ${fmt.degrees(weather.minC)} · Máx ${fmt.degrees(weather.maxC)} · ${rain} · ` +
    `vento até ${roundHalfAway(weather.windKmh)} km/h`
  );
}

export type WeatherIconKind =
  'sun' | 'partlyCloudy' | 'fog' | 'drizzle' | 'snow' | 'rain' | 'storm' | 'cloud';

/** The picture of a WMO weather code. */
export function weatherIconKind(code: number | null): WeatherIconKind {
  if (code === null) return 'cloud';
  if (code === 0 || code === 1) return 'sun';
  if (code === 2) return 'partlyCloudy';
  if (code === 45 || code === 48) return 'fog';
  if (code >= 51 && code <= 67) return 'drizzle';
  if ((code >= 71 && code <= 77) || code === 85 || code === 86) return 'snow';
  if (code >= 80 && code <= 82) return 'rain';
  if (code >= 95) return 'storm';
  return 'cloud';
}

function minutesAndSeconds(seconds: number): string {
  const s = roundHalfAway(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
