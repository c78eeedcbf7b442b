/*
 * Checks that halves round away from zero on both sides, for whole numbers and decimal places.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway, roundTo } from './rounding';

describe('rounding halves away from zero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, -0],
    [0, 0],
  ])('roundHalfAway(%d) = %d', (value, expected) => {
    // `toBe` tells −0 from 0, so −0.4 must give −0.
    expect(roundHalfAway(value)).toBe(expected);
  });

  // 1.005 × 100 is 100.49999999999999 in binary; cutting it to 15 digits gives 100.5, which rounds
  // up.
  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [12.345, 1, 12.3],
    [0.05, 1, 0.1],
    [-0.05, 1, -0.1],
  ])('roundTo(%d, %d) = %d', (value, digits, expected) => {
    expect(roundTo(value, digits)).toBe(expected);
  });
});
