// Draws the install icons from the app's logo (public/assets/logo_ludrak.png) into public/assets/icons/ (not kept
// in git, so they can never drift from the logo): a 192 px icon, a maskable icon whose logo lies inside the safe
// zone on a full-bleed field of the logo's green, and the apple-touch-icon (the same field, opaque, as the home
// screens that take it want). Run by `npm ci`/`npm install` (prepare) and before every Vite build; it rewrites an
// icon only when its bytes change.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { decode, encode } from 'fast-png';
import { fileURLToPath, pathToFileURL } from 'node:url';

const LOGO = fileURLToPath(new URL('../public/assets/logo_ludrak.png', import.meta.url));
const FOLDER = fileURLToPath(new URL('../public/assets/icons/', import.meta.url));

/** The logo's own green, which its disc is drawn in: the field of the maskable icon merges with the disc. */
const FIELD = [0x2e, 0x7d, 0x32];
/** The logo's share of a maskable icon: its disc then lies inside the safe zone, a circle of 80 % of the icon. */
const MASKABLE_LOGO_SHARE = 0.8;

/**
 * An RGBA image resized by area averaging (each output pixel the mean of the source area it covers, weighted by
 * alpha so that transparent pixels lend no colour to the edge).
 */
function resize(image, size) {
  const { width, height, data } = image;
  const out = new Uint8Array(size * size * 4);
  const sx = width / size;
  const sy = height / size;
  for (let oy = 0; oy < size; oy++) {
    const y0 = oy * sy;
    const y1 = y0 + sy;
    for (let ox = 0; ox < size; ox++) {
      const x0 = ox * sx;
      const x1 = x0 + sx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
          const w = wy * (Math.min(x + 1, x1) - Math.max(x, x0));
          const i = (y * width + x) * 4;
          const wa = w * data[i + 3];
          r += wa * data[i];
          g += wa * data[i + 1];
          b += wa * data[i + 2];
          a += wa;
        }
      }
      const o = (oy * size + ox) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / (sx * sy));
    }
  }
  return { width: size, height: size, data: out };
}

/** An opaque square of `size` in the field's green, with `logo` drawn over its centre at `share` of its side. */
function onField(logo, size, share) {
  const inner = resize(logo, Math.round(size * share));
  const offset = Math.floor((size - inner.width) / 2);
  const out = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) out.set([...FIELD, 255], i * 4);
  for (let y = 0; y < inner.height; y++) {
    for (let x = 0; x < inner.width; x++) {
      const s = (y * inner.width + x) * 4;
      const o = ((y + offset) * size + x + offset) * 4;
      const alpha = inner.data[s + 3] / 255;
      for (let c = 0; c < 3; c++)
        out[o + c] = Math.round(inner.data[s + c] * alpha + out[o + c] * (1 - alpha));
    }
  }
  return { width: size, height: size, data: out };
}

/** The icons by file name, drawn from the decoded logo. */
export function drawIcons(logo) {
  return {
    'icon-192.png': resize(logo, 192),
    'icon-maskable-512.png': onField(logo, 512, MASKABLE_LOGO_SHARE),
    'apple-touch-icon.png': onField(logo, 180, MASKABLE_LOGO_SHARE),
  };
}

/** Writes every icon whose bytes changed. */
export function buildIcons() {
  const png = decode(readFileSync(LOGO));
  const logo = { width: png.width, height: png.height, data: png.data };
  mkdirSync(FOLDER, { recursive: true });
  for (const [name, image] of Object.entries(drawIcons(logo))) {
    const bytes = encode({ ...image, channels: 4, depth: 8 });
    const target = `${FOLDER}${name}`;
    let current;
    try {
      current = readFileSync(target);
    } catch {
      // Not drawn yet.
    }
    if (current?.equals(bytes)) continue;
    // Written beside and moved, so that a build starting at the same time never reads half a file.
    const partial = `${target}.${process.pid}.tmp`;
    writeFileSync(partial, bytes);
    renameSync(partial, target);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) buildIcons();
