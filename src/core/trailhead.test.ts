/*
 * Checks when a position counts as being at the start of a trail, and that a target stays as it
 * was built. Positions are made with `destinationPoint` and measured back with `distanceToStart`,
 * so the two must agree for the radius cases to mean anything.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './geo';
import { destinationPoint } from './route_geometry';
import { TrailheadTarget } from './trailhead';

const START: LatLng = { lat: -25.43, lon: -49.27 };
const points = [START, destinationPoint(START, 45, 300)];

describe('TrailheadTarget', () => {
  const target = new TrailheadTarget('Pico do Marumbi', points, 'walk', 300, 420);

  // The radius is inclusive: 50 m still counts and 50.01 m does not.
  it.each([
    // metres from the start, at the start
    [0, true],
    [49.99, true],
    [50, true],
    [50.01, false],
    [500, false],
  ])('%d m from the first point is at the start: %s', (metres, atStart) => {
    const position = destinationPoint(START, 200, metres);
    expect(target.distanceToStart(position)).toBeCloseTo(metres, 6);
    expect(target.isAtStart(position)).toBe(atStart);
  });

  it('keeps its own copy of the points, which cannot be changed', () => {
    const source = [...points];
    const own = new TrailheadTarget('x', source, 'bicycle', 1, 1);
    // Without the copy made by the constructor, reversing the caller's array would turn the
    // trail's end into its start.
    source.reverse();
    expect(own.start).toEqual(START);
    expect(Object.isFrozen(own.points)).toBe(true);
  });

  it('refuses a trail without points', () => {
    expect(() => new TrailheadTarget('Vazia', [], 'walk', 0, 0)).toThrow(RangeError);
  });
});
