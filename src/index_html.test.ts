import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type Brightness, buildLudrakTheme } from './core/theme';

// index.html paints a splash before any script runs, with the theme's colours written out by hand: they must stay
// the ones the app then draws with, or the first screen would change colour as the app starts.
const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const [lightBlock, darkBlock] = html.split('@media (prefers-color-scheme: dark)');

function bootColour(block: string, name: string): string | undefined {
  return new RegExp(`--boot-${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(block)?.[1]?.toLowerCase();
}

describe('the splash of index.html', () => {
  it.each<[Brightness, string | undefined]>([
    ['light', lightBlock],
    ['dark', darkBlock],
  ])('%s: has the theme surface, primary and primary container', (brightness, block) => {
    const { scheme } = buildLudrakTheme(brightness);
    expect([
      bootColour(block!, 'surface'),
      bootColour(block!, 'primary'),
      bootColour(block!, 'primary-container'),
    ]).toEqual([scheme.surface, scheme.primary, scheme.primaryContainer].map((c) => c.toLowerCase()));
  });

  it('stands inside the root the app renders into, so the first render replaces it', () => {
    expect(html).toMatch(/<div id="root">\s*<div class="boot-splash"/);
  });
});
