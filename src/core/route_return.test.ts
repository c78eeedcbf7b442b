/*
 * Checks the distance and bearing that lead a user back to a line. Each case first places the
 * position with `computeRouteProgress`, without any point reached earlier, then hands that
 * progress to `computeRouteReturn`, so a wrong placement fails here too. Expected values follow
 * from building positions at known offsets from the line.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './geo';
import { destinationPoint } from './route_geometry';
import { computeRouteProgress } from './route_progress';
import { computeRouteReturn } from './route_return';

const A: LatLng = { lat: -22.9, lon: -43.2 };
/** 200 m due north of A. */
const B = destinationPoint(A, 0, 200);

/** The way back at the progress of a position placed on the line alone. */
const returnTo = (line: LatLng[], position: LatLng) =>
  computeRouteReturn(line, position, computeRouteProgress(line, position));

describe('computeRouteReturn', () => {
  it('gives 0 m and 0 degrees for an empty line', () => {
    expect(returnTo([], A)).toEqual({ distanceM: 0, bearingDeg: 0 });
  });

  // With no segment the progress is `ZERO_PROGRESS`, whose `offRouteM` is 0; the 200 m must
  // therefore be measured to the point itself.
  it('points at the only point of a one-point line', () => {
    const guide = returnTo([B], A);
    expect(guide.distanceM).toBeCloseTo(200, 6);
    expect(guide.bearingDeg).toBeCloseTo(0, 6);
  });

  it.each([
    // where the position is, metres to the line, bearing to it
    ['on the line', destinationPoint(A, 0, 120), 0, null],
    ['80 m due east of the middle', destinationPoint(destinationPoint(A, 0, 100), 90, 80), 80, 270],
    ['80 m due west of the middle', destinationPoint(destinationPoint(A, 0, 100), 270, 80), 80, 90],
    ['60 m beyond the end', destinationPoint(B, 0, 60), 60, 180],
    ['50 m south-east of the start', destinationPoint(A, 135, 50), 50, 315],
  ])('a position %s', (_case, position, metres, bearing) => {
    const guide = returnTo([A, B], position);
    expect(guide.distanceM).toBeCloseTo(metres, 0);
    // On the line the target practically coincides with the position, so rounding alone decides
    // the bearing.
    if (bearing !== null) expect(guide.bearingDeg).toBeCloseTo(bearing, 0);
  });

  it('on an out-and-back line aims at the outward leg when both legs are equally near', () => {
    // The way back runs 20 m east of the way out; the position lies halfway between them.
    const backStart = destinationPoint(B, 90, 20);
    const line = [A, B, backStart, destinationPoint(A, 90, 20)];
    const position = destinationPoint(destinationPoint(A, 0, 100), 90, 10);
    // The legs pass at about 100 m and 320 m along, each 10 m away; the earlier wins, hence west
    // (270), not east (90).
    const guide = returnTo(line, position);
    expect(guide.distanceM).toBeCloseTo(10, 1);
    expect(guide.bearingDeg).toBeCloseTo(270, 0);
  });

  it('aims at the nearest of several segments, not at the nearest vertex', () => {
    const corner = destinationPoint(B, 90, 300);
    // Both ends of this segment are about 155 m away, its nearest point only 40 m due south.
    const position = destinationPoint(destinationPoint(B, 90, 150), 0, 40);
    const guide = returnTo([A, B, corner], position);
    expect(guide.distanceM).toBeCloseTo(40, 0);
    expect(guide.bearingDeg).toBeCloseTo(180, 0);
  });
});
