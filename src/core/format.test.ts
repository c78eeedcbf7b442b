/*
 * Pins the exact Brazilian Portuguese text that `Fmt` produces, down to decimal comma, spacing and
 * sign. Tables of inputs cluster around the points where a unit, a decimal count or a rounding
 * direction changes, so moving a threshold or rounding earlier breaks a named row. Unit-dependent
 * members run through two shared formatters, while the static ones are called on the class. The
 * date tests also depend on the process time zone, which has to be set before their tables are
 * built.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Fmt } from './format';
import { UnitSystem } from './options';

/**
 * One formatter per unit system serves all the tables, which works because `Fmt` holds nothing but
 * its read-only `units`.
 */
const metric = new Fmt(UnitSystem.metric);
const imperial = new Fmt(UnitSystem.imperial);

describe('unit-dependent values', () => {
  // Units and decimals follow the unrounded metres: 9999 is under 10000, so it keeps two decimals
  // and reads "10,00 km", while 10000 drops to one. In imperial, 160.9 m is still under a tenth of
  // a mile (160.9344 m) and reads in feet.
  it.each<[string, Fmt, number, string]>([
    ['metric', metric, 0, '0 m'],
    ['metric', metric, 999.4, '999 m'],
    ['metric', metric, 999.5, '1000 m'],
    ['metric', metric, 999.6, '1000 m'],
    ['metric', metric, 1000, '1,00 km'],
    ['metric', metric, 1234, '1,23 km'],
    ['metric', metric, 1235, '1,24 km'],
    ['metric', metric, 9999, '10,00 km'],
    ['metric', metric, 10000, '10,0 km'],
    ['metric', metric, 12345, '12,3 km'],
    ['metric', metric, 1234500, '1234,5 km'],
    ['metric', metric, -12.5, '-13 m'],
    ['metric', metric, -0.4, '0 m'],
    ['imperial', imperial, 100, '328 ft'],
    ['imperial', imperial, 160.9, '528 ft'],
    ['imperial', imperial, 160.9344, '0,10 mi'],
    ['imperial', imperial, 1609.344, '1,00 mi'],
    ['imperial', imperial, 16093.44, '10,0 mi'],
    ['imperial', imperial, -100, '-328 ft'],
  ])('%s distance of %d m reads %s', (_units, fmt, meters, text) => {
    expect(fmt.distance(meters)).toBe(text);
  });

  // Small sums stay in the large unit: 50 m is 0.05 km and rounds up to "0,1 km", while 40 m is
  // about 0.025 mi and reads "0,0 mi".
  it.each<[string, Fmt, number, string]>([
    ['metric', metric, 12345, '12,3 km'],
    ['metric', metric, 50, '0,1 km'],
    ['metric', metric, 0, '0,0 km'],
    ['metric', metric, 1234567, '1234,6 km'],
    ['imperial', imperial, 1609.344, '1,0 mi'],
    ['imperial', imperial, 40, '0,0 mi'],
  ])('%s total distance of %d m reads %s', (_units, fmt, meters, text) => {
    expect(fmt.totalDistance(meters)).toBe(text);
  });

  // Halves go away from zero on both sides: ±0.125 m/s is ±0.45 km/h, which reads "0,5" and
  // "-0,5".
  it.each<[string, Fmt, number, string]>([
    ['metric', metric, 1, '3,6 km/h'],
    ['metric', metric, 0, '0,0 km/h'],
    ['metric', metric, 0.125, '0,5 km/h'],
    ['metric', metric, -0.125, '-0,5 km/h'],
    ['metric', metric, 400, '1440,0 km/h'],
    ['imperial', imperial, 1, '2,2 mph'],
    ['imperial', imperial, 10, '22,4 mph'],
  ])('%s speed of %d m/s reads %s', (_units, fmt, mps, text) => {
    expect(fmt.speed(mps)).toBe(text);
  });

  // Seconds are rounded before they are split into minutes, so 359.5 s reads "6:00" and not
  // "5:60". Exactly 3600 s per unit is still shown; 0.25 m/s needs 4000 s per km and gives the
  // dash. NaN gives the dash too, because the guard is a negated `>=`.
  it.each<[string, Fmt, number, string]>([
    ['metric', metric, 2.7778, '6:00 /km'],
    ['metric', metric, 1000 / 359.5, '6:00 /km'],
    ['metric', metric, 1000 / 359.4, '5:59 /km'],
    ['metric', metric, 10, '1:40 /km'],
    ['metric', metric, 1000 / 3600, '60:00 /km'],
    ['metric', metric, 0.25, '—'],
    ['metric', metric, 0.2, '—'],
    ['metric', metric, 0.1, '—'],
    ['metric', metric, 0, '—'],
    ['metric', metric, -3, '—'],
    ['metric', metric, Number.NaN, '—'],
    ['imperial', imperial, 2.68224, '10:00 /mi'],
    ['imperial', imperial, 0.1, '—'],
    ['imperial', imperial, 0.4, '—'],
  ])('%s pace at %d m/s reads %s', (_units, fmt, mps, text) => {
    expect(fmt.pace(mps)).toBe(text);
  });

  // Elevation never switches to km or miles, unlike `distance`: 1234.5 m stays in metres.
  it.each<[string, Fmt, number, string]>([
    ['metric', metric, 1234.5, '1235 m'],
    ['metric', metric, -2.5, '-3 m'],
    ['metric', metric, 2.5, '3 m'],
    ['metric', metric, 0, '0 m'],
    ['imperial', imperial, 100, '328 ft'],
    ['imperial', imperial, -100, '-328 ft'],
  ])('%s elevation of %d m reads %s', (_units, fmt, meters, text) => {
    expect(fmt.elevation(meters)).toBe(text);
  });

  // Zero has no sign, also when a small drop rounds to it.
  it.each<[string, Fmt, number, string]>([
    ['metric', metric, 12.4, '+12 m'],
    ['metric', metric, -7, '-7 m'],
    ['metric', metric, -0.4, '0 m'],
    ['metric', metric, 0.4, '0 m'],
    ['metric', metric, 0, '0 m'],
    ['imperial', imperial, -0.1, '0 ft'],
    ['imperial', imperial, -10, '-33 ft'],
  ])('%s change of %d m reads %s', (_units, fmt, meters, text) => {
    expect(fmt.elevationChange(meters)).toBe(text);
  });

  // Conversion comes before rounding: 24 °C is 75.2 °F and reads 75. Both forms must show the same
  // number.
  it.each<[string, Fmt, number, string, string]>([
    ['metric', metric, 23.5, '24 °C', '24°'],
    ['metric', metric, -2.5, '-3 °C', '-3°'],
    ['imperial', imperial, 24, '75 °F', '75°'],
    ['imperial', imperial, -40, '-40 °F', '-40°'],
    ['imperial', imperial, -20, '-4 °F', '-4°'],
    ['imperial', imperial, 0, '32 °F', '32°'],
  ])('%s temperature of %d °C reads %s and %s', (_units, fmt, celsius, long, short) => {
    expect([fmt.temperature(celsius), fmt.degrees(celsius)]).toEqual([long, short]);
  });
});

