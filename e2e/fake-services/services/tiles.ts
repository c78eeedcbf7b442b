// Plays the four base-map tile servers and the Terrarium elevation tiles under /tiles. Base tiles are generated
// PNGs, one colour per layer, with the tile border and its "z/x/y" written on it, so a screenshot shows which
// tiles were drawn; the elevation tiles encode a made-up hill west of Rio de Janeiro (and a ridge beside it).
import { encode } from 'fast-png';
import type { FakeAnswer, FakeRequest, FakeRouter } from '../router';

/** Path prefix and colours of each base layer; the paths follow the layers' URL templates. */
const LAYERS: readonly { prefix: string; ground: RGB; ink: RGB }[] = [
  { prefix: '/tiles/osm/', ground: [242, 239, 233], ink: [150, 140, 125] },
  { prefix: '/tiles/topo/', ground: [222, 234, 208], ink: [120, 140, 95] },
  { prefix: '/tiles/cyclosm/cyclosm/', ground: [232, 238, 246], ink: [90, 110, 160] },
  { prefix: '/tiles/humanitarian/hot/', ground: [246, 228, 216], ink: [170, 100, 70] },
];

/** The top of the hill, its height above the plain and its width. */
export const HILL = { lat: -22.951, lon: -43.284, heightM: 900, plainM: 40, sigmaM: 900 };

type RGB = readonly [number, number, number];
const SIZE = 256;

export function registerTiles(router: FakeRouter): void {
  for (const layer of LAYERS) {
    router.get(layer.prefix, (request) => {
      const tile = tileOf(request, layer.prefix);
      return tile ? png(baseTile(tile, layer.ground, layer.ink)) : notFound();
    });
  }
  router.get('/tiles/terrarium/', (request) => {
    const tile = tileOf(request, '/tiles/terrarium/');
    return tile && tile.z <= 15 ? png(elevationTile(tile)) : notFound();
  });
}

interface Tile {
  z: number;
  x: number;
  y: number;
}

function tileOf(request: FakeRequest, prefix: string): Tile | undefined {
  const match = /^(\d+)\/(\d+)\/(\d+)\.png$/.exec(request.url.pathname.slice(prefix.length));
  if (!match) return undefined;
  const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return x < 2 ** z && y < 2 ** z ? { z, x, y } : undefined;
}

function png(data: Uint8Array): FakeAnswer {
  return {
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
    body: encode({ width: SIZE, height: SIZE, data, channels: 3, depth: 8 }),
  };
}

function notFound(): FakeAnswer {
  return { status: 404, body: 'no such tile' };
}

function baseTile({ z, x, y }: Tile, ground: RGB, ink: RGB): Uint8Array {
  const data = new Uint8Array(SIZE * SIZE * 3);
  for (let i = 0; i < SIZE * SIZE; i++) data.set(ground, i * 3);
  const dot = (px: number, py: number, colour: RGB): void => {
    if (px >= 0 && py >= 0 && px < SIZE && py < SIZE) data.set(colour, (py * SIZE + px) * 3);
  };
  for (let k = 0; k < SIZE; k++) {
    for (const edge of [0, 1]) {
      dot(k, edge, ink);
      dot(edge, k, ink);
    }
    // A faint street every 64 pixels, so that turning and scaling the map shows.
    if (k % 64 !== 32) continue;
    for (let j = 0; j < SIZE; j++) {
      dot(k, j, [255, 255, 255]);
      dot(j, k, [255, 255, 255]);
    }
  }
  writeText(`${z}/${x}/${y}`, 10, 10, 3, (px, py) => dot(px, py, ink));
  return data;
}

function elevationTile({ z, x, y }: Tile): Uint8Array {
  const data = new Uint8Array(SIZE * SIZE * 3);
  const n = 2 ** z;
  const cosLat = Math.cos((HILL.lat * Math.PI) / 180);
  for (let py = 0; py < SIZE; py++) {
    const lat = latitudeOf((y + (py + 0.5) / SIZE) / n);
    for (let px = 0; px < SIZE; px++) {
      const lon = ((x + (px + 0.5) / SIZE) / n) * 360 - 180;
      const north = (lat - HILL.lat) * 110_540;
      const east = (lon - HILL.lon) * 111_320 * cosLat;
      const hill = HILL.heightM * Math.exp(-(north * north + east * east) / (2 * HILL.sigmaM ** 2));
      // A ridge running north-east from the hill, half as high.
      const across = (east - north) / Math.SQRT2 - 2500;
      const along = (east + north) / Math.SQRT2;
      const ridge =
        0.5 * HILL.heightM * Math.exp(-(across * across) / (2 * 500 ** 2)) * Math.exp(-(along * along) / 2e7);
      const v = Math.round((HILL.plainM + hill + ridge + 32768) * 256);
      data.set([(v >> 16) & 255, (v >> 8) & 255, v & 255], (py * SIZE + px) * 3);
    }
  }
  return data;
}

function latitudeOf(fraction: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * fraction))) * 180) / Math.PI;
}

/** Digits and "/" in a 3 × 5 pixel font, one string of rows per glyph. */
const GLYPHS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001111',
  '/': '001001010100100',
};

function writeText(
  text: string,
  left: number,
  top: number,
  scale: number,
  dot: (x: number, y: number) => void,
): void {
  [...text].forEach((char, i) => {
    const glyph = GLYPHS[char] ?? '';
    for (let bit = 0; bit < glyph.length; bit++) {
      if (glyph[bit] !== '1') continue;
      const gx = left + (i * 4 + (bit % 3)) * scale;
      const gy = top + Math.floor(bit / 3) * scale;
      for (let sy = 0; sy < scale; sy++) for (let sx = 0; sx < scale; sx++) dot(gx + sx, gy + sy);
    }
  });
}
