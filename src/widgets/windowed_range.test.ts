/*
 * Checks windowedRange with plain numbers, without a page: clamping at both ends, partly visible
 * items and the unmeasured case.
 */
import { describe, expect, it } from 'vitest';
import { windowedRange } from './windowed_range';

describe('windowed range', () => {
  // A page 800 px high whose list of 100-px items begins 400 px down.
  const at = (scrollTop: number, count = 500) =>
    windowedRange(count, { scrollTop, height: 800, listTop: 400, pitch: 100 }, 3);

  // For scrollTop 2450 the view begins 2050 px into the list: floor(20.5) - 3 = 17 and ceil(28.5)
  // + 3 = 32.
  it.each([
    ['the top of the page, the list half in view', 0, 500, { first: 0, end: 7 }],
    ['the list scrolled to its 20th item', 2400, 500, { first: 17, end: 31 }],
    ['between two items', 2450, 500, { first: 17, end: 32 }],
    ['the end of the list', 49_700, 500, { first: 490, end: 500 }],
    ['past the end of a short list', 5000, 10, { first: 10, end: 10 }],
    ['a list of five in view at once', 0, 5, { first: 0, end: 5 }],
    ['no items', 0, 0, { first: 0, end: 0 }],
  ])('at %s', (_, scrollTop, count, range) => {
    expect(at(scrollTop, count)).toEqual(range);
  });

  // A pitch of 0 cannot be divided by, so the overscan alone sets the end.
  it('draws the first few items before an item has been measured', () => {
    expect(windowedRange(500, { scrollTop: 0, height: 800, listTop: 0, pitch: 0 }, 12)).toEqual({
      first: 0,
      end: 12,
    });
  });
});
