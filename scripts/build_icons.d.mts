export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}
export function resize(image: RgbaImage, size: number): RgbaImage;
export function onField(logo: RgbaImage, size: number, share: number): RgbaImage;
export function drawIcons(logo: RgbaImage): Record<string, RgbaImage>;
export function buildIcons(): void;
