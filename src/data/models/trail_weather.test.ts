/*
 * Checks how weather samples become one summary, how that summary survives its JSON text, and
 * which label each weather code gets. Samples are built in memory, and a fake clock supplies the
 * summary's time where it is asserted. A null code is followed through all three stages: it casts
 * no vote, is encoded as null and does not come back as 0.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/clock';
import { TrailWeather, WeatherNow, weatherLabel } from './trail_weather';

/**
 * `at` can stay fixed because `fromSamples` does not read it; the summary's time comes from the
 * clock.
 */
const sample = (tempC: number, code: number, windKmh = 5, precipMm = 0): WeatherNow =>
  new WeatherNow({ tempC, windKmh, precipMm, code, at: new Date(0) });

describe('TrailWeather.fromSamples', () => {
  it('sums, averages and takes the extremes of the samples at the clock time', () => {
    const clock = new FakeClock(1_700_000_000_000);
    // The average is (18 + 24 + 21) / 3 = 21 and the rain 0.5 + 1 + 0 = 1.5, but the wind is the
    // maximum, 25. Code 3 has two votes against one.
    const weather = TrailWeather.fromSamples(
      [sample(18, 3, 10, 0.5), sample(24, 3, 25, 1), sample(21, 61, 5, 0)],
      clock,
    );
    expect(weather).toEqual(
      new TrailWeather({
        avgC: 21,
        minC: 18,
        maxC: 24,
        precipMm: 1.5,
        windKmh: 25,
        code: 3,
        atMs: 1_700_000_000_000,
        samples: 3,
      }),
    );
  });

  // In the first row 3 and 61 both get two votes; only a strictly greater count replaces the
  // leader, so 3 stays. In the last row 2 wins by three to two although 95 came first.
  it.each([
    [[3, 61, 61, 3], 3],
    [[3, 61, 61], 61],
    [[0], 0],
    [[95, 2, 2, 95, 2], 2],
  ])('the most frequent of codes %j, first seen on a tie, is %d', (codes, expected) => {
    expect(TrailWeather.fromSamples(codes.map((code) => sample(20, code))).code).toBe(expected);
  });

  it('never gives a wind below 0', () => {
    // The maximum starts at 0 instead of the first sample's wind, so -3 and -1 cannot replace it.
    expect(TrailWeather.fromSamples([sample(20, 0, -3), sample(20, 0, -1)]).windKmh).toBe(0);
  });

  it('refuses an empty list', () => {
    expect(() => TrailWeather.fromSamples([])).toThrow(RangeError);
  });
});

describe('TrailWeather text', () => {
  const weather = new TrailWeather({
    avgC: 21.5,
    minC: -2,
    maxC: 30,
    precipMm: 3.25,
    windKmh: 12,
    code: 61,
    atMs: 99,
    samples: 4,
  });

  it('encodes the keys in order and decodes them back', () => {
    expect(weather.encode()).toBe(
      '{"avg_c":21.5,"min_c":-2,"max_c":30,"precip_mm":3.25,"wind_kmh":12,"code":61,"at_ms":99,"samples":4}',
    );
    expect(TrailWeather.decode(weather.encode())).toEqual(weather);
  });

  it('reads a missing or null key as 0', () => {
    expect(TrailWeather.decode('{"avg_c":20,"min_c":null}')).toEqual(
      new TrailWeather({ avgC: 20, minC: 0, maxC: 0, precipMm: 0, windKmh: 0, code: 0, atMs: 0, samples: 0 }),
    );
    // An absent code falls back to 0, a real code with its own label; only an explicit null means
    // no code.
    expect(TrailWeather.decode('{"avg_c":20}')?.label).toBe('Céu limpo');
  });

  it.each([
    null,
    undefined,
    '',
    'não é json',
    '[1,2]',
    'null',
    '42',
    '{"avg_c":"20"}',
    '{"code":3.5}',
    '{"samples":"4"}',
  ])('decodes %j to no summary', (text) => {
    // Blank input returns before parsing, bad JSON throws, and an array, null or 42 parses but is
    // no plain object. The last three rows make `jsonNumber` throw: 3.5 is a number, but a code
    // must be an integer.
    expect(TrailWeather.decode(text)).toBeNull();
  });
});

describe('weatherLabel', () => {
  it.each([
    [0, 'Céu limpo'],
    [1, 'Predomínio de sol'],
    [2, 'Parcialmente nublado'],
    [3, 'Nublado'],
    [45, 'Neblina'],
    [48, 'Neblina'],
    [46, 'Sem informação'],
    [50, 'Sem informação'],
    [51, 'Garoa'],
    [52, 'Garoa'],
    [57, 'Garoa'],
    [58, 'Sem informação'],
    [61, 'Chuva fraca'],
    [62, 'Sem informação'],
    [63, 'Chuva'],
    [65, 'Chuva forte'],
    [66, 'Chuva congelante'],
    [67, 'Chuva congelante'],
    [71, 'Neve'],
    [77, 'Neve'],
    [80, 'Pancadas de chuva'],
    [82, 'Pancadas de chuva'],
    [85, 'Pancadas de neve'],
    [86, 'Pancadas de neve'],
    [95, 'Trovoada'],
    [96, 'Trovoada com granizo'],
    [98, 'Sem informação'],
    [99, 'Trovoada com granizo'],
    [-1, 'Sem informação'],
  ])('code %d reads %s', (code, label) => {
    expect(weatherLabel(code)).toBe(label);
    expect(sample(0, code).label).toBe(label);
  });
});

describe('samples without a weather code', () => {
  const noCode = (tempC: number) => new WeatherNow({ tempC, windKmh: 0, precipMm: 0, code: null, at: new Date(0) });

  it('do not vote for the code, and a summary of them alone has none', () => {
    expect(TrailWeather.fromSamples([noCode(10), sample(12, 61), noCode(14)]).code).toBe(61);
    const none = TrailWeather.fromSamples([noCode(10), noCode(12)]);
    expect([none.code, none.label, noCode(1).label]).toEqual([null, 'Sem informação', 'Sem informação']);
    expect(TrailWeather.decode(none.encode())?.code).toBeNull();
  });
});
