/*
 * Checks that sorting gives a new list with the nearest first, or the very array when no sorting
 * is possible or needed, and that distances come out in metres. The three places share one
 * meridian, so latitude alone settles their order.
 */
import { describe, expect, it } from 'vitest';
import { Place } from './place';
import { placeDistanceMeters, sortPlacesByDistance } from './place_ranking';

const near = new Place('Perto', '', -23.0, -46.0);
const middle = new Place('Meio', '', -23.5, -46.0);
const far = new Place('Longe', '', -25.0, -46.0);

describe('sortPlacesByDistance', () => {
  it('puts the nearest first in a new list', () => {
    const places = [far, near, middle];
    // The places lie 0.1, 0.6 and 2.1 degrees south of this point.
    const sorted = sortPlacesByDistance(places, -22.9, -46.0);
    expect(sorted).toEqual([near, middle, far]);
    expect(places).toEqual([far, near, middle]);
  });

  it.each<[string, readonly Place[], number | undefined | null, number | undefined | null]>([
    ['without a latitude', [far, near], undefined, -46],
    ['without a longitude', [far, near], -23, null],
    ['with one place', [far], -23, -46],
    ['with no place', [], -23, -46],
  ])('gives back the very list %s', (_case, places, lat, lon) => {
    // `toBe` compares identity, so an equal copy would fail.
    expect(sortPlacesByDistance(places, lat, lon)).toBe(places);
  });
});

describe('placeDistanceMeters', () => {
  it('measures from the reference point along the great circle', () => {
    // Half a degree at 111.195 km per degree is 55,597.5 m; a precision of 0 allows a difference
    // under 0.5 m.
    expect(placeDistanceMeters(middle, -23.0, -46.0)).toBeCloseTo(55_597.5, 0);
    expect(placeDistanceMeters(near, -23.0, -46.0)).toBe(0);
  });
});
