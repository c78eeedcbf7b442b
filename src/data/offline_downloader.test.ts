import { describe, expect, it } from 'vitest';
import { tilesForArea, tileUrlFor } from '../core/tile_grid';
import { FakeClock } from '../platform/fake/clock';
import { FakeHttpClient } from '../platform/fake/http';
import { HttpFailure } from '../platform/http';
import { MemorySqlEngine } from '../platform/node/sql';
import { StorageFullException } from '../platform/storage_full';
import type { DownloadProgress, OfflineDownloadRequest } from './offline_downloader';
import { OfflineMapService } from './offline_map_service';
import { OfflineTileStore } from './offline_tile_store';

/**
 * The store compares the first eight bytes before it accepts an image, so they must stay intact;
 * the last two only bring the length to 10, which the byte totals multiply.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const TEMPLATE = 'http://tiles.test/osm/{z}/{x}/{y}.png';
/** A few streets of Rio de Janeiro: 2 tiles at zoom 14, 3 at zoom 15, 8 at zoom 16. */
const BOX = { north: -22.95, south: -22.956, east: -43.185, west: -43.2 };
/**
 * Keeps the order in which the downloader checks and takes the tiles: 2 + 3 + 8 = 13 URLs. Tests
 * pick single tiles by their index here.
 */
const URLS = tilesForArea(BOX, 14, 16).map((tile) => tileUrlFor(TEMPLATE, tile));

/**
 * The default client is built anew on each call, so no request log carries over between tests. The
 * returned store is the very object the service writes to; filling it or replacing its methods
 * therefore affects the download.
 */
function setUp(http = new FakeHttpClient().on('/osm/', { bytes: PNG })) {
  const clock = new FakeClock();
  const store = new OfflineTileStore(new MemorySqlEngine(), clock);
  const service = new OfflineMapService(store, http, clock);
  const reports: DownloadProgress[] = [];
  // Overrides are spread last, so a test can replace the cancel question or any other default.
  const request = (overrides: Partial<OfflineDownloadRequest> = {}): OfflineDownloadRequest => ({
    ...BOX,
    minZoom: 14,
    maxZoom: 16,
    urlTemplate: TEMPLATE,
    onProgress: (progress) => reports.push(progress),
    isCancelled: () => false,
    ...overrides,
  });
  return { clock, store, service, http, reports, request };
}

