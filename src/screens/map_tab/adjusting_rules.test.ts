import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../core/geo';
import { addFailureOffersRoads, isSameSpot, legHandles, viaMarkerLabel } from './adjusting_rules';

/** A straight line of n points going north, one thousandth of a degree apart. */
const line = (n: number): LatLng[] => Array.from({ length: n }, (_, i) => ({ lat: i * 0.001, lon: 0 }));

describe('leg handles', () => {
  // Each case: the number of points of a straight line, the indices of origin, vias and destination, and the
  // indices where handles stand.
  it.each([
    ['a line of 2 points has none', 2, [0, 1], []],
    ['3 points without vias: one, at the middle', 3, [0, 2], [1]],
    ['anchors at 10 and 12 get no handle between them', 21, [10, 12, 20], [16]],
    ['anchors at 10 and 13: the handle stands at 11', 14, [0, 10, 13], [5, 11]],
    ['anchors all within two points: one handle at the middle point', 5, [0, 1, 3, 4], [2]],
  ])('%s', (_name, n, anchors, expected) => {
    const points = line(n);
    const [origin, ...rest] = anchors.map((i) => points[i]!);
    const destination = rest.pop();
    expect(legHandles(points, origin, rest, destination)).toEqual(expected.map((i) => points[i]));
  });

  it('without origin or destination the line ends are the anchors; a tie goes to the lowest index', () => {
    // The last point lies on the first: both anchors fall on index 0, so the one handle is the middle one.
    const points = [...line(5), { lat: 0, lon: 0 }];
    expect(legHandles(points, undefined, [], undefined)).toEqual([points[3]]);
  });
});

describe('entry and exit', () => {
  const entry = { lat: -23.5, lon: -46.6 };
  it.each([
    [0.0001, 0.00009, true],
    [0.0001, 0.00011, false],
  ])('an exit %d° north and %d° east of the entry is the same spot: %s', (north, east, same) => {
    expect(isSameSpot({ lat: entry.lat + north, lon: entry.lon + east }, entry)).toBe(same);
  });

  it('both markers of a stretch carry its number', () => {
    expect([0, 1, 2, 3].map(viaMarkerLabel)).toEqual([
      'Remover trecho 1',
      'Remover trecho 1',
      'Remover trecho 2',
      'Remover trecho 2',
    ]);
  });

  it('only a line that runs back over itself, with the roads off, offers the roads', () => {
    const backtrack = 'Esse trecho obriga a voltar pelo mesmo caminho. Escolha pontos numa rua.';
    expect(addFailureOffersRoads(backtrack, false)).toBe(true);
    expect(addFailureOffersRoads(backtrack, true)).toBe(false);
    expect(addFailureOffersRoads('O serviço de rotas respondeu 502.', false)).toBe(false);
  });
});
