import { ReliefKernel } from './relief_kernel';

/** Elevation tiles exist up to this zoom; maps scale them up beyond it. */
export const RELIEF_NATIVE_MAX_ZOOM = 15;

/** The shade of flat ground: the cosine between an upright normal and a light 45 degrees above the horizon. */
const FLAT_SHADE = 0.7071067811865476;
const LIT_RANGE = 1 - FLAT_SHADE;
/** Heights at or below this are the encoding's "no data" (the sea floor tiles and empty pixels). */
const NO_DATA_M = -1000;
const EARTH_CIRCUMFERENCE_M = 40075016.686;

/** One overlay pixel before its colour is multiplied by its opacity. */
export interface ReliefPixel {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** The ground size in metres of one pixel of a tile `tilePixels` wide, in the middle of tile row `y` at zoom `z`. */
export function metersPerPixel(tilePixels: number, y: number, z: number): number {
  const n = 2 ** z;
  const latDegrees = Math.atan(Math.sinh(Math.PI - ((y + 0.5) * 2 * Math.PI) / n)) * 57.29577951308232;
  return (Math.cos((latDegrees * Math.PI) / 180) * EARTH_CIRCUMFERENCE_M) / (tilePixels * n);
}

/** Black up to half opaque on slopes turned away from the light, white up to 28 % on slopes facing it. */
export function reliefOverlay(shade: number): ReliefPixel {
  const d = shade - FLAT_SHADE;
  if (d < 0) return { alpha: shadowAlpha(d), red: 0, green: 0, blue: 0 };
  return { alpha: lightAlpha(d), red: 255, green: 255, blue: 255 };
}

/** How the overlay's colours are written: multiplied by their opacity, or plain, as a canvas image takes them. */
export type ReliefColours = 'multiplied' | 'plain';

/** The RGBA bytes that `shadeRelief` writes for a shade in 0..1: all zero where the opacity is. */
export function shadePixel(shade: number, colours: ReliefColours): Uint8Array {
  return new Uint8Array(Int32Array.of(overlayOf(colours).wordOfShade(shade)).buffer);
}

/**
 * The hillshade of an elevation tile of `width` × `height` RGBA pixels at tile row `y`, zoom `z`, lit from the
 * north-west: RGBA bytes, transparent on flat ground and where there is no height; black on slopes turned away
 * from the light, white on those facing it, each colour multiplied by its opacity or (`plain`) not. Differences
 * are central inside the tile and one-sided at its borders, so no neighbouring tile is needed.
 *
 * A map shades a screen of tiles after every pan, so this is written for speed while giving the very pixels of
 * the formula: heights are whole steps of 1/256 m, held as integers, so that a difference is exact; inside the
 * tile a WebAssembly kernel (`ReliefKernel`) reads each pixel from a table (`ShadeOverlay`) at a shade found
 * with one square root and one division, four pixels at a time; the formula's own doubles replace it only
 * where that shade is too close to a step of the opacity to tell, and at the borders.
 */
export function shadeRelief(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  y: number,
  z: number,
  colours: ReliefColours = 'multiplied',
): Uint8ClampedArray {
  const overlay = overlayOf(colours);
  const p = metersPerPixel(height, y, z);
  // A slope is (difference in steps / 256) / (pixels apart × p): the divisor below is 256 × 2 × p, exact since
  // 512 is a power of two.
  const inner = 512 * p;
  // The quick shade has the formula's numerator and denominator multiplied by `inner`: the same cosine,
  // without the two divisions.
  const slope = {
    lift: FLAT_SHADE * inner,
    inner2: inner * inner,
    low: QUICK_LOW,
    buckets: QUICK_BUCKETS,
    noData: NO_DATA_STEPS,
    unsure: UNSURE,
  };
  const { heights: h, words, unsure } = reliefKernel().run(rgba, width, height, slope, overlay.index);
  for (const i of unsure)
    words[i] = overlay.wordOf((h[i + 1]! - h[i - 1]!) / inner, (h[i + width]! - h[i - width]!) / inner);
  for (let c = 0; c < width; c++) {
    overlay.shadeBorder(words, h, width, height, p, 0, c);
    if (height > 1) overlay.shadeBorder(words, h, width, height, p, height - 1, c);
  }
  for (let r = 1; r < height - 1; r++) {
    overlay.shadeBorder(words, h, width, height, p, r, 0);
    if (width > 1) overlay.shadeBorder(words, h, width, height, p, r, width - 1);
  }
  // The kernel's memory is reused by the next tile: the pixels leave in a buffer of their own.
  return new Uint8ClampedArray(words.buffer.slice(words.byteOffset, words.byteOffset + words.byteLength));
}

/** −1000 m in height steps: heights at or below it are no data. */
const NO_DATA_STEPS = (NO_DATA_M + 32768) * 256;

// The products are never negative, where Math.round already rounds halves away from zero.
function shadowAlpha(d: number): number {
  return Math.round(clamp01(d / -FLAT_SHADE) * 0.5 * 255);
}

function lightAlpha(d: number): number {
  return Math.round(clamp01(d / LIT_RANGE) * 0.28 * 255);
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** Buckets of the shade per unit: a power of two, so that a shade's bucket is exact. */
const BUCKETS = 1024;

/**
 * Buckets per unit of the quick table, read at a shade computed in fewer operations than the formula. The table
 * is read for shades from `QUICK_LOW` to just over 1 (slot 0 is every shade below −1 / `QUICK_BUCKETS`, all of
 * which the clamp makes 0).
 *
 * Why its answer is the formula's: with kx, ky the height differences in steps and D = √(kx² + ky² + inner²),
 * the formula's shade is, in exact arithmetic, s = (kx / 2 + ky / 2 + 0.7071… × inner) / D. Each of its eight
 * roundings moves it by at most a half-unit of the last place (u = 2^-53) of a term no larger than D, so it
 * lies within 7u of s (the numerator within 2.5u D, √ of the sum of squares within 3.5u, the division u); the
 * quick shade's four roundings (kx² + ky² is exact below 2^53) put it within 5u of s. Both are thus within
 * 12u < 2^-49 of each other, and the bucket's own rounding adds less than 2^-51. A bucket holds its pixel only
 * when no opacity step lies within `GUARD` (2^-40, over 500 times that) of it; any other is `UNSURE`, and
 * the pixel is computed by the formula itself.
 */
const QUICK_BUCKETS = 32768;
const QUICK_LOW = -1.5 / QUICK_BUCKETS;
const GUARD = 2 ** -40;
/** A word no pixel has in either byte order (its three colours differ), marking a slot the table cannot tell. */
const UNSURE = 0x10000;

/**
 * The overlay pixel of every shade in 0..1, as `reliefOverlay` and the colour rule give it, read from a table:
 * one bucket per 1/1024 of shade, holding the pixel at its start, the pixel at its end and the exact double from
 * which the second holds. The opacity changes every 1/255 of shade at the finest, so a bucket holds at most one
 * change, and halving between neighbouring doubles finds it once; the table gives the formula's own pixel for
 * every double.
 */
class ShadeOverlay {
  /** Per bucket, the least shade that has the end's pixel (infinite when the bucket has one pixel). */
  private readonly _from = new Float64Array(BUCKETS + 1);
  /** The four bytes of the start's pixel at 2 × bucket and of the end's at 2 × bucket + 1, as one word. */
  private readonly _words = new Int32Array(2 * (BUCKETS + 1));
  /** The pixel of every `QUICK_BUCKETS`th of shade from −2 / `QUICK_BUCKETS` on, or `UNSURE`. */
  readonly quick = new Int32Array(QUICK_BUCKETS + 3);

  /** `index` is the overlay's place among the kernel's tables. */
  constructor(
    private readonly _plain: boolean,
    readonly index: number,
  ) {
    const bytes = new Uint8Array(this._words.buffer);
    for (let b = 0; b <= BUCKETS; b++) {
      let lo = b / BUCKETS;
      let hi = b === BUCKETS ? 1 : (b + 1) / BUCKETS;
      const start = this._pixel(lo);
      const end = this._pixel(hi);
      bytes.set(start, 8 * b);
      bytes.set(end, 8 * b + 4);
      if (start[3] === end[3]) {
        this._from[b] = Number.POSITIVE_INFINITY;
        continue;
      }
      if (Math.abs(start[3]! - end[3]!) !== 1) throw new Error('ShadeOverlay: two steps in a bucket');
      for (;;) {
        const mid = lo + (hi - lo) / 2;
        if (mid <= lo || mid >= hi) break;
        if (this._pixel(mid)[3] === start[3]) lo = mid;
        else hi = mid;
      }
      this._from[b] = hi;
    }
    // Slot k holds the shades from (k − 2) / QUICK_BUCKETS to the next slot's; a step marks every slot whose
    // shades it is within GUARD of.
    for (let k = 0; k < this.quick.length; k++)
      this.quick[k] = this.wordOfShade(clamp01((k - 2) / QUICK_BUCKETS));
    for (const step of this._from) {
      if (step === Number.POSITIVE_INFINITY) continue;
      const last = Math.floor((step + GUARD) * QUICK_BUCKETS) + 2;
      for (let k = Math.floor((step - GUARD) * QUICK_BUCKETS) + 2; k <= last; k++) this.quick[k] = UNSURE;
    }
  }

  /**
   * Writes the pixel at row `r`, column `c` as the loop inside the tile does, with its differences taken over
   * the neighbours the tile has: one-sided over one pixel at a border, none across a tile one pixel wide or high.
   */
  shadeBorder(
    words: Int32Array,
    h: Int32Array,
    width: number,
    height: number,
    p: number,
    r: number,
    c: number,
  ): void {
    const i = r * width + c;
    // The kernel's memory holds the last tile's pixels here: every border pixel is written, transparent ones too.
    words[i] = 0;
    if (h[i]! <= NO_DATA_STEPS) return;
    const left = c > 0 ? c - 1 : c;
    const right = c < width - 1 ? c + 1 : c;
    const up = r > 0 ? r - 1 : r;
    const down = r < height - 1 ? r + 1 : r;
    const kx = h[r * width + right]! - h[r * width + left]!;
    const ky = h[down * width + c]! - h[up * width + c]!;
    if (kx === 0 && ky === 0) return;
    // Across a tile one pixel wide or high the difference is 0 over no distance: no slope.
    const dx = kx === 0 ? 0 : kx / (256 * (right - left) * p);
    const dy = ky === 0 ? 0 : ky / (256 * (down - up) * p);
    words[i] = this.wordOf(dx, dy);
  }

  /** The pixel, as one word, of the slopes `dx` towards the east and `dy` towards the south. */
  wordOf(dx: number, dy: number): number {
    const raw = (0.5 * dx + 0.5 * dy + FLAT_SHADE) / Math.sqrt(dx * dx + dy * dy + 1);
    return this.wordOfShade(raw < 0 ? 0 : raw > 1 ? 1 : raw);
  }

  /** The pixel, as one word, of a shade in 0..1. */
  wordOfShade(shade: number): number {
    const b = (shade * BUCKETS) | 0;
    return this._words[shade >= this._from[b]! ? 2 * b + 1 : 2 * b]!;
  }

  /** The RGBA bytes of a shade's pixel: all zero where its opacity is. */
  private _pixel(shade: number): number[] {
    const { alpha, red } = reliefOverlay(shade);
    const colour = alpha === 0 || red === 0 ? 0 : this._plain ? 255 : alpha;
    return [colour, colour, colour, alpha];
  }
}

const MULTIPLIED_OVERLAY = new ShadeOverlay(false, 0);
const PLAIN_OVERLAY = new ShadeOverlay(true, 1);

let kernel: ReliefKernel | undefined;

/** Made at the first tile, with the quick tables of both colour forms. */
function reliefKernel(): ReliefKernel {
  kernel ??= new ReliefKernel([MULTIPLIED_OVERLAY.quick, PLAIN_OVERLAY.quick]);
  return kernel;
}

function overlayOf(colours: ReliefColours): ShadeOverlay {
  return colours === 'plain' ? PLAIN_OVERLAY : MULTIPLIED_OVERLAY;
}
