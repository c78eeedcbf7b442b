/*
 * Draws the icons once, in memory, from the real logo, and checks their pixels. Importing the
 * module writes no files, since it builds them only when run as a script. The tests share that one
 * drawing and only read it.
 */
import { readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { drawIcons, type RgbaImage } from './build_icons.mjs';

const png = decode(readFileSync(new URL('../public/assets/logo_ludrak.png', import.meta.url)));
const icons = drawIcons({ width: png.width, height: png.height, data: png.data as Uint8Array });

/**
 * Listed row by row, so pixel (x, y) sits at index y * width + x.
 */
function pixels(image: RgbaImage): { x: number; y: number; rgba: number[] }[] {
  const all = [];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      all.push({ x, y, rgba: Array.from(image.data.subarray(i, i + 4)) });
    }
  }
  return all;
}

/** How far a pixel's centre lies from the image's centre, as a share of its side. */
const fromCentre = (image: RgbaImage, x: number, y: number) =>
  Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2) / image.width;

describe('install icons drawn from the logo', () => {
  it('192 px: the logo disc on a transparent ground, as the logo itself', () => {
    const icon = icons['icon-192.png']!;
    expect([icon.width, icon.height]).toEqual([192, 192]);
    expect(pixels(icon)[0]!.rgba[3]).toBe(0);
    // Row 96, column 20: the disc must already be fully opaque here.
    expect(pixels(icon)[96 * 192 + 20]!.rgba).toEqual([0x2e, 0x7d, 0x32, 255]);
  });

  it.each([
    ['icon-maskable-512.png', 512],
    ['apple-touch-icon.png', 180],
  ])('%s: opaque, and all of the logo but its green inside the safe zone', (name, size) => {
    const icon = icons[name]!;
    expect([icon.width, icon.height]).toEqual([size, size]);
    const all = pixels(icon);
    expect(all.every((p) => p.rgba[3] === 255)).toBe(true);
    const drawn = all.filter((p) => p.rgba.slice(0, 3).join() !== '46,125,50');
    // Guards the next check: on a plain green icon `drawn` is empty, and Math.max of nothing is
    // -Infinity, which would pass as within 0.4.
    expect(drawn.length).toBeGreaterThan(size * size * 0.05);
    // The safe zone of a maskable icon: a circle of 40 % of the side around the centre.
    expect(Math.max(...drawn.map((p) => fromCentre(icon, p.x, p.y)))).toBeLessThanOrEqual(0.4);
  });
});
