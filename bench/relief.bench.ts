// The relief shading of one 256 × 256 elevation tile beside its floor (one plain pass over the same pixels
// decoding the heights, which any shading must at least do), and a cached tile's way from the tile cache to an
// image, beside the cache read and the PNG decoding it is made of. The cache is the in-memory SQLite build.
// Run: npx tsx --expose-gc bench/relief.bench.ts
import { decode, encode } from 'fast-png';
import { shadeRelief } from '../src/core/relief';
import { MemorySqlEngine } from '../src/platform/node/sql';
import { FakeHttpClient } from '../src/platform/fake/http';
import { OfflineTileStore } from '../src/data/offline_tile_store';
import { renderRelief } from '../src/data/relief_raster';
import { ReliefTileProvider, reliefUrl } from '../src/data/relief_tile_provider';
import { OfflineTileProvider } from '../src/data/tile_provider';

const SIZE = 256;
const Z = 13;
const Y = 4680;

/** Terrarium pixels of hills and valleys with a little noise: every pixel shaded, none flat. */
function hillyTile(): Uint8Array {
  let seed = 7;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let r = 0; r < SIZE; r++) {
    for (let c = 0; c < SIZE; c++) {
      const h = 600 + 300 * Math.sin(c / 23) * Math.cos(r / 31) + 80 * Math.sin((c + r) / 9) + random() * 4;
      const v = Math.round((h + 32768) * 256);
      rgba.set([(v >> 16) & 255, (v >> 8) & 255, v & 255, 255], (r * SIZE + c) * 4);
    }
  }
  return rgba;
}

/** A base tile as a server sends it: a PNG of a town's streets. */
function baseTilePng(): Uint8Array {
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let i = 0; i < SIZE * SIZE; i++) {
    const street = (i % SIZE) % 32 < 3 || Math.floor(i / SIZE) % 40 < 4;
    rgb.set(street ? [255, 255, 255] : [242, 239, 233 - (i % 7)], i * 3);
  }
  return encode({ width: SIZE, height: SIZE, data: rgb, channels: 3, depth: 8 });
}

/** The floor: the heights of a Terrarium tile decoded into 32-bit floats, h = R × 256 + G + B / 256 − 32768. */
function terrariumHeights(rgba: Uint8Array): Float32Array {
  const heights = new Float32Array(rgba.length >> 2);
  for (let i = 0, p = 0; i < heights.length; i++, p += 4) {
    heights[i] = rgba[p]! * 256 + rgba[p + 1]! + rgba[p + 2]! / 256 - 32768;
  }
  return heights;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Median milliseconds of one call of each run, timed over batches of `batch` calls; the runs alternate so a busy
 * machine slows all alike, and the heap is collected once a round so that no run pays for another's garbage.
 */
async function measure(runs: (() => unknown)[], rounds: number, batch = 10): Promise<number[]> {
  for (let i = 0; i < 5; i++) for (const run of runs) await run();
  const times = runs.map((): number[] => []);
  for (let r = 0; r < rounds; r++) {
    globalThis.gc?.();
    for (const [i, run] of runs.entries()) {
      const start = process.hrtime.bigint();
      for (let k = 0; k < batch; k++) await run();
      times[i]!.push(Number(process.hrtime.bigint() - start) / 1e6 / batch);
    }
  }
  return times.map(median);
}

function report(title: string, names: string[], times: number[], floorName: string): void {
  console.log(`\n${title}`);
  console.log(`${''.padEnd(44)}${'ms'.padStart(8)}${'ratio'.padStart(8)}`);
  names.forEach((name, i) => {
    console.log(
      `${name.padEnd(44)}${times[i]!.toFixed(3).padStart(8)}${(times[i]! / times[0]!).toFixed(2).padStart(8)}`,
    );
  });
  console.log(`ratio: time / ${floorName}`);
}

const heights = hillyTile();
const demPng = encode({ width: SIZE, height: SIZE, data: heights, channels: 4, depth: 8 });
const shading = await measure(
  [
    () => terrariumHeights(heights),
    () => shadeRelief(heights, SIZE, SIZE, Y, Z),
    () => shadeRelief(heights, SIZE, SIZE, Y, Z, 'plain'),
    () => renderRelief(demPng, Y, Z),
  ],
  60,
);
report(
  'Relief of one 256 × 256 tile',
  [
    'floor (decode the heights)',
    'shadeRelief',
    "shadeRelief, plain colours (the worker's)",
    'renderRelief (PNG decode + shade)',
  ],
  shading,
  'floor (the shading adds a square root and a choice of shadow or light at every pixel)',
);

const store = new OfflineTileStore(new MemorySqlEngine());
const baseUrl = 'https://tile.test/15/12443/18531.png';
const basePng = baseTilePng();
await store.putTile(baseUrl, basePng);
const demKey = { z: Z, x: 3028, y: Y };
await store.putTile(reliefUrl(demKey), demPng);
const offline = new FakeHttpClient();
const base = new OfflineTileProvider(store, async (bytes) => decode(bytes), offline);
const relief = new ReliefTileProvider(store, async (png, y, z) => renderRelief(png, y, z), offline);
const loading = await measure(
  [
    async () => decode((await store.getTile(baseUrl))!),
    () => store.getTile(baseUrl),
    () => base.getImage(baseUrl),
    () => relief.getImage(demKey.z, demKey.x, demKey.y),
  ],
  60,
);
report(
  'A cached tile from the store to an image',
  [
    'floor (cache read + PNG decode)',
    'cache read alone',
    'OfflineTileProvider.getImage',
    'ReliefTileProvider.getImage (+ shading)',
  ],
  loading,
  'floor (the provider adds its load slot and its shared-load bookkeeping)',
);
if (offline.requests.length > 0) throw new Error('a cached tile went to the network');
