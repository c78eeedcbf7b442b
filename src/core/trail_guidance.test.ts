import { describe, expect, it } from 'vitest';
import { haversineMeters, type LatLng } from './geo';
import { destinationPoint } from './route_geometry';
import { computeRouteProgress } from './route_progress';
import { computeTrailGuidance, findTrailTurns } from './trail_guidance';

const ORIGIN: LatLng = { lat: -23.55, lon: -46.63 };

/** A line that starts at `start` and goes each leg's metres along its bearing (degrees from north). */
function walk(legs: readonly (readonly [number, number])[], start: LatLng = ORIGIN): LatLng[] {
  const line = [start];
  for (const [bearing, metres] of legs) line.push(destinationPoint(line[line.length - 1]!, bearing, metres));
  return line;
}

/** A position on the first leg of a line, `metres` from its start. */
function onFirstLeg(line: readonly LatLng[], metres: number): LatLng {
  return destinationPoint(line[0]!, bearingOf(line[0]!, line[1]!), metres);
}

function bearingOf(a: LatLng, b: LatLng): number {
  return (Math.atan2((b.lon - a.lon) * Math.cos((a.lat * Math.PI) / 180), b.lat - a.lat) * 180) / Math.PI;
}

describe('findTrailTurns', () => {
  it.each([
    ['two points', walk([[90, 100]])],
    [
      'three points 23.99 m long',
      walk([
        [90, 12],
        [0, 11.99],
      ]),
    ],
    [
      'a straight line with many points',
      walk([
        [90, 30],
        [90, 30],
        [91, 30],
      ]),
    ],
  ])('%s have no turns', (_case, line) => {
    expect(findTrailTurns(line)).toEqual([]);
  });

  it('finds the bend of a line 24.01 m long', () => {
    expect(
      findTrailTurns(
        walk([
          [90, 12],
          [0, 12.01],
        ]),
      ),
    ).toHaveLength(1);
  });

  it.each([
    ['north: a left turn', 0, true, -90],
    ['south: a right turn', 180, false, 90],
  ])('50 m east then 50 m %s', (_case, bearing, isLeft, angle) => {
    const turns = findTrailTurns(
      walk([
        [90, 50],
        [bearing, 50],
      ]),
    );
    expect(turns).toHaveLength(1);
    expect(turns[0]!.alongM).toBeCloseTo(50, 6);
    expect(turns[0]!.isLeft).toBe(isLeft);
    expect(turns[0]!.angleDeg).toBeCloseTo(angle, 1);
  });

  it('reads a full reversal as a right turn of 180 degrees', () => {
    const equator = { lat: 0, lon: 0 };
    const turns = findTrailTurns([equator, { lat: 0, lon: 0.001 }, equator]);
    expect(turns).toEqual([{ alongM: expect.closeTo(111.19, 1), isLeft: false, angleDeg: 180 }]);
  });

  it.each([
    // change of heading, is it a turn
    [39.9, false],
    [40.1, true],
    [-39.9, false],
    [-40.1, true],
  ])('a change of heading of %d degrees is a turn: %s', (change, isTurn) => {
    expect(
      findTrailTurns(
        walk([
          [90, 50],
          [90 + change, 50],
        ]),
      ),
    ).toHaveLength(isTurn ? 1 : 0);
  });

  it.each([
    // metres from the corner to the start and to the end, is it a turn
    [5, 60, false],
    [5.99, 60, false],
    [6.01, 60, true],
    [60, 5.99, false],
    [60, 6.01, true],
  ])('a corner %d m from the start and %d m from the end is a turn: %s', (first, second, isTurn) => {
    expect(
      findTrailTurns(
        walk([
          [90, first],
          [0, second],
        ]),
      ),
    ).toHaveLength(isTurn ? 1 : 0);
  });

  // A hairpin that comes back to within `gap` metres of the start 10 m along: the heading before the
  // vertex is taken from the start, too close to tell a direction.
  it.each([
    [2.95, false],
    [3.05, true],
  ])('an arm of %d m before the vertex is a turn: %s', (gap, isTurn) => {
    const x = (gap * gap) / 10; // east of the start, with the vertex 5 m from the hairpin's tip at (5, 0)
    const y = Math.sqrt(gap * gap - x * x);
    const back = 360 + (Math.atan2(x - 5, y) * 180) / Math.PI;
    const line = walk([
      [90, 5],
      [back, 5],
      [90, 40],
    ]);
    expect(haversineMeters(ORIGIN.lat, ORIGIN.lon, line[2]!.lat, line[2]!.lon)).toBeCloseTo(gap, 3);
    expect(findTrailTurns(line).map((turn) => turn.alongM)).toEqual(isTurn ? [expect.closeTo(10, 6)] : []);
  });

  it.each([
    // metres between the two bends, their angles, the angles kept
    [17.9, 60, -90, [-90]],
    [17.9, -90, 60, [-90]],
    [18.1, 60, -90, [60, -90]],
  ])('bends %d m apart of %d and %d degrees keep %j', (gap, first, second, kept) => {
    const line = walk([
      [0, 30],
      [first, gap],
      [first + second, 30],
    ]);
    expect(findTrailTurns(line).map((turn) => Math.round(turn.angleDeg))).toEqual(kept);
  });

  it('keeps the earlier of two equally sharp bends 17.9 m apart', () => {
    // North along a meridian, east along the equator, south along a meridian: both bends exactly 90 degrees.
    const dLat = 30 / 111194.93;
    const dLon = 17.9 / 111194.93;
    const line = [
      { lat: -dLat, lon: 0 },
      { lat: 0, lon: 0 },
      { lat: 0, lon: dLon },
      { lat: -dLat, lon: dLon },
    ];
    const turns = findTrailTurns(line);
    expect(turns).toEqual([{ alongM: expect.closeTo(30, 1), isLeft: false, angleDeg: 90 }]);
  });

  it('merges the bends of a zig-zag into turns at least 18 m apart', () => {
    const legs: [number, number][] = [[0, 20]];
    for (let i = 0; i < 10; i++) legs.push([i % 2 === 0 ? 60 : -60, 10]);
    legs.push([0, 20]);
    const turns = findTrailTurns(walk(legs));
    expect(turns.length).toBeGreaterThan(1);
    expect(turns.length).toBeLessThan(11);
    for (let i = 1; i < turns.length; i++) {
      expect(turns[i]!.alongM - turns[i - 1]!.alongM).toBeGreaterThanOrEqual(18);
    }
  });

  it('gives a list that cannot be changed', () => {
    expect(
      Object.isFrozen(
        findTrailTurns(
          walk([
            [90, 50],
            [0, 50],
          ]),
        ),
      ),
    ).toBe(true);
  });
});

