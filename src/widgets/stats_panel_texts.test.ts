/*
 * Pins the exact Portuguese text the statistics panel shows for distances, speeds, paces, clocks,
 * splits and weather, including decimal commas, signs and units. Most cases are table rows run
 * through `it.each`, where a row holds either the raw input or a value already computed while the
 * tests are being collected. Two shared `StatsValues` instances supply the metric and imperial
 * results, and small builders fill in default splits and weather readings so that a case names
 * just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../core/format';
import type { TrailSplit } from '../core/splits';
import { TrailWeather } from '../data/models/trail_weather';
import {
  clockText,
  decimalText,
  degreesText,
  headerDateTime,
  loadValue,
  NO_VALUE,
  paceSamples,
  pointsLine,
  StatsValues,
  weatherDetail,
  weatherIconKind,
} from './stats_panel_texts';

const metric = new StatsValues('metric');
const imperial = new StatsValues('imperial');

/**
 * The fields are not derived from one another: overriding `seconds` or `distanceM` leaves
 * `paceSeconds` at 300, so a case must set each field its expectation relies on.
 */
const split = (fields: Partial<TrailSplit>): TrailSplit => ({
  index: 1,
  startM: 0,
  distanceM: 1000,
  seconds: 300,
  paceSeconds: 300,
  elevationDeltaM: null,
  partial: false,
  ...fields,
});

describe('panel values', () => {
  // Rounding comes before the fixed-point text: 1.005 is stored slightly below its decimal value,
  // so `toFixed(2)` alone would give 1.00, and -0.001 would keep its minus sign. Halves go away
  // from zero, so -2.5 gives -3.
  it.each([
    [2, 12.5, '12,5'],
    [2, 3, '3'],
    [2, 0, '0'],
    [0, 123, '123'],
    [2, 1.005, '1,01'],
    [2, -0.001, '0'],
    [0, 2.5, '3'],
    [0, -2.5, '-3'],
  ])('with %d decimals %d reads %s', (digits, x, text) => {
    expect(decimalText(digits, x)).toBe(text);
  });

  // Pace is the unit length over the speed: 1000 / 5 = 200 s gives 3:20, and 1609.344 / 5 = 321.87
  // s rounds to 322, giving 5:22.
  it.each([
    [metric.distance(10_000), '10', 'km'],
    [metric.distance(1234), '1,23', 'km'],
    [metric.distance(0), '0', 'km'],
    [imperial.distance(1609.344), '1', 'mi'],
    [metric.speed(5), '18', 'km/h'],
    [imperial.speed(5), '11,18', 'mph'],
    [metric.elevation(812.5), '813', 'm'],
    [imperial.elevation(100), '328', 'ft'],
    [metric.vertical(0.125), '0,13', 'm/s'],
    [imperial.vertical(1), '3,28', 'ft/s'],
    [metric.pace(5), '3:20', 'min/km'],
    [imperial.pace(5), '5:22', 'min/mi'],
    [loadValue(8), '8', 'kg'],
    [loadValue(7.5), '7,5', 'kg'],
    [loadValue(12.34), '12,3', 'kg'],
  ])('value %j reads %s %s', (parts, value, unit) => {
    expect(parts).toEqual({ value, unit });
  });

  // The pace rows meet different guards: 0.1 m/s is under the 0.2 minimum, 0.25 m/s passes it but
  // needs 4000 s, over the 3600 limit, and NaN fails every comparison.
  it.each([
    ['a crawl of 0.1 m/s', metric.pace(0.1)],
    ['a pace slower than an hour', metric.pace(0.25)],
    ['no speed at all', metric.pace(Number.NaN)],
    ['no load', loadValue(0)],
    ['a negative load', loadValue(-3)],
  ])('%s cannot be shown', (_, parts) => {
    // Identity, not equality: the shared `NO_VALUE` object itself must come back.
    expect(parts).toBe(NO_VALUE);
  });

  // Seconds are rounded before being split, so 59.5 carries into the minute instead of reading
  // 00:00:60. Hours do not wrap at 24.
  it.each([
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [59.5, '00:01:00'],
  ])('clock of %d s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it.each([
    [0.4, '0°'],
    [0.5, '+1°'],
    [12, '+12°'],
    [-8.4, '-8°'],
    [-0.4, '0°'],
    [-8.5, '-9°'],
  ])('slope %d° reads %s', (angle, text) => {
    expect(degreesText(angle)).toBe(text);
  });

  it('writes the start in Portuguese abbreviations, the points line with the clock range only when ended', () => {
    // Months count from 0. The date is built and read in local time, so the expected text holds in
    // any time zone.
    const start = new Date(2025, 0, 6, 8, 5, 9);
    expect(headerDateTime(start)).toBe('seg., 6 de jan. de 2025, 08:05:09');
    expect(headerDateTime(new Date(2025, 11, 28, 23, 0, 0))).toBe('dom., 28 de dez. de 2025, 23:00:00');
    expect(headerDateTime(null)).toBe('Trilha');
    expect(pointsLine(1532, start, new Date(2025, 0, 6, 10, 41))).toBe('1532 pontos · 08:05 — 10:41');
    expect(pointsLine(0, start, null)).toBe('0 pontos');
  });
});