describe('durations', () => {
  // Rounding precedes the split, so 59.5 s carries into a full minute. From one hour on the
  // seconds are dropped: 3661 s reads "1 h 01 min".
  it.each([
    [0, '0 s'],
    [7, '7 s'],
    [59, '59 s'],
    [60, '1 min 00 s'],
    [247, '4 min 07 s'],
    [3599, '59 min 59 s'],
    [3600, '1 h 00 min'],
    [3661, '1 h 01 min'],
    [3900, '1 h 05 min'],
    [90061, '25 h 01 min'],
    [-5, '0 s'],
    [59.5, '1 min 00 s'],
  ])('duration of %d s reads %s', (seconds, text) => {
    expect(Fmt.duration(seconds)).toBe(text);
  });

  // Minutes are always padded, hours never: 4065 s is 1 h, 7 min and 45 s, "1:07:45".
  it.each([
    [0, '00:00'],
    [61, '01:01'],
    [465, '07:45'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [4065, '1:07:45'],
    [36000, '10:00:00'],
    [-5, '00:00'],
  ])('stopwatch of %d s reads %s', (seconds, text) => {
    expect(Fmt.stopwatch(seconds)).toBe(text);
  });
});

describe('counts and sizes', () => {
  // The rows with exactly three or six digits check that no separator lands before the first
  // digit, also after a minus sign.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [-1234, '-1.234'],
    [-999, '-999'],
    [100000, '100.000'],
  ])('count %d reads %s', (n, text) => {
    expect(Fmt.count(n)).toBe(text);
  });

  // The unit is picked before rounding, so 1048575 bytes, just under 1024 KB, reads "1024 KB". GB
  // is the largest unit, hence "5120,0 GB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1,0 MB'],
    [1572864, '1,5 MB'],
    [10485759, '10,0 MB'],
    [10485760, '10 MB'],
    [1073741823, '1024 MB'],
    [1610612736, '1,5 GB'],
    [5 * 1024 ** 4, '5120,0 GB'],
  ])('size of %d bytes reads %s', (bytes, text) => {
    expect(Fmt.size(bytes)).toBe(text);
  });
});