describe('OfflineDownloader', () => {
  it('stores every missing tile once and skips the stored ones without asking the network for them', async () => {
    const { store, service, http, request } = setUp();
    expect(URLS).toHaveLength(13);
    // Two tiles stored beforehand leave 13 - 2 = 11 to fetch, and `bytes` counts those 11 alone.
    await store.putTile(URLS[0]!, PNG);
    await store.putTile(URLS[5]!, PNG);

    const result = await service.downloader().download(request());

    expect(result).toEqual({
      downloaded: 11,
      skipped: 2,
      failed: 0,
      bytes: 11 * PNG.length,
      cancelled: false,
      storageFull: false,
    });
    // Sorted on both sides, so that the order in which the workers ask does not matter; a tile
    // asked for twice would still show, as the lists would differ in length.
    expect(http.requests.map((r) => r.url).sort()).toEqual(URLS.filter((_, i) => i !== 0 && i !== 5).sort());
    for (const url of URLS) expect(await store.hasTile(url)).toBe(true);
  });

  it('downloads nothing for an area stored whole', async () => {
    const { store, service, http, request } = setUp();
    for (const url of URLS) await store.putTile(url, PNG);
    // With nothing pending after the check, neither pass runs.
    expect(await service.downloader().download(request())).toEqual({
      downloaded: 0,
      skipped: 13,
      failed: 0,
      bytes: 0,
      cancelled: false,
      storageFull: false,
    });
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['no connection', new HttpFailure('offline', 'no connection')],
    ['an error status', { status: 503 }],
    ['an empty body', { bytes: new Uint8Array() }],
    ['bytes that are no image', { text: '<html>login</html>' }],
  ])('asks twice for each tile that fails with %s, then counts it failed once', async (_, reply) => {
    // The four replies fail at different points: a rejected fetch, a null for the status, a length
    // of zero, and the store's refusal of bytes that are no image.
    const { store, service, http, request } = setUp(new FakeHttpClient().on('/osm/', reply));
    const result = await service.downloader().download(request());
    expect(result).toEqual({
      downloaded: 0,
      skipped: 0,
      failed: 13,
      bytes: 0,
      cancelled: false,
      storageFull: false,
    });
    // 13 tiles in two passes make 26 requests. A failure in the first pass only queues the tile
    // again, which is why `failed` ends at 13 and not 26.
    expect(http.requests).toHaveLength(26);
    for (const url of URLS) expect(http.requests.filter((r) => r.url === url)).toHaveLength(2);
    expect(await store.stats()).toEqual({ bytes: 0, count: 0 });
  });

  it('counts a tile that fails first and arrives on its second chance as downloaded', async () => {
    // Remembers that the chosen tile has failed once, so that its second request gets the image.
    const asked = new Set<string>();
    const http = new FakeHttpClient().on('/osm/', (r) => {
      if (r.url === URLS[3] && !asked.has(r.url)) {
        asked.add(r.url);
        return new HttpFailure('timeout', 'time-out');
      }
      return { bytes: PNG };
    });
    const { service, request } = setUp(http);
    const result = await service.downloader().download(request());
    expect(result).toMatchObject({ downloaded: 13, failed: 0 });
    expect(http.requests.filter((r) => r.url === URLS[3])).toHaveLength(2);
  });

  it('takes a cache that cannot answer for a missing tile, and a failed write for a failed tile', async () => {
    const { store, service, http, request } = setUp();
    // The downloader looks the method up on the store at each call, so a replacement made here
    // takes effect. The rejection counts as "not stored", and all 13 tiles are fetched.
    store.hasTile = () => Promise.reject(new Error('disk'));
    let writes = 0;
    // Taken before the replacement, which would otherwise call itself, and bound because the
    // method needs its store as `this`.
    const put = store.putTile.bind(store);
    store.putTile = (url, bytes) => (++writes === 1 ? Promise.reject(new Error('full')) : put(url, bytes));
    const result = await service.downloader().download(request());
    expect(result).toMatchObject({ downloaded: 13, skipped: 0, failed: 0 });
    // 13 first requests and one repeat for the tile whose write was rejected.
    expect(http.requests).toHaveLength(14);
  });

  it('ends the download at a full store, keeping the tiles stored before it, without a second chance', async () => {
    const { store, service, http, request } = setUp();
    let writes = 0;
    const put = store.putTile.bind(store);
    store.putTile = (url, bytes) =>
      ++writes > 3 ? Promise.reject(new StorageFullException()) : put(url, bytes);
    const result = await service.downloader().download(request());
    expect(result).toMatchObject({ downloaded: 3, storageFull: true, cancelled: false });
    expect((await store.stats()).count).toBe(3);
    // The workers that had a tile under way finish it; none takes another.
    expect(http.requests.length).toBeLessThanOrEqual(3 + service.downloader().workers);
  });

  it('keeps four requests in flight and never takes a tile twice', async () => {
    let inFlight = 0;
    let most = 0;
    const http = new FakeHttpClient().on('/osm/', async () => {
      most = Math.max(most, ++inFlight);
      // Holds each request open for a moment so that the workers overlap and the peak can be
      // measured.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return { bytes: PNG };
    });
    const { service, request } = setUp(http);
    await service.downloader().download(request());
    expect(most).toBe(4);
    // 13 different URLs in 13 requests leave no room for a repeat.
    expect(new Set(http.requests.map((r) => r.url)).size).toBe(13);
    expect(http.requests).toHaveLength(13);
  });

  it('sends no request when cancelled during the check, and stops every worker before its next tile', async () => {
    const early = setUp();
    let questions = 0;
    // The check asks once before each tile, so the fourth question cancels it with three tiles
    // already found missing; those three are not fetched either.
    const result = await early.service
      .downloader()
      .download(early.request({ isCancelled: () => ++questions > 3 }));
    expect(result).toEqual({
      downloaded: 0,
      skipped: 0,
      failed: 0,
      bytes: 0,
      cancelled: true,
      storageFull: false,
    });
    expect(early.http.requests).toHaveLength(0);

    let cancelled = false;
    const late = setUp(
      new FakeHttpClient().on('/osm/', async () => {
        await new Promise((resolve) => setTimeout(resolve, 1));
        // Set only when the first reply arrives, by which time all four workers have taken a tile.
        // Each stores its own and sees the flag before taking another.
        cancelled = true;
        return { bytes: PNG };
      }),
    );
    const stopped = await late.service.downloader().download(late.request({ isCancelled: () => cancelled }));
    // The four workers each finish the tile they had taken.
    expect(stopped).toMatchObject({ downloaded: 4, cancelled: true });
    expect(await late.store.stats()).toMatchObject({ count: 4 });
  });

  it('reports at most once per 100 ms, the first report at once, and always the final figures', async () => {
    const { clock, service, request, reports } = setUp(
      new FakeHttpClient().on('/osm/', () => {
        // Time moves only with the replies: 13 × 40 ms = 520 ms.
        clock.set(clock.now() + 40);
        return { bytes: PNG };
      }),
    );
    await service.downloader().download(request());
    // Sent after the first tile's check, which found it missing: the total is known, but nothing
    // is settled yet.
    expect(reports[0]).toEqual({ total: 13, done: 0, downloaded: 0, skipped: 0, failed: 0 });
    expect(reports.at(-1)).toEqual({ total: 13, done: 13, downloaded: 13, skipped: 0, failed: 0 });
    // 520 ms of requests: the first report, one each time 100 ms have passed, and the final one.
    expect(reports.length).toBeGreaterThanOrEqual(5);
    // Replies reported one by one would give reports at 120, 240, 360 and 480 ms, six with the
    // first and the last. Parallel workers can move the clock several steps between reports, hence
    // a range.
    expect(reports.length).toBeLessThanOrEqual(7);
    const times = reports.slice(0, -1).map((r) => r.done);
    // Sorts a copy, since sorting in place would make the comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});
