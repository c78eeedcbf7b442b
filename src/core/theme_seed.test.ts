/*
 * Generates each scheme from the seed colour again and compares it with the stored copy, so a
 * changed seed or role list cannot leave that copy outdated unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { Brightness } from './theme';
import { schemeFromSeed } from './theme_seed';
import { THEME_SCHEMES } from './theme_schemes';

describe('the schemes written into the app', () => {
  it.each<Brightness>(['light', 'dark'])(
    '%s: are the ones the seed colour generates (else run scripts/build_theme_schemes.ts)',
    (brightness) => {
      expect(THEME_SCHEMES[brightness]).toEqual(schemeFromSeed(brightness));
    },
  );
});