/** The guidance at the progress of a position placed on the line alone. */
const guidanceAt = (line: readonly LatLng[], position: LatLng) =>
  computeTrailGuidance(line, position, computeRouteProgress(line, position));

describe('computeTrailGuidance', () => {
  it.each([
    ['an empty line', []],
    ['a single point', [ORIGIN]],
  ])('%s gives no guidance', (_case, line) => {
    expect(guidanceAt(line, ORIGIN)).toEqual({
      bearingDeg: null,
      remainingM: 0,
      nextTurn: null,
      distanceToTurnM: 0,
    });
  });

  const straight = walk([[90, 200]]);

  it.each([
    // metres along a 200 m line, has an arrow
    [169.99, true],
    [170.01, false],
    [200, false],
  ])('%d m along a 200 m line, the arrow is given: %s', (along, hasArrow) => {
    const guidance = guidanceAt(straight, onFirstLeg(straight, along));
    expect(guidance.remainingM).toBeCloseTo(200 - along, 4);
    expect(guidance.bearingDeg === null).toBe(!hasArrow);
    if (hasArrow) expect(guidance.bearingDeg).toBeCloseTo(90, 0);
  });

  it('within the last 30 m names no turn even when one lies ahead', () => {
    const line = walk([
      [90, 100],
      [0, 20],
      [90, 10],
    ]);
    const guidance = guidanceAt(line, destinationPoint(line[1]!, 0, 0.5));
    expect(guidance.remainingM).toBeCloseTo(29.5, 3);
    expect(guidance).toMatchObject({ bearingDeg: null, nextTurn: null, distanceToTurnM: 0 });
  });

  it.each([
    // metres along, metres to the next turn (null: none)
    [20, 30],
    [44.99, 5.01],
    [45.01, null], // 4.99 m ahead: the turn is being taken
  ])('%d m along a line that turns left at 50 m, the next turn is %s m ahead', (along, ahead) => {
    const line = walk([
      [90, 50],
      [0, 100],
    ]);
    const guidance = guidanceAt(line, onFirstLeg(line, along));
    if (ahead === null) {
      expect(guidance.nextTurn).toBeNull();
      expect(guidance.distanceToTurnM).toBe(0);
    } else {
      expect(guidance.nextTurn?.isLeft).toBe(true);
      expect(guidance.distanceToTurnM).toBeCloseTo(ahead, 4);
    }
  });

  it('points from a position far off the line at the spot 30 m ahead of its projection', () => {
    const position = destinationPoint(onFirstLeg(straight, 50), 0, 100);
    const guidance = guidanceAt(straight, position);
    // 30 m east and 100 m south of the position.
    expect(guidance.bearingDeg).toBeCloseTo(180 - (Math.atan2(30, 100) * 180) / Math.PI, 0);
    expect(guidance.remainingM).toBeCloseTo(150, 0);
  });

  it('aims round a bend: 20 m before it the arrow points past the corner', () => {
    const line = walk([
      [90, 50],
      [0, 100],
    ]);
    const guidance = guidanceAt(line, onFirstLeg(line, 30));
    // The spot ahead is 20 m east and 10 m north.
    expect(guidance.bearingDeg).toBeCloseTo(90 - (Math.atan2(10, 20) * 180) / Math.PI, 0);
  });

  it('answers the same for a frozen line, whose bends it keeps, and for a line that may still change', () => {
    const points = walk([
      [90, 50],
      [0, 100],
    ]);
    const position = onFirstLeg(points, 20);
    const frozen = Object.freeze([...points]);
    expect(guidanceAt(frozen, position)).toEqual(guidanceAt(points, position));
    expect(guidanceAt(frozen, position)).toEqual(guidanceAt(points, position));
    // A line that is not frozen is read afresh at every call.
    points[2] = destinationPoint(points[1]!, 180, 100);
    expect(guidanceAt(points, position).nextTurn?.isLeft).toBe(false);
  });
});
