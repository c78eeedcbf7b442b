/*
 * Checks the pure text and geometry helpers behind the trail card, with no image drawn. The text
 * cases pin exact Portuguese strings and rounding in both unit systems. The geometry cases feed
 * small panels and hand-computable points through the projection, the sub-path split and the
 * elevation line, then compare pixels, where y grows downwards. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from './format';
import {
  cardAltitudes,
  cardDateLine,
  cardGrid,
  cardStats,
  elevationLine,
  routeProjection,
  routeSubPaths,
  trailCardFileName,
} from './trail_card';

const sample = (lat: number, lon: number, timestampMs: number, segment = 0, bridged = false) => ({
  lat,
  lon,
  timestampMs,
  segment,
  bridged,
});

describe('trail card texts', () => {
  // Each run of disallowed characters becomes one underscore and outer underscores are trimmed, so
  // "ç" turns into "_", while a name made only of symbols ends up empty and takes the fallback.
  it.each([
    ['Trilha do Açude', 'Ludrak_Trilha_do_A_ude.png'],
    ['!!! ***', 'Ludrak_trilha.png'],
    ['_pico-alto_', 'Ludrak_pico-alto.png'],
  ])('%s is shared as %s', (name, file) => {
    expect(trailCardFileName(name)).toBe(file);
  });

  it('prints the date line and the four figures in the user units', () => {
    // Date months count from zero, so 2 is March.
    expect(cardDateLine(new Date(2024, 2, 5, 7, 42))).toBe('5 de março de 2024 · 07:42');
    const trail = {
      name: 'x',
      startedAt: new Date(),
      distanceM: 5230,
      durationS: 3725,
      ascentM: 312.5,
      avgSpeedMps: 2.5,
    };
    expect(cardStats(new Fmt('metric'), trail)).toEqual([
      { label: 'DISTÂNCIA', value: '5,23 km' },
      { label: 'DURAÇÃO', value: '1 h 02 min' },
      { label: 'DESNÍVEL', value: '+313 m' },
      { label: 'MÉDIA', value: '9,0 km/h' },
    ]);
    // 312.5 m is about 1025.3 ft.
    expect(cardStats(new Fmt('imperial'), trail)[2]!.value).toBe('+1025 ft');
  });
});

describe('route panel', () => {
  it('draws the grid at sixths of the panel', () => {
    expect(cardGrid(300, 120)).toEqual({ xs: [50, 100, 150, 200, 250], ys: [20, 40, 60, 80, 100] });
  });

  it('has nothing to project without points and centres a single point', () => {
    expect(routeProjection([], 300, 200)).toBeNull();
    // A single point has no span, so the box is widened to 0.001 degree; without that the scale
    // would divide by zero.
    const project = routeProjection([{ lat: -22.9, lon: -43.2 }], 300, 200)!;
    expect(project({ lat: -22.9, lon: -43.2 }).x).toBeCloseTo(150);
    expect(project({ lat: -22.9, lon: -43.2 }).y).toBeCloseTo(100);
    // The 0.001 degree box fills the shorter side less the margins.
    expect(project({ lat: -22.8995, lon: -43.2 }).y).toBeCloseTo(22);
  });

  it('keeps north up, the route centred and 22 px from the limiting edges', () => {
    const project = routeProjection(
      [
        { lat: 0, lon: 0 },
        { lat: 1, lon: 2 },
      ],
      300,
      200,
    )!;
    // The scale is the smaller of 256 / 2 and 156 / 1, so 128 px per degree: the width limits, and
    // the 128 px high route is centred around y = 100.
    expect(project({ lat: 1, lon: 0 })).toEqual({ x: 22, y: expect.closeTo(100 - 128 / 2, 6) });
    expect(project({ lat: 0, lon: 2 }).x).toBeCloseTo(278);
  });

  it.each([
    ['one segment 60 s apart', [sample(0, 0, 0), sample(0, 1, 60_000)], [2]],
    ['61 s apart', [sample(0, 0, 0), sample(0, 1, 61_000)], [1, 1]],
    ['61 s apart bridged', [sample(0, 0, 0), sample(0, 1, 61_000, 0, true)], [2]],
    [
      'two segments',
      [sample(0, 0, 0), sample(0, 1, 1000), sample(0, 2, 2000, 1), sample(0, 3, 3000, 1)],
      [2, 2],
    ],
    ['a time not later', [sample(0, 0, 1000), sample(0, 1, 1000)], [1, 1]],
  ])('splits sub-paths: %s', (_, points, lengths) => {
    // The identity-like projection keeps the check on the lengths alone, one per sub-path.
    const paths = routeSubPaths(points, (p) => ({ x: p.lon, y: p.lat }));
    expect(paths.map((p) => p.length)).toEqual(lengths);
  });
});

describe('elevation strip', () => {
  it('has no strip for fewer than two altitudes', () => {
    expect(cardAltitudes([{ altitude: null }, { altitude: 5 }, {}])).toEqual([5]);
    expect(elevationLine([5], 100, 34)).toBeNull();
  });

  it('joins two altitudes from the left edge to the right', () => {
    expect(elevationLine([10, 20], 100, 34)).toEqual([
      { x: 0, y: 34 },
      { x: 100, y: 4 },
    ]);
  });

  it('draws equal altitudes flat at the bottom and spaces points by index', () => {
    expect(elevationLine([7, 7, 7], 100, 34)).toEqual([
      { x: 0, y: 34 },
      { x: 50, y: 34 },
      { x: 100, y: 34 },
    ]);
    // The span is raised to 1 m, so half a metre climbs half of the 30 usable pixels.
    expect(elevationLine([0, 0.5], 100, 34)![1]!.y).toBeCloseTo(34 - 15);
  });
});
