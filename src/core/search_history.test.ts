/*
 * Checks that search history entries are matched by position alone, and that a chosen place goes
 * to the head without a duplicate or growth past ten.
 */
import { describe, expect, it } from 'vitest';
import { Place } from './place';
import { mergeSearchHistory, samePlace } from './search_history';

const at = (name: string, lat: number, lon = -43.2) => new Place(name, '', lat, lon);

describe('samePlace', () => {
  // The limit is strict, so exactly 0.00001 degrees already separates two places, and one
  // coordinate over it is enough.
  it.each([
    [0.000005, 0.000005, true],
    [0.0000099, 0, true],
    [0.00001, 0, false],
    [0, 0.000011, false],
  ])('places %f and %f degrees apart are the same: %s', (dLat, dLon, same) => {
    expect(samePlace(at('a', 0, 0), at('b', dLat, dLon))).toBe(same);
  });
});

describe('mergeSearchHistory', () => {
  // Entries lie a whole degree apart, so none match each other, and ten of them fill the history.
  const history = Array.from({ length: 10 }, (_, i) => at(`P${i}`, -20 - i));

  it('moves a place chosen again to the head, the others keeping their order', () => {
    const chosen = at('P2 de novo', -22.000005);
    expect(mergeSearchHistory(history, chosen).map((p) => p.name)).toEqual([
      'P2 de novo',
      'P0',
      'P1',
      'P3',
      'P4',
      'P5',
      'P6',
      'P7',
      'P8',
      'P9',
    ]);
  });

  it('drops the oldest when a new place makes 11', () => {
    const merged = mergeSearchHistory(history, at('Novo', 10));
    expect(merged).toHaveLength(10);
    expect(merged[0]!.name).toBe('Novo');
    expect(merged[9]!.name).toBe('P8');
  });
});
