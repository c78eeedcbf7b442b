/*
 * Checks the theme's CSS variables by measuring colours instead of pinning exact shades. Hex
 * strings are turned into luminances, and pairs of luminances into contrast ratios, which are then
 * held against limits. The other cases compare variables with each other, for both brightnesses
 * except in the step test.
 */
import { describe, expect, it } from 'vitest';
import { buildLudrakTheme, type Brightness } from './theme';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
 * linear before weighting; the slices at 1, 3 and 5 need the full "#rrggbb" form.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter: equal colours
 * give 1, black on white (1.05 / 0.05) gives 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const HEX = /^#[0-9a-f]{6}$/;

describe('buildLudrakTheme', () => {
  it.each<[Brightness, (l: number) => boolean]>([
    ['light', (l) => l > 0.8],
    ['dark', (l) => l < 0.05],
  ])('%s: the background has that brightness and every text pair reads', (brightness, backgroundOk) => {
    const { cssVariables: v, scheme } = buildLudrakTheme(brightness);
    expect(backgroundOk(luminance(v['--ion-background-color']!))).toBe(true);
    for (const [fg, bg] of [
      ['--ion-text-color', '--ion-background-color'],
      ['--ion-color-primary-contrast', '--ion-color-primary'],
      ['--ion-color-danger-contrast', '--ion-color-danger'],
      ['--ludrak-on-primary-container', '--ludrak-primary-container'],
      ['--ludrak-snack-color', '--ludrak-snack-background'],
      ['--ludrak-snack-action', '--ludrak-snack-background'],
    ] as const) {
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast(v[fg]!, v[bg]!), `${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
    }
    // Green hue: the seed shows through the primary colour.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(scheme.primary.slice(i, i + 2), 16)) as [
      number,
      number,
      number,
    ];
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  it.each<Brightness>(['light', 'dark'])(
    '%s: every Ionic colour is complete and its rgb matches its hex',
    (b) => {
      const v = buildLudrakTheme(b).cssVariables;
      for (const name of ['primary', 'secondary', 'tertiary', 'danger', 'medium', 'light', 'dark']) {
        for (const suffix of ['', '-contrast', '-shade', '-tint'])
          expect(v[`--ion-color-${name}${suffix}`]).toMatch(HEX);
        for (const suffix of ['', '-contrast']) {
          const hex = v[`--ion-color-${name}${suffix}`]!;
          // Decimal channels joined as CSS `rgba()` takes them: "#0a1400" becomes "10, 20, 0".
          const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
          expect(v[`--ion-color-${name}${suffix}-rgb`]).toBe(rgb);
        }
      }
    },
  );

  it('steps run from the background to the text colour', () => {
    const v = buildLudrakTheme('dark').cssVariables;
    const bg = luminance(v['--ion-background-color']!);
    // Steps are thousandths of the way to the text colour, so 950 stops at 95 % and only comes
    // near it. Luminance rises here because dark-theme text is lighter than its background.
    const steps = [50, 300, 600, 950].map((s) => luminance(v[`--ion-background-color-step-${s}`]!));
    expect(steps[0]).toBeGreaterThanOrEqual(bg);
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThan(steps[i - 1]!);
    expect(Math.abs(steps[3]! - luminance(v['--ion-text-color']!))).toBeLessThan(0.1);
  });

  it.each<Brightness>(['light', 'dark'])(
    '%s: cards and the navigation indicator stand out from what is under them',
    (b) => {
      const v = buildLudrakTheme(b).cssVariables;
      expect(v['--ludrak-card-background']).not.toBe(v['--ion-background-color']);
      expect(v['--ludrak-navigation-indicator']).not.toBe(v['--ludrak-navigation-background']);
      expect(v['--ludrak-navigation-background']).not.toBe(v['--ion-background-color']);
    },
  );
});