describe('dates and clock times in the local time zone', () => {
  // Berlin moves its clocks forward on 31 March 2024: that day has 23 hours. The zone is set before the
  // tables below build their dates.
  const zone = process.env.TZ;
  // Must stay in the `describe` body: the tables are evaluated while tests are collected, before a
  // `beforeAll` hook would run.
  process.env.TZ = 'Europe/Berlin';
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Month arguments count from zero, so 2 is March. The year is printed without padding, as 987
  // shows.
  it.each([
    [new Date(2024, 2, 5, 9, 5), '09:05', '05/03/2024', '5 de março de 2024'],
    [new Date(2024, 0, 31, 23, 59), '23:59', '31/01/2024', '31 de janeiro de 2024'],
    [new Date(2023, 11, 1, 0, 0), '00:00', '01/12/2023', '1 de dezembro de 2023'],
    [new Date(987, 5, 15, 12, 30), '12:30', '15/06/987', '15 de junho de 987'],
  ])('%s reads %s, %s and %s', (time, clock, date, longDate) => {
    expect([Fmt.clock(time), Fmt.date(time), Fmt.longDate(time)]).toEqual([clock, date, longDate]);
  });

  it('names every month in lower case', () => {
    // Splitting "1 de março de 2024" at " de " leaves the month name at index 1.
    const names = Array.from(
      { length: 12 },
      (_, month) => Fmt.longDate(new Date(2024, month, 1)).split(' de ')[1],
    );
    expect(names).toEqual([
      'janeiro',
      'fevereiro',
      'março',
      'abril',
      'maio',
      'junho',
      'julho',
      'agosto',
      'setembro',
      'outubro',
      'novembro',
      'dezembro',
    ]);
  });

  const now = new Date(2024, 3, 1, 12, 0).getTime();
  // Local midnights of 31 March and 1 April lie 23 hours apart, so flooring that span over 24
  // hours would give 0 days and "Hoje" instead of "Ontem". Tomorrow counts as -1 and falls through
  // to the plain date.
  it.each([
    ['earlier today', new Date(2024, 3, 1, 0, 0), 'Hoje'],
    ['later today', new Date(2024, 3, 1, 23, 59), 'Hoje'],
    ['just after midnight yesterday, the day of the clock change', new Date(2024, 2, 31, 0, 30), 'Ontem'],
    ['late yesterday', new Date(2024, 2, 31, 23, 59), 'Ontem'],
    ['two days ago', new Date(2024, 2, 30, 23, 59), '30/03/2024'],
    ['tomorrow', new Date(2024, 3, 2, 8, 0), '02/04/2024'],
    ['a year ago today', new Date(2023, 3, 1, 12, 0), '01/04/2023'],
  ])('a time %s reads %s', (_case, time, text) => {
    expect(Fmt.friendlyDate(time, now)).toBe(text);
  });
});
