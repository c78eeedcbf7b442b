import { Contrast, Hct, lstarFromArgb } from '@material/material-color-utilities';

/** What small text needs against its background; large text and lines need 3:1. */
export const TEXT_CONTRAST = 4.5;

/** The contrast ratio (1 to 21) between two colours given as ARGB. */
export function contrastRatio(a: number, b: number): number {
  return Contrast.ratioOfTones(lstarFromArgb(a), lstarFromArgb(b));
}

/**
 * `color` as it may stand on every one of `backgrounds` (text, or a line): the colour itself where it reaches
 * `ratio` on all of them, else the nearest tone of its hue and chroma that does, lighter over dark backgrounds and
 * darker over light ones.
 *
 * ```ts
 * readableOn(0xff2e7d32, [0xff10140f], 4.5); // a lighter green for the dark theme
 * ```
 */
export function readableOn(color: number, backgrounds: readonly number[], ratio = TEXT_CONTRAST): number {
  const passes = (c: number) => backgrounds.every((b) => contrastRatio(c, b) >= ratio);
  if (passes(color)) return color;
  const hct = Hct.fromInt(color);
  const backgroundTone = Math.max(...backgrounds.map(lstarFromArgb));
  const lighter = backgroundTone < 50;
  // Tones in steps of a half: a step towards white or black, keeping as much of the colour as the gamut allows.
  for (let tone = hct.tone; tone >= 0 && tone <= 100; tone += lighter ? 0.5 : -0.5) {
    const candidate = Hct.from(hct.hue, hct.chroma, tone).toInt();
    if (passes(candidate)) return candidate;
  }
  return lighter ? 0xffffffff : 0xff000000;
}
