// Plays the Open-Meteo forecast service under /open-meteo and the archive service under /open-meteo-archive,
// with answers shaped like the real ones. The weather is a fixed function of the hour, so a test knows what to
// expect; hourly times are UTC, as asked with timezone=UTC.
import type { FakeAnswer, FakeRequest, FakeRouter } from '../router';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * The keys match those returned by weatherAt, so each value in a reply has its unit.
 */
const UNITS = { temperature_2m: '°C', precipitation: 'mm', weather_code: 'wmo code', wind_speed_10m: 'km/h' };

/** The weather of one hour: mild days, a shower in the afternoon. */
function weatherAt(ms: number): {
  temperature_2m: number;
  precipitation: number;
  weather_code: number;
  wind_speed_10m: number;
} {
  const hour = new Date(ms).getUTCHours();
  // Hours 18 and 19 UTC are wet, with 1.2 mm and code 61. Otherwise hours 0 to 11 get code 1 and
  // the rest code 3.
  const rainy = hour >= 18 && hour < 20;
  // Temperature follows a sine around 18 °C: 12 at hour 3, 18 at hour 9 and 24 at hour 15. Wind
  // stays between 8 and 12 km/h.
  return {
    temperature_2m: Math.round((18 + 6 * Math.sin(((hour - 9) / 24) * 2 * Math.PI)) * 10) / 10,
    precipitation: rainy ? 1.2 : 0,
    weather_code: rainy ? 61 : hour < 12 ? 1 : 3,
    wind_speed_10m: 8 + (hour % 5),
  };
}

/**
 * Sixteen characters keep the date, hour and minute and drop the seconds and the trailing Z.
 */
function hourText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16);
}

/**
 * Builds parallel arrays in which one index means the same hour throughout. The end is excluded,
 * so one day gives 24 values. A field added to weatherAt needs an array here too, or the push
 * fails.
 */
function hourly(fromMs: number, toMs: number): Record<string, unknown[]> {
  const series: Record<string, unknown[]> = {
    time: [],
    temperature_2m: [],
    precipitation: [],
    weather_code: [],
    wind_speed_10m: [],
  };
  for (let ms = fromMs; ms < toMs; ms += HOUR_MS) {
    series['time']!.push(hourText(ms));
    for (const [key, value] of Object.entries(weatherAt(ms))) series[key]!.push(value);
  }
  return series;
}

function coordinates(request: FakeRequest): { latitude: number; longitude: number } | undefined {
  const latitude = Number(request.url.searchParams.get('latitude'));
  const longitude = Number(request.url.searchParams.get('longitude'));
  // Number(null) is 0, a valid coordinate, so presence has to be checked separately from the
  // numeric test.
  const given = request.url.searchParams.has('latitude') && request.url.searchParams.has('longitude');
  return given && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

function badRequest(reason: string): FakeAnswer {
  return { status: 400, body: { error: true, reason } };
}

function forecast(request: FakeRequest): FakeAnswer {
  const at = coordinates(request);
  if (!at) return badRequest('Parameter latitude and longitude are required');
  const params = request.url.searchParams;
  const head = {
    ...at,
    generationtime_ms: 0.1,
    utc_offset_seconds: 0,
    timezone: 'GMT',
    timezone_abbreviation: 'GMT',
    elevation: 900,
  };
  // A request for current weather is answered here, before the day counts are read. Its time is
  // rounded down to the quarter hour, so 13:52 is reported as 13:45.
  if (params.has('current')) {
    const now = Date.now();
    return {
      body: {
        ...head,
        current_units: { time: 'iso8601', interval: 'seconds', ...UNITS },
        current: { time: hourText(now - (now % (15 * 60_000))), interval: 900, ...weatherAt(now) },
      },
    };
  }
  const pastDays = Number(params.get('past_days') ?? 0);
  const forecastDays = Number(params.get('forecast_days') ?? 7);
  if (!Number.isInteger(pastDays) || pastDays < 0 || pastDays > 92) return badRequest('Invalid past_days');
  // Midnight UTC today. With past_days=1 and forecast_days=2 the series runs from yesterday 00:00
  // to tomorrow 23:00, 72 hours.
  const today = Date.now() - (Date.now() % DAY_MS);
  return {
    body: {
      ...head,
      hourly_units: { time: 'iso8601', ...UNITS },
      hourly: hourly(today - pastDays * DAY_MS, today + forecastDays * DAY_MS),
    },
  };
}

function archive(request: FakeRequest): FakeAnswer {
  const at = coordinates(request);
  if (!at) return badRequest('Parameter latitude and longitude are required');
  // A missing date makes the text "nullT00:00Z", which parses to NaN and is refused below.
  const start = Date.parse(`${request.url.searchParams.get('start_date')}T00:00Z`);
  const end = Date.parse(`${request.url.searchParams.get('end_date')}T00:00Z`);
  // Equal dates are allowed and give 24 hours, because the end date is inclusive and hourly gets
  // the midnight after it.
  if (Number.isNaN(start) || Number.isNaN(end) || end < start) return badRequest('Invalid date');
  return {
    body: {
      ...at,
      generationtime_ms: 0.2,
      utc_offset_seconds: 0,
      timezone: 'GMT',
      timezone_abbreviation: 'GMT',
      elevation: 900,
      hourly_units: { time: 'iso8601', ...UNITS },
      hourly: hourly(start, end + DAY_MS),
    },
  };
}

export function registerOpenMeteo(router: FakeRouter): void {
  router.get('/open-meteo/v1/forecast', forecast);
  router.get('/open-meteo-archive/v1/archive', archive);
}
