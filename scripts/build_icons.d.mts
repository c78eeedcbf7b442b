/**
 * Types the plain JavaScript module; `data` holds four bytes a pixel.
 */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}
export function drawIcons(logo: RgbaImage): Record<string, RgbaImage>;
export function buildIcons(): void;
