/*
 * Checks the requests `WeatherService` sends and what it makes of the replies, using a fake HTTP
 * client and a clock fixed at `NOW`. A case hands its reply to `service`, calls `now` or
 * `forWindow`, then looks at the recorded request or the result. Unusable replies and network
 * failures are expected to give null, not an error. The window cases rest on half an hour being
 * added at both ends of the trail, and on hours being read as UTC whatever the zone of the
 * process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { FakeHttpClient, type FakeReply } from '../platform/fake/http';
import { HttpFailure } from '../platform/http';
import { WeatherService } from './weather_service';

const HOSTS = { forecast: 'https://forecast.test', archive: 'https://archive.test' };
/**
 * Months count from 0 in `Date.UTC`, so this is 15 January 2026, 12:00 UTC; the ages of trails
 * below are measured back from it.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);

function service(reply: FakeReply | ((url: string) => FakeReply)) {
  // Both hosts end in `.test`, so one handler answers either service and the recorded URL tells
  // which was asked.
  const http = new FakeHttpClient().on('.test/', (r) => (typeof reply === 'function' ? reply(r.url) : reply));
  return { http, weather: new WeatherService(http, new FakeClock(NOW), HOSTS) };
}

/**
 * Decoded pairs in the order sent, so comparing the whole list also fixes the order of the
 * parameters and rules out extra ones.
 */
