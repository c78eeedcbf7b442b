import { convertIndexedToRgb, decode, type DecodedPng } from 'fast-png';
import { shadeRelief } from '../core/relief';

/** An elevation image whose pixels cannot be read as colours. */
export class ReliefUnreadableError extends Error {
  constructor() {
    super('Altitude ilegível.');
    this.name = 'ReliefUnreadableError';
  }
}

/** A relief overlay tile: RGBA pixels with a plain (not multiplied) opacity, as a canvas image takes them. */
export interface ReliefRaster {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray<ArrayBuffer>;
}

/**
 * The relief overlay of a Terrarium PNG of tile row `y` at zoom `z`. The PNG is decoded without any colour
 * management: the colours are heights, and a colour profile applied to them would move the ground. A PNG that
 * does not decode fails with the decoder's error.
 */
export function renderRelief(png: Uint8Array, y: number, z: number): ReliefRaster {
  const image = decode(png);
  const rgba = rgbaOf(image);
  // Plain colours: a canvas image holds its opacity apart, so a white pixel at 28 % is drawn white, not grey.
  const shaded = shadeRelief(rgba, image.width, image.height, y, z, 'plain');
  return { width: image.width, height: image.height, rgba: shaded as Uint8ClampedArray<ArrayBuffer> };
}

/** The pixels as 8-bit RGBA, whatever the PNG's colour type and depth. */
function rgbaOf(image: DecodedPng): Uint8Array {
  const pixels = image.width * image.height;
  let channels = image.channels;
  let data: ArrayLike<number> = image.data;
  if (image.palette) {
    data = convertIndexedToRgb(image);
    channels = data.length / pixels;
  } else if (image.depth === 16) {
    data = Uint8Array.from(image.data as Uint16Array, (v) => v >> 8);
  } else if (image.depth !== 8) {
    throw new ReliefUnreadableError();
  }
  if (data.length !== pixels * channels || channels < 1 || channels > 4) throw new ReliefUnreadableError();
  if (channels === 4) return data instanceof Uint8Array ? data : Uint8Array.from(data);
  const rgba = new Uint8Array(pixels * 4);
  const grey = channels < 3;
  for (let i = 0; i < pixels; i++) {
    const at = i * channels;
    rgba[i * 4] = data[at]!;
    rgba[i * 4 + 1] = data[grey ? at : at + 1]!;
    rgba[i * 4 + 2] = data[grey ? at : at + 2]!;
    rgba[i * 4 + 3] = channels === 2 || channels === 4 ? data[at + channels - 1]! : 255;
  }
  return rgba;
}
