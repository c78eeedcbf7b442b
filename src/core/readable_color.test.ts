import { Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { ActivityInfo } from './activity';
import { contrastRatio, readableOn } from './readable_color';
import { buildLudrakTheme, markingTextColor } from './theme';
import { TravelModeInfo } from './travel_mode';

const DARK_SURFACE = 0xff10140f;
const LIGHT_SURFACE = 0xfff7fbf1;

describe('readable colours', () => {
  it('measures contrast as the usual ratio of luminances', () => {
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

  it('gives every activity and travel mode a readable text colour in both themes', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const theme = buildLudrakTheme(brightness);
      for (const surface of [theme.scheme.surface, theme.scheme.surfaceContainerLow]) {
        const background = parseInt(surface.slice(1), 16) | 0xff000000;
        const variable = (argb: number) => theme.cssVariables[markingTextColor(argb).slice(4, -1)]!;
        const texts = [
          ...ActivityInfo.values.map((a) => variable(ActivityInfo[a].color)),
          ...TravelModeInfo.values.map((m) => variable(TravelModeInfo[m].color)),
        ];
        for (const text of texts) {
          expect(contrastRatio(parseInt(text.slice(1), 16) | 0xff000000, background)).toBeGreaterThanOrEqual(
            4.5,
          );
        }
      }
    }
    // The light theme keeps the colours that pass as they are.
    expect(buildLudrakTheme('light').cssVariables['--ludrak-marking-2e7d32']).toBe('#2e7d32');
    expect(buildLudrakTheme('light').cssVariables['--ludrak-marking-6a1b9a']).toBe('#6a1b9a');
    expect(markingTextColor(0xff123456)).toBe('#123456');
  });
});
