import { config } from '../config';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import { webClock } from '../platform/web/clock';
import { webHttp } from '../platform/web/http';
import { TrailWeather, WeatherNow } from './models/trail_weather';

const TIMEOUT_MS = 8000;
const FIELDS = 'temperature_2m,precipitation,weather_code,wind_speed_10m';
const WINDOW_MARGIN_MS = 1800 * 1000;
const DAY_MS = 86_400_000;
// The forecast service keeps the last days of hourly values; older windows come from the archive.
const FORECAST_PAST_DAYS = 8;

export interface WeatherHosts {
  forecast: string;
  archive: string;
}

/**
 * Live weather and the hourly weather of a past time window from the Open-Meteo services. Weather is an extra:
 * every failure gives nothing.
 */
export class WeatherService {
  constructor(
    private readonly _http: HttpClient = webHttp,
    private readonly _clock: Clock = webClock,
    private readonly _hosts: WeatherHosts = {
      forecast: config.weatherForecastBase,
      archive: config.weatherArchiveBase,
    },
  ) {}

  /** The weather at a position now, or nothing. */
  async now(lat: number, lon: number): Promise<WeatherNow | null> {
    const body = await this._getObject(this._hosts.forecast, '/v1/forecast', [
      ...position(lat, lon),
      ['current', FIELDS],
      ['timezone', 'auto'],
    ]);
    const current = body && objectOrNull(body['current']);
    if (!current) return null;
    // A sample without a temperature is no sample: 0 °C would be a plainly wrong reading.
    const tempC = finiteOrNull(current['temperature_2m']);
    if (tempC === null) return null;
    return new WeatherNow({
      tempC,
      windKmh: finiteOrNull(current['wind_speed_10m']) ?? 0,
      precipMm: finiteOrNull(current['precipitation']) ?? 0,
      code: codeOrNull(current['weather_code']),
      at: new Date(this._clock.now()),
    });
  }

  /**
   * The summary of the hourly weather from half an hour before `start` to half an hour after `end`, or nothing.
   * Times are asked for and compared in UTC, so the trail's place and the phone's time zone cannot disagree.
   */
  async forWindow(start: Date, end: Date, lat: number, lon: number): Promise<TrailWeather | null> {
    const fromMs = start.getTime() - WINDOW_MARGIN_MS;
    const toMs = end.getTime() + WINDOW_MARGIN_MS;
    const days = Math.trunc((this._clock.now() - fromMs) / DAY_MS);
    const body =
      days < FORECAST_PAST_DAYS
        ? await this._getObject(this._hosts.forecast, '/v1/forecast', [
            ...position(lat, lon),
            ['hourly', FIELDS],
            ['timezone', 'UTC'],
            ['past_days', String(days + 1)],
            ['forecast_days', '1'],
          ])
        : await this._getObject(this._hosts.archive, '/v1/archive', [
            ...position(lat, lon),
            ['start_date', utcDate(fromMs)],
            ['end_date', utcDate(toMs)],
            ['hourly', FIELDS],
            ['timezone', 'UTC'],
          ]);
    const hourly = body && objectOrNull(body['hourly']);
    const times = hourly?.['time'];
    const temps = hourly?.['temperature_2m'];
    if (!hourly || !Array.isArray(times) || !Array.isArray(temps)) return null;
    const precip = hourly['precipitation'];
    const wind = hourly['wind_speed_10m'];
    const codes = hourly['weather_code'];
    const samples: WeatherNow[] = [];
    for (let i = 0; i < Math.min(times.length, temps.length); i++) {
      const atMs = parseUtcHour(times[i]);
      if (atMs === null || atMs < fromMs || atMs > toMs) continue;
      const tempC = finiteOrNull(temps[i]);
      if (tempC === null) continue;
      samples.push(
        new WeatherNow({
          tempC,
          precipMm: finiteOrNull(at(precip, i)) ?? 0,
          windKmh: finiteOrNull(at(wind, i)) ?? 0,
          code: codeOrNull(at(codes, i)),
          at: new Date(atMs),
        }),
      );
    }
    return samples.length > 0 ? TrailWeather.fromSamples(samples, this._clock) : null;
  }

  private async _getObject(
    host: string,
    path: string,
    query: [string, string][],
  ): Promise<Record<string, unknown> | null> {
    try {
      const url = `${host}${path}?${new URLSearchParams(query).toString()}`;
      const response = await this._http.send({ url, timeoutMs: TIMEOUT_MS });
      if (response.status !== 200) return null;
      return objectOrNull(response.json());
    } catch {
      return null;
    }
  }
}

function position(lat: number, lon: number): [string, string][] {
  return [
    ['latitude', lat.toFixed(5)],
    ['longitude', lon.toFixed(5)],
  ];
}

function objectOrNull(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function at(list: unknown, index: number): unknown {
  return Array.isArray(list) ? list[index] : undefined;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// A missing weather code is no code, not code 0 ("Céu limpo").
function codeOrNull(value: unknown): number | null {
  const code = finiteOrNull(value);
  return code === null ? null : Math.trunc(code);
}

function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

const HOUR_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;

/** An hour of the service's UTC answer ("2026-01-15T13:00"), or nothing when the text is not one. */
function parseUtcHour(value: unknown): number | null {
  if (typeof value !== 'string' || !HOUR_TEXT.test(value)) return null;
  const ms = Date.parse(`${value}Z`);
  // Date.parse rolls an impossible day (31 February) over into the next month; such a text is no time.
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== value.slice(0, 10) ? null : ms;
}
