/*
 * Checks `contrastRatio` and `readableOn` on single colours, then uses `readableOn` as the
 * reference for `MARKING_TEXT_COLORS`. The last test recomputes the text colour of every activity
 * and travel mode against each set of backgrounds and compares it with the table entry. A marking
 * colour or theme surface changed without its table entry therefore fails here. It ends with the
 * path a page takes, from a colour to a theme variable.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { ActivityInfo } from './activity';
import { contrastRatio, readableOn } from './readable_color';
import { MARKING_TEXT_COLORS, STATISTICS_BACKGROUNDS } from './marking_colors';
import { buildLudrakTheme, markingTextColor } from './theme';
import { THEME_SCHEMES } from './theme_schemes';
import { TravelModeInfo } from './travel_mode';

const DARK_SURFACE = 0xff10140f;
const LIGHT_SURFACE = 0xfff7fbf1;

describe('readable colours', () => {
  it('measures contrast as the usual ratio of luminances', () => {
    // Black and white give the largest ratio, (1 + 0.05) / (0 + 0.05) = 21; equal colours give the
    // smallest, 1.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 1);
    expect(contrastRatio(0xff777777, 0xff777777)).toBeCloseTo(1, 5);
  });

  it.each([
    ['green on the light surface, which passes', 0xff2e7d32, LIGHT_SURFACE, 'same'],
    ['orange on the light surface', 0xffef6c00, LIGHT_SURFACE, 'darker'],
    ['green on the dark surface', 0xff2e7d32, DARK_SURFACE, 'lighter'],
    ['purple on the dark surface', 0xff6a1b9a, DARK_SURFACE, 'lighter'],
  ])('%s', (_case, color, surface, expected) => {
    const readable = readableOn(color, [surface]);
    expect(contrastRatio(readable, surface)).toBeGreaterThanOrEqual(4.5);
    if (expected === 'same') {
      expect(readable).toBe(color);
      return;
    }
    const before = Hct.fromInt(color);
    const after = Hct.fromInt(readable);
    expect(after.tone > before.tone).toBe(expected === 'lighter');
    // The same colour, only lighter or darker: the hue stays within a few degrees.
    expect(Math.abs(after.hue - before.hue)).toBeLessThan(6);
  });

  it('the table of text colours holds what the tones give, for every marking colour and background', () => {
    // The bitwise or yields a signed 32-bit number, negative once the alpha byte is 0xff; `>>> 0`
    // makes it unsigned again, so '#2e7d32' becomes 0xff2e7d32.
    const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
    const backgrounds = {
      light: [argb(THEME_SCHEMES.light.surface), argb(THEME_SCHEMES.light.surfaceContainerLow)],
      dark: [argb(THEME_SCHEMES.dark.surface), argb(THEME_SCHEMES.dark.surfaceContainerLow)],
      statistics: STATISTICS_BACKGROUNDS,
    };
    const colors = [
      ...ActivityInfo.values.map((a) => ActivityInfo[a].color),
      ...TravelModeInfo.values.map((m) => TravelModeInfo[m].color),
    ];
    for (const [background, surfaces] of Object.entries(backgrounds)) {
      const table = MARKING_TEXT_COLORS[background as keyof typeof backgrounds];
      for (const color of colors) {
        // Without the padding a colour with little or no red would lose its leading zeros and miss
        // its key.
        const hex = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
        expect(table[hex], `${background} ${hex}`).toBe(
          `#${(readableOn(color, surfaces) & 0xffffff).toString(16).padStart(6, '0')}`,
        );
        // Equality with `readableOn` does not prove the contrast: when no tone passes, it falls
        // back to plain white or black without checking them.
        for (const surface of surfaces)
          expect(contrastRatio(argb(table[hex]!), surface)).toBeGreaterThanOrEqual(4.5);
      }
    }
    // The light theme keeps the colours that pass as they are; a page reads them through the theme's variables.
    expect(buildLudrakTheme('light').cssVariables['--ludrak-marking-2e7d32']).toBe('#2e7d32');
    expect(buildLudrakTheme('dark').cssVariables['--ludrak-marking-6a1b9a']).toBe('#ad62dd');
    expect(markingTextColor(0xff6a1b9a)).toBe('var(--ludrak-marking-6a1b9a)');
    // A colour without a table entry comes back as its own hex, not as a variable.
    expect(markingTextColor(0xff123456)).toBe('#123456');
  });
});