describe('splits texts', () => {
  // The whole-number form needs a gap under 0.005: 995.5 m is 0.0045 short of 1 km, while 994 m is
  // 0.006 short. Otherwise both decimals stay, hence "0,50".
  it.each([
    [metric, 1000, '1 km'],
    [metric, 470, '0,47 km'],
    [metric, 994, '0,99 km'],
    [metric, 995.5, '1 km'],
    [imperial, 1609.344, '1 mi'],
    [imperial, 800, '0,50 mi'],
  ])('stretch %#', (values, meters, text) => {
    expect(values.splitDistance(meters)).toBe(text);
  });

  // The 3600 s limit is inclusive. Cycling ignores `paceSeconds` and divides distance by time,
  // with a time under 1 s giving speed 0.
  it.each([
    [split({ paceSeconds: 332 }), false, '5:32 /km'],
    [split({ paceSeconds: 0 }), false, '—'],
    [split({ paceSeconds: Number.POSITIVE_INFINITY }), false, '—'],
    [split({ paceSeconds: 3601 }), false, '—'],
    [split({ paceSeconds: 3600 }), false, '60:00 /km'],
    [split({ distanceM: 1000, seconds: 200 }), true, '18,0 km/h'],
    [split({ distanceM: 1000, seconds: 0 }), true, '0,0 km/h'],
  ])('pace column %#: %s', (row, cycling, text) => {
    expect(metric.splitPace(row, cycling, new Fmt('metric'))).toBe(text);
  });

  it.each([
    [metric, 12.4, '+12 m'],
    [metric, 0.4, '0 m'],
    [metric, -0.5, '-1 m'],
    [metric, -7, '-7 m'],
    [imperial, 10, '+33 ft'],
    [metric, null, '—'],
  ])('elevation column %#: %s m reads %s', (values, delta, text) => {
    expect(values.splitElevation(delta)).toBe(text);
  });

  it('puts each usable pace at the end of its split, over the time of the splits counted', () => {
    // The second split has no usable pace and yields no sample, yet the third still lands at 2000
    // + 1000 = 3000 m because positions come from `startM`.
    const samples = paceSamples([
      split({ index: 1, startM: 0, seconds: 300, paceSeconds: 300 }),
      split({ index: 2, startM: 1000, seconds: 0, paceSeconds: 0 }),
      split({ index: 3, startM: 2000, seconds: 310, paceSeconds: 310 }),
      split({ index: 4, startM: 3000, distanceM: 470, seconds: 150, paceSeconds: 150 / 0.47, partial: true }),
    ]);
    expect(samples).toEqual([
      { distanceM: 1000, movingS: 300, elapsedS: 300, value: 300 },
      { distanceM: 3000, movingS: 610, elapsedS: 610, value: 310 },
      { distanceM: 3470, movingS: 760, elapsedS: 760, value: 150 / 0.47 },
    ]);
  });
});

describe('weather strip', () => {
  const weather = (fields: Partial<ConstructorParameters<typeof TrailWeather>[0]>) =>
    new TrailWeather({
      avgC: 20.5,
      minC: 16.5,
      maxC: 24.4,
      precipMm: 1.46,
      windKmh: 18.5,
      code: 61,
      atMs: 0,
      samples: 3,
      ...fields,
    });

  it("writes the extremes in the user's scale, the rain and the wind", () => {
    const metricFmt = new Fmt('metric');
    expect(weatherDetail(weather({}), metricFmt)).toBe(
      'Mín 17° · Máx 24° · chuva 1,5 mm · vento até 19 km/h',
    );
    expect(weatherDetail(weather({ precipMm: 0, minC: -2.5 }), metricFmt)).toBe(
      'Mín -3° · Máx 24° · sem chuva · vento até 19 km/h',
    );
    // Just the temperatures convert: 16.5 °C is 61.7 °F, shown as 62°. Rain stays in mm and wind
    // in km/h.
    expect(weatherDetail(weather({}), new Fmt('imperial'))).toBe(
      'Mín 62° · Máx 76° · chuva 1,5 mm · vento até 19 km/h',
    );
  });

  // Rows sit on the edges of the code ranges; 83 falls between rain and snow and, like null, gets
  // the cloud.
  it.each([
    [0, 'sun'],
    [1, 'sun'],
    [2, 'partlyCloudy'],
    [3, 'cloud'],
    [45, 'fog'],
    [48, 'fog'],
    [51, 'drizzle'],
    [67, 'drizzle'],
    [71, 'snow'],
    [77, 'snow'],
    [85, 'snow'],
    [86, 'snow'],
    [80, 'rain'],
    [82, 'rain'],
    [95, 'storm'],
    [99, 'storm'],
    [83, 'cloud'],
    [null, 'cloud'],
  ])('code %s shows %s', (code, kind) => {
    expect(weatherIconKind(code)).toBe(kind);
  });
});
