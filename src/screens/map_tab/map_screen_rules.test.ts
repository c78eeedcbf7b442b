/*
 * Checks the sizing and visibility rules of the map screen with plain numbers, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { contentSheetFraction, initialSheetFraction, showsRecentPanel } from './map_screen_rules';

describe('sheet heights', () => {
  it('starts at 300 px, held to 0.27..0.46 of the screen', () => {
    expect(initialSheetFraction(892)).toBeCloseTo(300 / 892);
    // 300 / 500 is 0.6 and is cut to 0.46; 300 / 1400 is about 0.21 and is raised to 0.27.
    expect(initialSheetFraction(500)).toBe(0.46);
    expect(initialSheetFraction(1400)).toBe(0.27);
  });

  it('grows to the content plus the handle, at most 0.92 and at least 0.2', () => {
    expect(contentSheetFraction(382, 1000)).toBeCloseTo(0.4);
    expect(contentSheetFraction(5000, 1000)).toBe(0.92);
    expect(contentSheetFraction(10, 1000)).toBe(0.2);
  });
});

describe('favourites and history panel', () => {
  // Each row overrides some of these fields or none. The text is two spaces, so the first row also
  // shows that blanks count as empty.
  const base = { picked: false, focused: true, text: '  ', results: 0, favorites: 1, history: 0 };
  it.each([
    ['focused, empty, with favourites', {}, true],
    ['with history only', { favorites: 0, history: 2 }, true],
    ['nothing to list', { favorites: 0 }, false],
    ['not focused', { focused: false }, false],
    ['with text', { text: 'ou' }, false],
    ['with results', { results: 3 }, false],
    ['with a picked place', { picked: true }, false],
  ])('%s', (_name, change, shown) => expect(showsRecentPanel({ ...base, ...change })).toBe(shown));
});
