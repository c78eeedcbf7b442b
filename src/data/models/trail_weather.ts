import type { Clock } from '../../platform/clock';
import { webClock } from '../../platform/web/clock';

/** The fields of one weather sample. */
export interface WeatherNowFields {
  tempC: number;
  windKmh: number;
  precipMm: number;
  code: number | null;
  at: Date;
}

/** One weather sample: live from the device clock, or one hour of a forecast or archive window. */
export class WeatherNow {
  /** Temperature at 2 m, °C. */
  readonly tempC: number;
  /** Wind speed at 10 m, km/h. */
  readonly windKmh: number;
  readonly precipMm: number;
  /** WMO weather code; none when the service gave none. */
  readonly code: number | null;
  readonly at: Date;

  constructor(fields: WeatherNowFields) {
    this.tempC = fields.tempC;
    this.windKmh = fields.windKmh;
    this.precipMm = fields.precipMm;
    this.code = fields.code;
    this.at = fields.at;
  }

  get label(): string {
    return weatherLabel(this.code);
  }
}

/** The fields of a weather summary. */
export interface TrailWeatherFields {
  avgC: number;
  minC: number;
  maxC: number;
  precipMm: number;
  windKmh: number;
  code: number | null;
  atMs: number;
  samples: number;
}

/** The weather summary of a trail, kept as JSON text in the trail's row. */
export class TrailWeather {
  readonly avgC: number;
  readonly minC: number;
  readonly maxC: number;
  /** Total precipitation, mm. */
  readonly precipMm: number;
  /** Strongest wind, km/h. */
  readonly windKmh: number;
  /** The most frequent WMO code; none when no sample had one. */
  readonly code: number | null;
  /** When the summary was made (device clock, ms since the epoch), not the time of the weather. */
  readonly atMs: number;
  readonly samples: number;

  constructor(fields: TrailWeatherFields) {
    this.avgC = fields.avgC;
    this.minC = fields.minC;
    this.maxC = fields.maxC;
    this.precipMm = fields.precipMm;
    this.windKmh = fields.windKmh;
    this.code = fields.code;
    this.atMs = fields.atMs;
    this.samples = fields.samples;
  }

  /**
   * The summary of at least one sample; the most frequent of the known codes wins, and of equal counts the first
   * seen. Samples without a code do not vote: a missing code must not read as "Céu limpo".
   */
  static fromSamples(samples: readonly WeatherNow[], clock: Clock = webClock): TrailWeather {
    const first = samples[0];
    if (first === undefined) throw new RangeError('a weather summary needs at least one sample');
    let sumC = 0;
    let minC = first.tempC;
    let maxC = first.tempC;
    let precipMm = 0;
    let windKmh = 0;
    // A Map keeps its keys in the order of first appearance, which settles ties.
    const counts = new Map<number, number>();
    for (const sample of samples) {
      sumC += sample.tempC;
      minC = Math.min(minC, sample.tempC);
      maxC = Math.max(maxC, sample.tempC);
      precipMm += sample.precipMm;
      windKmh = Math.max(windKmh, sample.windKmh);
      if (sample.code !== null) counts.set(sample.code, (counts.get(sample.code) ?? 0) + 1);
    }
    let code: number | null = null;
    let best = 0;
    for (const [candidate, count] of counts) {
      if (count > best) {
        code = candidate;
        best = count;
      }
    }
    return new TrailWeather({
      avgC: sumC / samples.length,
      minC,
      maxC,
      precipMm,
      windKmh,
      code,
      atMs: clock.now(),
      samples: samples.length,
    });
  }

  /**
   * Reads the JSON object; a missing or null key gives 0, except a null "code", which is a summary without a
   * code; any other non-number raises `TypeError`.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): TrailWeather {
    return new TrailWeather({
      avgC: jsonNumber(json, 'avg_c', false),
      minC: jsonNumber(json, 'min_c', false),
      maxC: jsonNumber(json, 'max_c', false),
      precipMm: jsonNumber(json, 'precip_mm', false),
      windKmh: jsonNumber(json, 'wind_kmh', false),
      code: json['code'] === null ? null : jsonNumber(json, 'code', true),
      atMs: jsonNumber(json, 'at_ms', true),
      samples: jsonNumber(json, 'samples', true),
    });
  }

  /** The summary stored in a trail's row; nothing for none, an empty text or a text that cannot be read. */
  static decode(text: string | null | undefined): TrailWeather | null {
    if (text === null || text === undefined || text === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return TrailWeather.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  toJson(): Record<string, number | null> {
    return {
      avg_c: this.avgC,
      min_c: this.minC,
      max_c: this.maxC,
      precip_mm: this.precipMm,
      wind_kmh: this.windKmh,
      code: this.code,
      at_ms: this.atMs,
      samples: this.samples,
    };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  get label(): string {
    return weatherLabel(this.code);
  }
}

/** The Portuguese text of a WMO weather code. */
export function weatherLabel(code: number | null): string {
  if (code === null) return 'Sem informação';
  if (code === 0) return 'Céu limpo';
  if (code === 1) return 'Predomínio de sol';
  if (code === 2) return 'Parcialmente nublado';
  if (code === 3) return 'Nublado';
  if (code === 45 || code === 48) return 'Neblina';
  if (code >= 51 && code <= 57) return 'Garoa';
  if (code === 61) return 'Chuva fraca';
  if (code === 63) return 'Chuva';
  if (code === 65) return 'Chuva forte';
  if (code === 66 || code === 67) return 'Chuva congelante';
  if (code >= 71 && code <= 77) return 'Neve';
  if (code >= 80 && code <= 82) return 'Pancadas de chuva';
  if (code === 85 || code === 86) return 'Pancadas de neve';
  if (code === 95) return 'Trovoada';
  if (code === 96 || code === 99) return 'Trovoada com granizo';
  return 'Sem informação';
}

function jsonNumber(json: Readonly<Record<string, unknown>>, key: string, integer: boolean): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || (integer && !Number.isInteger(value))) {
    throw new TypeError(`weather summary: "${key}" is not ${integer ? 'an integer' : 'a number'}`);
  }
  return value;
}
