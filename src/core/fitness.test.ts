/*
 * Pins the MET, calorie, step, stride and age formulas to hand-computed figures, mostly at the
 * edges where a result changes row, is clamped or falls to zero. The first three blocks are plain
 * arithmetic and run once. The age block depends on local calendar fields, so it goes through
 * `inEachTimeZone` and must give the same ages in whichever zone is set.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from './activity';
import { ageFromBirth, estimateCalories, estimateSteps, metFor, strideFromHeight } from './fitness';
import type { Sex } from './sex';
import { inEachTimeZone } from '../../test/time_zones';

describe('metFor', () => {
  // A bound belongs to the faster row, because the lookup tests with `<`: running at 6 km/h is no
  // longer under 6 and gives 8.3. At 30 km/h no bound matches, so the last value, 14.5, applies.
  it.each<[Activity, number, number]>([
    ['hiking', 0, 2.8],
    ['hiking', 2.9, 2.8],
    ['hiking', 3, 3.5],
    ['hiking', 3.6, 3.5],
    ['hiking', 4, 4.3],
    ['hiking', 5.5, 5.0],
    ['hiking', 6.5, 6.5],
    ['running', 5.9, 6.0],
    ['running', 6, 8.3],
    ['running', 8, 9.8],
    ['running', 10, 11.0],
    ['running', 10.8, 11.0],
    ['running', 11.5, 11.8],
    ['running', 13, 12.8],
    ['running', 14.5, 14.5],
    ['running', 30, 14.5],
    ['cycling', 15.9, 6.0],
    ['cycling', 16, 8.0],
    ['cycling', 18, 8.0],
    ['cycling', 20, 10.0],
  ])('%s at %d km/h is %d', (activity, kmh, met) => {
    expect(metFor(activity, kmh / 3.6)).toBe(met);
  });
});

describe('estimateCalories', () => {
  // Hiking at 1 m/s is 3.6 km/h, MET 3.5, so 3.5 × 70 × 3600 / 3600 is 245 kcal; the female factor
  // 0.9 makes it 220.5.
  it.each<[string, Activity, number, Sex, number, number, number]>([
    ['an hour of hiking at 1 m/s, 70 kg, female', 'hiking', 3600, 'female', 1, 70, 220.5],
    ['the same, male', 'hiking', 3600, 'male', 1, 70, 245],
    ['the same, unspecified', 'hiking', 3600, 'unspecified', 1, 70, 245],
    ['30 min of cycling at 5 m/s, 80 kg', 'cycling', 1800, 'male', 5, 80, 320],
    ['one second', 'running', 1, 'male', 3, 72, 0.22],
    ['under a second', 'running', 0, 'male', 3, 70, 0],
    ['no mass', 'running', 3600, 'male', 3, 0, 0],
    ['a negative mass', 'running', 3600, 'male', 3, -5, 0],
  ])('for %s', (_, activity, seconds, sex, speed, mass, kcal) => {
    expect(estimateCalories(activity, seconds, sex, speed, mass)).toBeCloseTo(kcal, 9);
  });
});

describe('estimateSteps and strideFromHeight', () => {
  // Step lengths of 0.1 and 2 m are held to 0.3 and 1.5 m before dividing, hence 3333 and 667. A
  // quotient of 0.35 / 0.7 is a half and rounds up to 1.
  it.each([
    [1000, 0.7, 1429],
    [1000, 0.1, 3333],
    [1000, 2, 667],
    [0.35, 0.7, 1],
    [0.34, 0.7, 0],
    [0, 0.7, 0],
    [-100, 0.7, 0],
  ])('%d m with a step of %d m are %d steps', (distance, step, steps) => {
    expect(estimateSteps(distance, step)).toBe(steps);
  });

  it.each<[Sex, number, number]>([
    ['male', 180, 0.747],
    ['unspecified', 180, 0.747],
    ['female', 160, 0.6608],
    ['female', 0, 0.7],
    ['male', -10, 0.7],
  ])('%s at %d cm steps %d m', (sex, height, step) => {
    expect(strideFromHeight(sex, height)).toBeCloseTo(step, 12);
  });
});

inEachTimeZone(() => {
  describe('ageFromBirth', () => {
    type Local = [number, number, number, number?, number?];
    // Dates are made inside each test, once the zone is set.
    const day = ([y, m, d, h = 12, min = 0]: Local) => new Date(y, m - 1, d, h, min);

    // Born on 29 February 2000, the year difference in 2026 is 26; on 28 February the day is still
    // below 29, so one year comes off, while 1 March is already a later month.
    it.each<[string, Local, Local, number]>([
      ['the day before the birthday', [1990, 6, 15], [2026, 6, 14], 35],
      ['on the birthday', [1990, 6, 15], [2026, 6, 15], 36],
      ['a month before the birthday', [1990, 6, 15], [2026, 5, 20], 35],
      ['after the birthday', [1990, 6, 15], [2026, 12, 1], 36],
      ['born on 29 February, on 28 February', [2000, 2, 29], [2026, 2, 28], 25],
      ['born on 29 February, on 1 March', [2000, 2, 29], [2026, 3, 1], 26],
      ['born in the future', [2030, 1, 1], [2026, 6, 1], 0],
      ['born today', [2026, 6, 1], [2026, 6, 1], 0],
      [
        'born at midnight, the last minute before the birthday',
        [1990, 6, 15, 0, 0],
        [2026, 6, 14, 23, 59],
        35,
      ],
      [
        'born in the last minute of a day, at midnight of the birthday',
        [1990, 6, 15, 23, 59],
        [2026, 6, 15, 0, 0],
        36,
      ],
      ['on the birthday, the day clocks go forward in Europe', [1990, 3, 29, 0, 0], [2026, 3, 29, 0, 30], 36],
    ])('%s', (_, birth, today, age) => {
      expect(ageFromBirth(day(birth), day(today))).toBe(age);
    });
  });
});