function query(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

// The service's times carry no zone; the phone's own zone must not shift them.
let zone: string | undefined;
// São Paulo is three hours behind UTC, so an hour wrongly read as local time would move by three
// rows and show in the results.
beforeAll(() => {
  zone = process.env['TZ'];
  process.env['TZ'] = 'America/Sao_Paulo';
});
afterAll(() => {
  process.env['TZ'] = zone;
});

describe('WeatherService.now', () => {
  it('asks for the current weather and reads it', async () => {
    const { http, weather } = service({
      json: { current: { temperature_2m: 21.4, precipitation: 0.2, weather_code: 61.0, wind_speed_10m: 12 } },
    });
    const sample = await weather.now(-22.123456, -43.5);
    expect(sample).toMatchObject({ tempC: 21.4, precipMm: 0.2, code: 61, windKmh: 12, at: new Date(NOW) });
    const request = http.requests[0]!;
    expect(request.url.startsWith('https://forecast.test/v1/forecast?')).toBe(true);
    expect(request.timeoutMs).toBe(8000);
    // Coordinates go out with five decimals: -22.123456 is rounded to -22.12346 and -43.5 is
    // padded to -43.50000.
    expect(query(request.url)).toEqual([
      ['latitude', '-22.12346'],
      ['longitude', '-43.50000'],
      ['current', 'temperature_2m,precipitation,weather_code,wind_speed_10m'],
      ['timezone', 'auto'],
    ]);
  });

  it('gives no code rather than "Céu limpo" when the code is missing, and zeros for missing rain and wind', async () => {
    const { weather } = service({ json: { current: { temperature_2m: 18 } } });
    expect(await weather.now(0, 0)).toMatchObject({ tempC: 18, code: null, precipMm: 0, windKmh: 0 });
  });

  // The 503 reply carries a usable temperature, so the status alone must rule it out; the text
  // '18' must not be converted to a number.
  it.each<[string, FakeReply]>([
    ['no temperature', { json: { current: { weather_code: 3, wind_speed_10m: 4 } } }],
    ['a temperature that is not a number', { json: { current: { temperature_2m: '18' } } }],
    ['no "current" object', { json: { current: [1, 2] } }],
    ['a status other than 200', { status: 503, json: { current: { temperature_2m: 18 } } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a time-out', new HttpFailure('timeout', 'time-out')],
    ['no connection', new HttpFailure('offline', 'no connection')],
  ])('gives nothing for %s', async (_name, reply) => {
    expect(await service(reply).weather.now(1, 2)).toBeNull();
  });
});

describe('WeatherService.forWindow', () => {
  // Row `i` gets 20 + i degrees. `more` is spread last, so it can add columns or replace the
  // temperatures.
  const hourly = (time: unknown[], more: Record<string, unknown[]> = {}) => ({
    json: { hourly: { time, temperature_2m: time.map((_, i) => 20 + i), ...more } },
  });

  // The limit applies to the start of the widened window. The first trail began 190.5 hours ago,
  // its window 191, just under 8 days: forecast. The last began 191.5 hours ago, its window
  // exactly 192: archive, although the trail itself is younger than 8 days.
  it.each([
    ['7 days and 23 hours ago, window start included', (7 * 24 + 23) * 3600_000 - 1800_000, 'forecast', '8'],
    ['today', 3 * 3600_000, 'forecast', '1'],
    ['8 days ago', 8 * 24 * 3600_000 - 1800_000, 'archive', undefined],
  ])('a trail that started %s asks the %s service', async (_name, agoMs, host, pastDays) => {
    const { http, weather } = service(hourly([]));
    await weather.forWindow(new Date(NOW - agoMs), new Date(NOW - agoMs + 3600_000), 1, 2);
    const params = new Map(query(http.requests[0]!.url));
    expect(
      http.requests[0]!.url.startsWith(
        `https://${host}.test/v1/${host === 'archive' ? 'archive' : 'forecast'}?`,
      ),
    ).toBe(true);
    expect(params.get('timezone')).toBe('UTC');
    expect(params.get('past_days')).toBe(pastDays);
    expect(params.get('hourly')).toBe('temperature_2m,precipitation,weather_code,wind_speed_10m');
  });

  it('asks the archive for the UTC dates of the window', async () => {
    const { http, weather } = service(hourly([]));
    // 23:50 UTC on 1 January is still 1 January's evening in São Paulo, but the window runs past midnight UTC.
    await weather.forWindow(
      new Date(Date.UTC(2025, 11, 31, 23, 50)),
      new Date(Date.UTC(2026, 0, 1, 23, 50)),
      1,
      2,
    );
    // Half an hour more at each end gives 23:20 on 31 December to 00:20 on 2 January, hence an end
    // date one day after the trail's own.
    expect(query(http.requests[0]!.url)).toEqual([
      ['latitude', '1.00000'],
      ['longitude', '2.00000'],
      ['start_date', '2025-12-31'],
      ['end_date', '2026-01-02'],
      ['hourly', 'temperature_2m,precipitation,weather_code,wind_speed_10m'],
      ['timezone', 'UTC'],
    ]);
  });

  it('keeps the rows inside the window, bounds included, read as UTC hours', async () => {
    const { weather } = service(
      hourly(['2026-01-15T08:00', '2026-01-15T09:00', '2026-01-15T10:00', '2026-01-15T11:00', 'never', 7], {
        precipitation: [1, 0.5, 2],
        wind_speed_10m: [9, 30, 'x', 4],
        weather_code: [3, 61, 61],
      }),
    );
    // Window: 09:00 to 11:00 UTC exactly.
    const summary = await weather.forWindow(
      new Date(Date.UTC(2026, 0, 15, 9, 30)),
      new Date(Date.UTC(2026, 0, 15, 10, 30)),
      1,
      2,
    );
    // The 08:00 row falls outside and the last two times are unreadable, leaving 21, 22 and 23
    // degrees. Rain is 0.5 + 2, with the missing third value adding nothing, and the wind 'x' is
    // passed over, so 30 stays the highest.
    expect(summary).toMatchObject({
      samples: 3,
      minC: 21,
      maxC: 23,
      avgC: 22,
      precipMm: 2.5,
      windKmh: 30,
      code: 61,
    });
  });

  it('takes the hour at the window end and skips it one second later, and skips rows without temperature', async () => {
    const rows = hourly(['2026-01-15T09:00', '2026-01-15T10:00', '2026-02-31T10:00'], {
      temperature_2m: [15, null, 17],
    });
    const start = new Date(Date.UTC(2026, 0, 15, 9, 29));
    const atEnd = await service(hourly(['2026-01-15T09:00', '2026-01-15T10:00'])).weather.forWindow(
      start,
      new Date(Date.UTC(2026, 0, 15, 9, 30)),
      1,
      2,
    );
    // The end works out at 09:29:59, so the widened window closes at 09:59:59 and the 10:00 row
    // drops out; an end of 09:30:00 still takes it in.
    const pastEnd = await service(hourly(['2026-01-15T09:00', '2026-01-15T10:00'])).weather.forWindow(
      start,
      new Date(Date.UTC(2026, 0, 15, 9, 30, 1) - 2000),
      1,
      2,
    );
    expect([atEnd?.samples, pastEnd?.samples]).toEqual([2, 1]);
    // The widened window reaches 10:30, so the 10:00 row is left out for its null temperature, not
    // its time. 31 February is no real date, and even rolled into March it would lie outside.
    const summary = await service(rows).weather.forWindow(start, new Date(Date.UTC(2026, 0, 15, 10)), 1, 2);
    expect(summary).toMatchObject({ samples: 1, avgC: 15, code: null });
  });

  it.each<[string, FakeReply]>([
    ['no "hourly" object', { json: { daily: {} } }],
    ['no "time" array', { json: { hourly: { temperature_2m: [1] } } }],
    ['a status other than 200', { status: 400, json: { error: true, reason: 'bad' } }],
    ['a time-out', new HttpFailure('timeout', 'time-out')],
  ])('gives nothing for %s', async (_name, reply) => {
    const { weather } = service(reply);
    expect(await weather.forWindow(new Date(NOW - 3600_000), new Date(NOW), 1, 2)).toBeNull();
  });
});
