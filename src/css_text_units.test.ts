import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Text sizes in rem follow the phone's text size; in px they stay small for a user who asked for larger text.
const TEXT_PROPERTY = /(?:^|[;{\s])(font-size|line-height|letter-spacing|font)\s*:\s*([^;{}]+)/g;

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** Each text length in px (other than 0 and hairline 1 px) in the CSS text, as "property: value". */
function pxTextSizes(css: string): string[] {
  const found: string[] = [];
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, property, value] of withoutComments.matchAll(TEXT_PROPERTY)) {
    const px = [...value!.matchAll(/(-?\d*\.?\d+)px\b/g)].filter(([, n]) => Math.abs(Number(n)) > 1);
    if (px.length > 0) found.push(`${property}: ${value!.trim()}`);
  }
  return found;
}

describe('text sizes of the CSS', () => {
  it.each([
    ['.a { font-size: 14px; }', ['font-size: 14px']],
    ['.a { font: 600 13px/18px inherit; }', ['font: 600 13px/18px inherit']],
    ['.a{line-height:20px}', ['line-height: 20px']],
    ['.a { font-size: 0.875rem; line-height: 1.25rem; border: 1px solid; padding: 12px; }', []],
    ['/* font-size: 12px */ .a { font-size: var(--size, 1rem); }', []],
  ])('finds the px text sizes of %s', (css, expected) => {
    expect(pxTextSizes(css)).toEqual(expected);
  });

  it("are all in rem, so that the user's text size reaches every screen", () => {
    const offenders = cssFiles(join(__dirname)).flatMap((file) =>
      pxTextSizes(readFileSync(file, 'utf8')).map((found) => `${file.slice(__dirname.length + 1)}: ${found}`),
    );
    expect(offenders).toEqual([]);
  });
});
