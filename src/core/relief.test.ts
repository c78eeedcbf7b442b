import { describe, expect, it } from 'vitest';
import { metersPerPixel, reliefOverlay, shadeRelief, terrariumHeights, unpremultiply } from './relief';

/** RGBA bytes of a Terrarium tile holding these heights (whole metres or 1/256 steps). */
function terrarium(heights: readonly number[]): Uint8Array {
  const rgba = new Uint8Array(heights.length * 4);
  heights.forEach((h, i) => {
    const v = h + 32768;
    rgba[i * 4] = Math.floor(v / 256);
    rgba[i * 4 + 1] = Math.floor(v) % 256;
    rgba[i * 4 + 2] = Math.round((v - Math.floor(v)) * 256);
    rgba[i * 4 + 3] = 255;
  });
  return rgba;
}

function alphas(pixels: Uint8ClampedArray): number[] {
  return Array.from({ length: pixels.length / 4 }, (_, i) => pixels[i * 4 + 3]!);
}

/** The shade of a slope, written out independently of the shading loop. */
function shadeOf(dx: number, dy: number): number {
  return Math.min(1, Math.max(0, (0.5 * dx + 0.5 * dy + Math.SQRT1_2) / Math.sqrt(dx * dx + dy * dy + 1)));
}

describe('Terrarium heights', () => {
  it.each([
    [[128, 0, 0], 0],
    [[0, 0, 0], -32768],
    [[124, 24, 0], -1000],
    [[129, 10, 128], 266.5],
  ])('RGB %j is %d m', (rgb, metres) => {
    expect(terrariumHeights(new Uint8Array([...rgb, 255]))[0]).toBe(metres);
  });
});

describe('ground size of a pixel', () => {
  it('is the equator circumference over 256 pixels at zoom 0 and shrinks with the latitude', () => {
    expect(metersPerPixel(256, 0, 0)).toBeCloseTo(156543.0339, 3);
    // Row 0 of zoom 1 is centred on 66.51° N.
    expect(metersPerPixel(256, 0, 1)).toBeCloseTo(
      (Math.cos((66.51326 * Math.PI) / 180) * 40075016.686) / 512,
      1,
    );
    expect(metersPerPixel(256, 1, 1)).toBeCloseTo(metersPerPixel(256, 0, 1), 6);
  });
});

describe('overlay of a shade', () => {
  it.each([
    [0, { alpha: 128, red: 0, green: 0, blue: 0 }],
    [Math.SQRT1_2 / 2, { alpha: 64, red: 0, green: 0, blue: 0 }],
    [0.7071067811865476, { alpha: 0, red: 255, green: 255, blue: 255 }],
    [1, { alpha: 71, red: 255, green: 255, blue: 255 }],
  ])('shade %d gives %j', (shade, pixel) => {
    expect(reliefOverlay(shade)).toEqual(pixel);
  });
});

// A row on the equator at zoom 18, where a pixel of a one-pixel-high tile is about 153 m.
const Z = 18;
const Y = 2 ** 17;

describe('relief shading', () => {
  it('leaves a flat tile fully transparent', () => {
    const pixels = shadeRelief(terrarium(new Array(16).fill(812)), 4, 4, 0, 3);
    expect(pixels.every((v) => v === 0)).toBe(true);
  });

  it('darkens a slope facing away from the light and lightens one facing it, colours multiplied by opacity', () => {
    // Rising to the east the ground faces west, towards a light from the north-west; falling, it faces away.
    const rising = shadeRelief(terrarium([0, 200, 400]), 3, 1, Y, Z);
    const falling = shadeRelief(terrarium([400, 200, 0]), 3, 1, Y, Z);
    const p = metersPerPixel(1, Y, Z);
    const light = reliefOverlay(shadeOf(400 / (2 * p), 0));
    const dark = reliefOverlay(shadeOf(-400 / (2 * p), 0));
    expect(Array.from(rising.subarray(4, 8))).toEqual([light.alpha, light.alpha, light.alpha, light.alpha]);
    expect(Array.from(falling.subarray(4, 8))).toEqual([0, 0, 0, dark.alpha]);
    expect(light.alpha).toBeGreaterThan(0);
    expect(dark.alpha).toBeGreaterThan(0);
    expect(dark.red).toBe(0);
    expect(light.red).toBe(255);
  });

  it('takes one-sided differences over one pixel at the borders and central ones inside', () => {
    const heights = [0, 100, 300];
    // The ground scale comes from the tile's height in pixels: 1 for a row, 3 for a column.
    const row = metersPerPixel(1, Y, Z);
    const expected = [100 / row, 300 / (2 * row), 200 / row].map((dx) => reliefOverlay(shadeOf(dx, 0)).alpha);
    expect(alphas(shadeRelief(terrarium(heights), 3, 1, Y, Z))).toEqual(expected);
    // The same along a column: a rise to the south.
    const col = metersPerPixel(3, Y, Z);
    const dy = [100 / col, 300 / (2 * col), 200 / col].map((d) => reliefOverlay(shadeOf(0, d)).alpha);
    expect(alphas(shadeRelief(terrarium(heights), 1, 3, Y, Z))).toEqual(dy);
  });

  it.each([
    ['-1000 m is no data and stays transparent', -1000, 0],
    ['-999.9 m is a height and is shaded', -999.8984375, 1],
  ])('a pixel of %s', (_, height, shadedAt0) => {
    const alpha = alphas(shadeRelief(terrarium([height, 300]), 2, 1, Y, Z));
    expect(alpha[0]! > 0 ? 1 : 0).toBe(shadedAt0);
    expect(alpha[1]).toBeGreaterThan(0);
  });

  it('makes no-data pixels transparent even inside a slope', () => {
    expect(alphas(shadeRelief(terrarium([-32768, 50, 100]), 3, 1, Y, Z))[0]).toBe(0);
  });
});

describe('plain opacity for the canvas', () => {
  it('gives lit pixels back their white and keeps shadows black', () => {
    const pixels = new Uint8ClampedArray([71, 71, 71, 71, 0, 0, 0, 128, 0, 0, 0, 0, 10, 20, 30, 255]);
    expect(Array.from(unpremultiply(pixels))).toEqual([
      255, 255, 255, 71, 0, 0, 0, 128, 0, 0, 0, 0, 10, 20, 30, 255,
    ]);
  });
});
