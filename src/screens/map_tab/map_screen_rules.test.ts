import { describe, expect, it } from 'vitest';
import {
  contentSheetFraction,
  initialSheetFraction,
  modeLeftByBack,
  routeFitBottomOver,
  routeFitTop,
  showsRecentPanel,
  sideButtonsLayout,
  sideColumnsFitRight,
} from './map_screen_rules';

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

describe('side buttons', () => {
  // A tab of 680 px is what a phone of 360 × 760 leaves above the navigation bar.
  it.each([
    ['no sheet', 680, 0, [6], 16],
    ['the first height of a small phone', 680, 300, [4, 2], 312],
    ['a sheet pulled up high, sliding over them', 680, 625, [3, 3], 406],
    ['the first height of a large phone', 812, 352, [6], 364],
    ['a short landscape tab', 330, 0, [3, 3], 16],
  ])('over %s', (_name, screen, sheet, columns, bottom) => {
    const layout = sideButtonsLayout(6, screen, sheet);
    expect(layout).toEqual({ columns, bottom });
    // The top of the highest button stays below the search row (66 px from the top of the tab).
    const tallest = Math.max(...columns);
    expect(screen - layout.bottom - 48 - tallest * 56 + 8).toBeGreaterThanOrEqual(66);
  });

  it('keeps a fitted route clear of the columns and of the download above the sheet', () => {
    expect([sideColumnsFitRight(1), sideColumnsFitRight(2)]).toEqual([68, 124]);
    expect(routeFitBottomOver(680, 300)).toBe(360);
    expect(routeFitBottomOver(680, 0)).toBeCloseTo(180);
  });
});

describe('camera fit to the route', () => {
  it('keeps the route below what covers the top of the map, never nearer than 96 px', () => {
    expect(routeFitTop(0)).toBe(96);
    expect(routeFitTop(66)).toBe(96);
    expect(routeFitTop(174.4)).toBe(191);
  });
});

describe('back press on the map', () => {
  const plain = { riskMarking: false, tracing: false, adjusting: false };
  it.each([
    ['the plain map', {}, null],
    ['marking a risk', { riskMarking: true }, 'riskMarking'],
    ['tracing', { tracing: true }, 'tracing'],
    ['adjusting', { adjusting: true }, 'adjusting'],
    ['marking a risk over a plan being adjusted', { riskMarking: true, adjusting: true }, 'riskMarking'],
  ])('%s', (_name, change, mode) => expect(modeLeftByBack({ ...plain, ...change })).toBe(mode));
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
