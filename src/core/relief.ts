import { roundHalfAway } from './rounding';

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

/**
 * The heights of a Terrarium tile, metres, row by row: h = R × 256 + G + B / 256 − 32768 for each RGBA pixel.
 */
export function terrariumHeights(rgba: Uint8Array | Uint8ClampedArray): Float32Array {
  const heights = new Float32Array(rgba.length >> 2);
  for (let i = 0, p = 0; i < heights.length; i++, p += 4) {
    heights[i] = rgba[p]! * 256 + rgba[p + 1]! + rgba[p + 2]! / 256 - 32768;
  }
  return heights;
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

/**
 * The hillshade of an elevation tile of `width` × `height` RGBA pixels at tile row `y`, zoom `z`, lit from the
 * north-west: RGBA bytes with each colour already multiplied by its opacity, transparent on flat ground and where
 * there is no height. Differences are central inside the tile and one-sided at its borders, so no neighbouring
 * tile is needed.
 */
export function shadeRelief(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  y: number,
  z: number,
): Uint8ClampedArray {
  const h = terrariumHeights(rgba);
  const p = metersPerPixel(height, y, z);
  const out = new Uint8ClampedArray(width * height * 4);
  // The colours are black and white, so the overlay is written without a pixel object per pixel.
  for (let r = 0; r < height; r++) {
    const row = r * width;
    const up = (r > 0 ? r - 1 : r) * width;
    const down = (r < height - 1 ? r + 1 : r) * width;
    // A tile one pixel wide or high has no neighbour across it: no slope that way.
    const dyRun = ((down - up) / width) * p;
    for (let c = 0; c < width; c++) {
      const i = row + c;
      if (h[i]! <= NO_DATA_M) continue;
      const left = c > 0 ? c - 1 : c;
      const right = c < width - 1 ? c + 1 : c;
      const dx = right === left ? 0 : (h[row + right]! - h[row + left]!) / ((right - left) * p);
      const dy = dyRun === 0 ? 0 : (h[down + c]! - h[up + c]!) / dyRun;
      const shade = clamp01((0.5 * dx + 0.5 * dy + FLAT_SHADE) / Math.sqrt(dx * dx + dy * dy + 1));
      const d = shade - FLAT_SHADE;
      const o = i * 4;
      if (d < 0) {
        out[o + 3] = shadowAlpha(d);
      } else {
        const alpha = lightAlpha(d);
        if (alpha === 0) continue;
        // round(255 × alpha / 255) is alpha itself.
        out[o] = alpha;
        out[o + 1] = alpha;
        out[o + 2] = alpha;
        out[o + 3] = alpha;
      }
    }
  }
  return out;
}

/**
 * Turns colours multiplied by their opacity into plain colours with a separate opacity, in place: the form that
 * a canvas image expects, so a white pixel at 28 % is drawn white and not grey.
 */
export function unpremultiply(rgba: Uint8ClampedArray): Uint8ClampedArray {
  for (let o = 0; o < rgba.length; o += 4) {
    const alpha = rgba[o + 3]!;
    if (alpha === 0 || alpha === 255) continue;
    rgba[o] = roundHalfAway((rgba[o]! * 255) / alpha);
    rgba[o + 1] = roundHalfAway((rgba[o + 1]! * 255) / alpha);
    rgba[o + 2] = roundHalfAway((rgba[o + 2]! * 255) / alpha);
  }
  return rgba;
}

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
