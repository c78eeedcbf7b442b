/*
 * Checks the spherical geometry behind routes: bearings, points at a distance, detour points and
 * sideways shifts. Results are verified against known angles and against the haversine distance,
 * so the functions must agree on one sphere. Bearings must stay in 0 to below 360, and longitudes
 * in −180 to below 180.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './geo';
import { haversineMeters } from './geo';
import { bearingDegrees, destinationPoint, detourViaPoint, offsetPolyline } from './route_geometry';

const at = (lat: number, lon: number): LatLng => ({ lat, lon });
const metres = (a: LatLng, b: LatLng) => haversineMeters(a.lat, a.lon, b.lat, b.lon);

describe('bearingDegrees', () => {
  // North-east is slightly under 45° because a great circle's first bearing here has the tangent
  // cos 1°. From −179.5 to 179.5 the short way is one degree west, not 359 east.
  it.each([
    ['due north', at(0, 0), at(1, 0), 0],
    ['due east', at(0, 0), at(0, 1), 90],
    ['due south', at(1, 0), at(0, 0), 180],
    ['due west', at(0, 1), at(0, 0), 270],
    ['north-east at the equator', at(0, 0), at(1, 1), 44.9956],
    ['west across the antimeridian', at(0, -179.5), at(0, 179.5), 270],
    ['of one position', at(-25, -49), at(-25, -49), 0],
  ])('%s is %d°', (_, from, to, expected) => {
    const bearing = bearingDegrees(from, to);
    expect(bearing).toBeCloseTo(expected, 3);
    expect(bearing).toBeGreaterThanOrEqual(0);
    expect(bearing).toBeLessThan(360);
  });
});

describe('destinationPoint', () => {
  // 1000 m is about 0.008993°, so from 179.995 eastward the longitude reaches 180.003993 and folds
  // to −179.996. Longitude 180 itself must come out as −180, even when the distance is 0.
  it.each([
    ['0 m gives the start', at(-25.4, -49.2), 123, 0, at(-25.4, -49.2)],
    ['0 m folds the longitude', at(10, 180), 0, 0, at(10, -180)],
    ['1000 m north of the equator', at(0, 0), 0, 1000, at(0.008993, 0)],
    ['across the antimeridian eastward', at(0, 179.995), 90, 1000, at(0, -179.996)],
    ['across the antimeridian westward', at(0, -179.995), 270, 1000, at(0, 179.996)],
  ])('%s', (_, start, bearing, distance, expected) => {
    const point = destinationPoint(start, bearing, distance);
    expect(point.lat).toBeCloseTo(expected.lat, 6);
    expect(point.lon).toBeCloseTo(expected.lon, 3);
    expect(point.lon).toBeGreaterThanOrEqual(-180);
    expect(point.lon).toBeLessThan(180);
  });

  // Going out and measuring back must return the same 2500 m and 57°, which ties the two functions
  // together.
  it('lands the asked distance away on the asked bearing', () => {
    const start = at(-25.43, -49.27);
    const point = destinationPoint(start, 57, 2500);
    expect(metres(start, point)).toBeCloseTo(2500, 3);
    expect(bearingDegrees(start, point)).toBeCloseTo(57, 3);
  });
});

describe('detourViaPoint', () => {
  // The line heads north, so side 1 puts the point east and side −1 west, both at the latitude of
  // the second point.
  it('takes the second of two points as the middle and the bearing from the first', () => {
    const line = [at(0, 0), at(0.01, 0)];
    const right = detourViaPoint(line, 1, 500)!;
    expect(right.lat).toBeCloseTo(0.01, 9);
    expect(right.lon).toBeCloseTo(500 / 111_194.93, 6);
    const left = detourViaPoint(line, -1, 500)!;
    expect(left.lon).toBeCloseTo(-500 / 111_194.93, 6);
  });

  // The middle of five points is the third, at longitude 0.02. The line heads east there, so right
  // is south and the latitude turns negative.
  it('turns right of the middle leg of a longer line, also for side 0', () => {
    const line = [at(0, 0), at(0, 0.01), at(0, 0.02), at(0, 0.03), at(0, 0.04)];
    const point = detourViaPoint(line, 0, 1000)!;
    expect(point.lon).toBeCloseTo(0.02, 9);
    expect(point.lat).toBeCloseTo(-0.008993, 6);
  });

  it('is nothing for fewer than two points', () => {
    expect(detourViaPoint([at(1, 1)], 1, 100)).toBeNull();
    expect(detourViaPoint([], 1, 100)).toBeNull();
  });
});

describe('offsetPolyline', () => {
  const north = [at(0, 0), at(0.001, 0), at(0.002, 0)];

  // `toBe` compares identity: the caller gets its own array back, not a copy, so changing the
  // result would change the input.
  it('returns the same line for 0 m or fewer than two points', () => {
    expect(offsetPolyline(north, 0)).toBe(north);
    const one = [at(0, 0)];
    expect(offsetPolyline(one, 10)).toBe(one);
  });

  it.each([
    ['a positive offset moves a line heading north east', 10, 1],
    ['a negative offset moves it west', -10, -1],
  ])('%s', (_, offset, sign) => {
    const moved = offsetPolyline(north, offset);
    moved.forEach((point, i) => {
      expect(point.lat).toBeCloseTo(north[i]!.lat, 9);
      expect(Math.sign(point.lon)).toBe(sign);
      // Whatever the sign of the offset, the shift is 10 m, at the two ends as well as in the
      // middle.
      expect(metres(point, north[i]!)).toBeCloseTo(10, 6);
    });
  });

  it('moves each point along the direction between its neighbours', () => {
    // A right-angle turn: north, then east. The corner moves along the diagonal.
    const corner = offsetPolyline([at(0, 0), at(0.001, 0), at(0.001, 0.001)], 10)[1]!;
    // The neighbours of the corner lie on a 45° diagonal, and a positive offset goes 90° to its
    // right, hence 135°.
    expect(bearingDegrees(at(0.001, 0), corner)).toBeCloseTo(135, 1);
  });
});
