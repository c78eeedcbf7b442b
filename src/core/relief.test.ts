import { describe, expect, it } from 'vitest';
import { metersPerPixel, reliefOverlay, shadePixel, shadeRelief, type ReliefColours } from './relief';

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

/**
 * The shading written out as the formula reads, pixel by pixel: Terrarium heights as 32-bit floats, the
 * neighbours clamped at the borders, the overlay of each shade and its colour multiplied by its opacity
 * (`multiplied`) or kept (`plain`, transparent where the opacity is 0).
 */
function referenceShading(
  rgba: Uint8Array,
  width: number,
  height: number,
  y: number,
  z: number,
  colours: ReliefColours,
): Uint8ClampedArray {
  const h = new Float32Array(width * height);
  for (let i = 0; i < h.length; i++)
    h[i] = rgba[4 * i]! * 256 + rgba[4 * i + 1]! + rgba[4 * i + 2]! / 256 - 32768;
  const p = metersPerPixel(height, y, z);
  const out = new Uint8ClampedArray(width * height * 4);
  for (let r = 0; r < height; r++) {
    for (let c = 0; c < width; c++) {
      if (h[r * width + c]! <= -1000) continue;
      const [left, right] = [Math.max(c - 1, 0), Math.min(c + 1, width - 1)];
      const [up, down] = [Math.max(r - 1, 0), Math.min(r + 1, height - 1)];
      const dx = right === left ? 0 : (h[r * width + right]! - h[r * width + left]!) / ((right - left) * p);
      const dy = down === up ? 0 : (h[down * width + c]! - h[up * width + c]!) / ((down - up) * p);
      const { alpha, red } = reliefOverlay(shadeOf(dx, dy));
      if (alpha === 0) continue;
      const colour = colours === 'plain' ? red : Math.round((red * alpha) / 255);
      out.set([colour, colour, colour, alpha], (r * width + c) * 4);
    }
  }
  return out;
}

/** A Terrarium tile of hills with noise at the given scale, patches of no data and of flat ground. */
function hillyTile(width: number, height: number, amplitude: number, seed: number): Uint8Array {
  let state = seed;
  const random = () => (state = (state * 48271) % 2147483647) / 2147483647;
  const heights: number[] = [];
  for (let r = 0; r < height; r++) {
    for (let c = 0; c < width; c++) {
      const hill = 600 + amplitude * Math.sin(c / 7) * Math.cos(r / 5) + random() * amplitude * 0.1;
      const chance = random();
      heights.push(
        chance < 0.05 ? -1000 - random() * 10 : chance < 0.15 ? 600 : Math.round(hill * 256) / 256,
      );
    }
  }
  return terrarium(heights);
}

describe('the pixel of a shade', () => {
  /** The `count` doubles around `at`, in order, half of them below it. */
  function doublesAround(at: number, count: number): number[] {
    const start = new BigInt64Array(new Float64Array([at]).buffer)[0]! - BigInt(count / 2);
    const values = new Float64Array(count);
    const words = new BigInt64Array(values.buffer);
    for (let i = 0; i < count; i++) words[i] = start + BigInt(i);
    return Array.from(values).filter((shade) => shade >= 0 && shade <= 1);
  }

  // The points where an opacity is half a step from a whole number: the rounding of the formula puts each step
  // within a few doubles of one of them, so every double close around it is tried, on both sides of the step.
  const shadowSteps = Array.from(
    { length: 128 },
    (_, k) => Math.SQRT1_2 - ((k + 0.5) / 127.5) * Math.SQRT1_2,
  );
  const lightSteps = Array.from(
    { length: 71 },
    (_, k) => Math.SQRT1_2 + ((k + 0.5) / 71.4) * (1 - Math.SQRT1_2),
  );

  it.each(['multiplied', 'plain'] as const)('is the overlay of the formula at every step (%s)', (colours) => {
    let checked = 0;
    for (const step of [...shadowSteps, ...lightSteps, 0, Math.SQRT1_2, 1]) {
      for (const shade of doublesAround(step, 2000)) {
        const { alpha, red } = reliefOverlay(shade);
        const colour = alpha === 0 ? 0 : colours === 'plain' ? red : Math.round((red * alpha) / 255);
        const pixel = shadePixel(shade, colours);
        if (pixel[0] !== colour || pixel[3] !== alpha) {
          expect([shade, Array.from(pixel)]).toEqual([shade, [colour, colour, colour, alpha]]);
        }
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(300_000);
  });
});

describe('the shading loop against the formula pixel by pixel', () => {
  it.each<[number, number, number, number, number]>([
    // width, height, height amplitude in metres, zoom, seed
    [64, 48, 300, 13, 1],
    [64, 48, 3000, 8, 2],
    [40, 40, 2, 15, 3],
    [33, 17, 20_000, 3, 4],
    [1, 9, 100, 12, 5],
    [9, 1, 100, 12, 6],
    [2, 2, 50, 14, 7],
    // Slopes of every steepness and aspect, so that shades fall close to every step of the opacity.
    [256, 256, 300, 12, 8],
  ])('a %d × %d tile of ±%d m at zoom %d gives the same bytes (seed %d)', (w, h, amplitude, z, seed) => {
    const rgba = hillyTile(w, h, amplitude, seed);
    const y = Math.floor(2 ** z * 0.57);
    for (const colours of ['multiplied', 'plain'] as const) {
      expect(shadeRelief(rgba, w, h, y, z, colours)).toEqual(referenceShading(rgba, w, h, y, z, colours));
    }
  });

  it('keeps lit pixels white and shadows black when the colours are plain', () => {
    const lit = shadeRelief(terrarium([0, 200, 400]), 3, 1, Y, Z, 'plain');
    const dark = shadeRelief(terrarium([400, 200, 0]), 3, 1, Y, Z, 'plain');
    expect(Array.from(lit.subarray(4, 8))).toEqual([
      255,
      255,
      255,
      reliefOverlay(shadeOf(400 / (2 * metersPerPixel(1, Y, Z)), 0)).alpha,
    ]);
    expect(Array.from(dark.subarray(4, 7))).toEqual([0, 0, 0]);
  });
});
