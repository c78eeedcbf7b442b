import type { Brightness } from './theme';

/** Where marking colours stand as text: the pages of either theme, or the statistics' own dark palette. */
export type MarkingBackground = Brightness | 'statistics';

/**
 * The activity and travel-mode colours ("#rrggbb") as texts on each background: the colour itself where it reads
 * (4.5:1), else the nearest tone of its hue that does. Worked out with `readableOn` over the backgrounds'
 * surfaces; readable_color.test.ts checks that the table still holds what it gives, so no colour arithmetic runs
 * at start-up.
 */
export const MARKING_TEXT_COLORS: Readonly<Record<MarkingBackground, Readonly<Record<string, string>>>> = {
  light: {
    '#2e7d32': '#2e7d32',
    '#ef6c00': '#b75100',
    '#1565c0': '#1565c0',
    '#e65100': '#c44400',
    '#6a1b9a': '#6a1b9a',
  },
  dark: {
    '#2e7d32': '#459445',
    '#ef6c00': '#ef6c00',
    '#1565c0': '#4183df',
    '#e65100': '#e65100',
    '#6a1b9a': '#ad62dd',
  },
  statistics: {
    '#2e7d32': '#4f9e4f',
    '#ef6c00': '#ef6c00',
    '#1565c0': '#4d8deb',
    '#e65100': '#f45b10',
    '#6a1b9a': '#b86ce9',
  },
};

/** The page and box colours of the statistics' dark palette (widgets/stats_panel.css). */
export const STATISTICS_BACKGROUNDS: readonly number[] = [0xff17191b, 0xff23272a];

/** A marking colour (ARGB) as a text on the statistics' dark palette, "#rrggbb"; other colours as they are. */
export function statisticsTextColor(color: number): string {
  const hex = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return MARKING_TEXT_COLORS.statistics[hex] ?? hex;
}
