/*
 * Exercises the path from a map tile to its shaded overlay: choosing the elevation tile, reading
 * it from the cache or the network, and painting it. The provider runs with the real raster code
 * as its painter, over a tile store in memory, a fake HTTP client and a fake clock, so request
 * counts show whether the cache answered. Elevation tiles are small generated PNGs of a slope,
 * whose expected shading follows from its direction.
 */
import { decode, encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { FakeHttpClient, type FakeReply } from '../platform/fake/http';
import { MemorySqlEngine } from '../platform/node/sql';
import { OfflineTileStore } from './offline_tile_store';
import { renderRelief, type ReliefRaster } from './relief_raster';
import { ReliefTileProvider, ReliefUnavailableError, reliefKey, reliefUrl } from './relief_tile_provider';

/** A Terrarium PNG of `size` × `size` pixels whose ground rises by `stepM` metres per pixel to the east. */
function slopePng(size: number, stepM: number, channels: 3 | 4 = 3): Uint8Array {
  const data = new Uint8Array(size * size * channels);
  for (let i = 0; i < size * size; i++) {
    // Terrarium heights are offset by 32768 and split over red and green: at a step of 60, column
    // 1 holds 32828, stored as 128 and 60.
    const v = 32768 + (i % size) * stepM;
    data.set([v >> 8, v & 255, 0, 255].slice(0, channels), i * channels);
  }
  return encode({ width: size, height: size, data, channels, depth: 8 });
}

async function setUp() {
  const store = new OfflineTileStore(new MemorySqlEngine());
  await store.stats();
  const http = new FakeHttpClient();
  const clock = new FakeClock();
  // Shades in the same thread; being async, it turns an error thrown by the decoder into a
  // rejected promise.
  const paint = async (png: Uint8Array, y: number, z: number) => renderRelief(png, y, z);
  return { store, http, clock, provider: new ReliefTileProvider<ReliefRaster>(store, paint, http, clock) };
}

describe('elevation tile of a map tile', () => {
  it.each([
    [
      [12, 1517, 2323],
      [12, 1517, 2323],
    ],
    [
      [15, 12000, 18000],
      [15, 12000, 18000],
    ],
    // Above zoom 15 the column and row shrink with the zoom, so the tile still lies over the same ground.
    [
      [16, 24001, 36001],
      [15, 12000, 18000],
    ],
    [
      [17, 48003, 72002],
      [15, 12000, 18000],
    ],
  ])('tile %j is drawn from elevation tile %j', ([z, x, y], [ez, ex, ey]) => {
    // At zoom 17 the scale is 4, so column 48003 becomes 12000.75 and row 72002 becomes 18000.5,
    // both rounded down.
    expect(reliefKey(z!, x!, y!)).toEqual({ z: ez, x: ex, y: ey });
  });
});

describe('relief tiles', () => {
  it('shades a downloaded elevation tile, stores it and shades it again from the cache alone', async () => {
    const { store, http, provider } = await setUp();
    http.on('/terrarium/', { bytes: slopePng(4, 60) });
    const raster = await provider.getImage(17, 48003, 72002);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      url: reliefUrl({ z: 15, x: 12000, y: 18000 }),
      headers: {},
      timeoutMs: 10000,
    });
    expect(await store.hasTile(http.requests[0]!.url)).toBe(true);
    // Rising to the east faces the light from the north-west: white at a plain opacity.
    expect([raster.width, raster.height]).toEqual([4, 4]);
    expect(Array.from(raster.rgba.subarray(0, 3))).toEqual([255, 255, 255]);
    expect(raster.rgba[3]).toBeGreaterThan(0);

    // From here the network would fail. Tile 15/12000/18000 shares its elevation tile with the
    // first one, and the painter gets that tile's row and zoom, so the cached bytes give an equal
    // raster without a second request.
    http.on('/terrarium/', { status: 500 });
    expect(await provider.getImage(15, 12000, 18000)).toEqual(raster);
    expect(http.requests).toHaveLength(1);
  });

  it('reads RGBA and 16-bit elevation tiles like 8-bit RGB ones and leaves flat ground transparent', async () => {
    const rgb = renderRelief(slopePng(3, 40, 3), 100, 10);
    expect(renderRelief(slopePng(3, 40, 4), 100, 10)).toEqual(rgb);
    const wide = decode(slopePng(3, 40, 3));
    // Multiplying by 257 repeats a byte in both halves of the 16-bit sample (60 becomes 15420,
    // 0x3C3C), so keeping the high byte gives the 8-bit value back.
    const sixteen = encode({ ...wide, data: Uint16Array.from(wide.data, (v) => v * 257), depth: 16 });
    expect(renderRelief(sixteen, 100, 10)).toEqual(rgb);
    expect(renderRelief(slopePng(3, 0), 100, 10).rgba.every((v) => v === 0)).toBe(true);
  });

  it.each<[string, FakeReply[], number]>([
    ['a 404', [{ status: 404 }], 1],
    ['two 503', [{ status: 503 }, { status: 503 }], 2],
    ['two empty answers', [{ status: 200 }, { status: 200 }], 2],
  ])('fails with the elevation URL after %s', async (_, replies, requests) => {
    const { http, clock, provider } = await setUp();
    http.on('/terrarium/', () => replies.shift()!);
    const tile = provider.getImage(9, 1, 2);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failure = expect(tile).rejects.toEqual(new ReliefUnavailableError(reliefUrl({ z: 9, x: 1, y: 2 })));
    // The cache read runs outside the fake clock: wait for the first request before moving the clock.
    while (http.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await clock.advance(400);
    await failure;
    expect(http.requests).toHaveLength(requests);
    await expect(tile).rejects.toThrow(`Altitude indisponível: ${reliefUrl({ z: 9, x: 1, y: 2 })}`);
  });

  it('fails on an elevation tile that does not decode and keeps it in the cache', async () => {
    const { store, http, provider } = await setUp();
    const url = reliefUrl({ z: 9, x: 1, y: 2 });
    // These bytes are not empty, so the provider takes them as a cache hit and goes to the painter
    // without a download.
    await store.putTile(url, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0]));
    await expect(provider.getImage(9, 1, 2)).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
    expect(await store.hasTile(url)).toBe(true);
  });
});
