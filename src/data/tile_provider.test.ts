/*
 * Drives the tile provider over an in-memory SQL store, a fake HTTP client and a fake clock, to
 * check load slots, retries, caching and shared loads. `setUp` wires one provider for each test.
 * Tests about order use `heldServer` to keep requests open, wait with `requestsSent` until the
 * provider has reached the network, and then release chosen answers. That wait must come before
 * the fake clock is advanced, as the retry pause starts only after the first answer.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { FakeHttpClient, type FakeReply } from '../platform/fake/http';
import { HttpFailure } from '../platform/http';
import { MemorySqlEngine } from '../platform/node/sql';
import { OfflineTileStore } from './offline_tile_store';
import {
  OfflineTileProvider,
  TILE_USER_AGENT,
  TileInvalidError,
  TileSlots,
  TileUnavailableError,
  tileUrl,
} from './tile_provider';

/**
 * Ten bytes, hence the "image of 10 bytes" the tests expect.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
/** Starts like a JPEG but does not decode. */
const BROKEN_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0, 0]);
/**
 * Hides the global `URL` class throughout this module.
 */
const URL = 'http://tiles.test/osm/12/1517/2323.png';

/** Decodes only the one good PNG of these tests. */
async function decode(bytes: Uint8Array): Promise<string> {
  // Throwing here is what the provider turns into `TileInvalidError`, after clearing the cached
  // copy.
  if (bytes.length !== PNG.length || !bytes.every((b, i) => b === PNG[i])) throw new Error('not an image');
  return `image of ${bytes.length} bytes`;
}

async function setUp(store: OfflineTileStore = new OfflineTileStore(new MemorySqlEngine())) {
  // The catch lets a test pass in a store whose database does not open.
  await store.stats().catch(() => undefined);
  const http = new FakeHttpClient();
  const clock = new FakeClock();
  const provider = new OfflineTileProvider(store, decode, http, clock);
  return { http, clock, store, provider };
}

/** A server whose answers wait until the test lets them go, in any order. */
function heldServer(http: FakeHttpClient): Map<string, () => void> {
  // Keyed by URL, so a second request for the same address would replace the first one's release
  // function.
  const held = new Map<string, () => void>();
  http.on(
    'tiles.test',
    (request) => new Promise<FakeReply>((resolve) => held.set(request.url, () => resolve({ bytes: PNG }))),
  );
  return held;
}

/** Waits until `count` requests have been sent: the cache statements before them run outside the fake clock. */
async function requestsSent(http: FakeHttpClient, count: number): Promise<void> {
  // Gives up after 600 turns of 5 ms, about three seconds, without failing; the assertion that
  // follows then reports the missing request.
  for (let i = 0; i < 600 && http.requests.length < count; i++)
    await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('tile URL', () => {
  it('fills the zoom, column and row of the template', () => {
    expect(tileUrl('https://a.test/cyclosm/{z}/{x}/{y}.png', 12, 1517, 2323)).toBe(
      'https://a.test/cyclosm/12/1517/2323.png',
    );
  });
});

describe('load slots', () => {
  it('lets six loads run, queues the seventh, and hands a slot over without dropping below six', async () => {
    const { http, clock, provider } = await setUp();
    const held = heldServer(http);
    // Eight different URLs, so no load is shared: six take the slots and two wait.
    const urls = Array.from({ length: 8 }, (_, i) => `http://tiles.test/osm/5/${i}/0.png`);
    const images = urls.map((url) => provider.getImage(url));
    await requestsSent(http, 6);
    await clock.advance(0);
    expect(http.requests.map((r) => r.url)).toEqual(urls.slice(0, 6));
    expect(provider.slots.active).toBe(6);
    expect(provider.slots.waiting).toBe(2);

    // Finishing the fourth load hands its slot straight to `urls[6]`; `_active` is not lowered in
    // between, so it still reads 6.
    held.get(urls[3]!)!();
    await requestsSent(http, 7);
    expect(provider.slots.active).toBe(6);
    // First come, first served: the seventh asker gets the slot, not the eighth.
    expect(http.requests.map((r) => r.url)).toEqual(urls.slice(0, 7));

    // `urls[7]` has not been requested yet, so it has no entry and `?.` skips it; it is released
    // below once its request is out. Calling `urls[3]` again does nothing, since its promise is
    // already resolved.
    for (const url of urls) held.get(url)?.();
    await requestsSent(http, 8);
    held.get(urls[7]!)!();
    await expect(Promise.all(images)).resolves.toHaveLength(8);
    expect(provider.slots.active).toBe(0);
  });

  it('drops a waiter whose asker gave up, so it never takes a slot', async () => {
    // With one slot, the first `acquire` takes it and the next two queue in order.
    const slots = new TileSlots(1);
    await slots.acquire();
    const gone = new AbortController();
    const leaving = slots.acquire(gone.signal);
    const staying = slots.acquire();
    // Were the aborted waiter still first in line, `release` would grant the slot to an already
    // rejected promise and `staying` would wait for ever.
    gone.abort(new Error('scrolled away'));
    await expect(leaving).rejects.toThrow('scrolled away');
    slots.release();
    await staying;
    // The released slot went to `staying`, so one is still held.
    expect([slots.active, slots.waiting]).toEqual([1, 0]);
  });
});

describe('tile loading', () => {
  it('downloads an uncached tile once with the map User-Agent, stores it and shows it from the cache after', async () => {
    const { http, store, provider } = await setUp();
    http.on('tiles.test', { bytes: PNG });
    expect(await provider.getImage(URL)).toBe('image of 10 bytes');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      url: URL,
      headers: { 'User-Agent': TILE_USER_AGENT },
      timeoutMs: 8000,
    });
    expect(await store.hasTile(URL)).toBe(true);

    // From here the network fails, so a second image can only come from the store. The first load
    // has settled and left `_loading`, so this is a new load and not a shared promise.
    http.on('tiles.test', new HttpFailure('offline', 'no connection'));
    expect(await provider.getImage(URL)).toBe('image of 10 bytes');
    expect(http.requests).toHaveLength(1);
  });

  // The number is the requests expected: a 403 or 404 ends at once, the other replies get the
  // second try.
  it.each<[string, number, FakeReply[]]>([
    ['404', 1, [{ status: 404 }]],
    ['403', 1, [{ status: 403 }]],
    ['500', 2, [{ status: 500 }, { status: 500 }]],
    ['an empty 200', 2, [{ status: 200 }, { status: 200 }]],
    ['no connection', 2, [new HttpFailure('offline', 'x'), new HttpFailure('offline', 'x')]],
    ['the time-out', 2, [new HttpFailure('timeout', 'x'), new HttpFailure('timeout', 'x')]],
  ])('on %s the tile is unavailable after %i request(s)', async (_, requests, replies) => {
    const { http, clock, provider } = await setUp();
    const answers = [...replies];
    http.on('tiles.test', () => answers.shift()!);
    const image = provider.getImage(URL);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failure = expect(image).rejects.toEqual(new TileUnavailableError(URL));
    await requestsSent(http, 1);
    // One millisecond short of the 400 ms pause: even the rows that retry have sent one request so
    // far.
    await clock.advance(399);
    expect(http.requests).toHaveLength(1);
    await clock.advance(1);
    await failure;
    expect(http.requests).toHaveLength(requests);
    await expect(image).rejects.toThrow(`Imagem do mapa indisponível: ${URL}`);
  });

  it('tries a second time 400 ms after a 500 and shows what it gets', async () => {
    const { http, clock, store, provider } = await setUp();
    // Only the second try has bytes, so the stored tile must come from it.
    const answers: FakeReply[] = [{ status: 500 }, { bytes: PNG }];
    http.on('tiles.test', () => answers.shift()!);
    const image = provider.getImage(URL);
    await requestsSent(http, 1);
    await clock.advance(400);
    expect(await image).toBe('image of 10 bytes');
    expect(await store.hasTile(URL)).toBe(true);
  });

  it('removes a cached tile that does not decode, so the next showing downloads it again', async () => {
    const { http, store, provider } = await setUp();
    await store.putTile(URL, BROKEN_JPEG);
    await expect(provider.getImage(URL)).rejects.toEqual(new TileInvalidError(URL));
    // The broken bytes came from the cache, and the same showing does not fall back to the
    // network; clearing the copy is what lets the next `getImage` download.
    expect(http.requests).toHaveLength(0);
    expect(await store.hasTile(URL)).toBe(false);

    http.on('tiles.test', { bytes: PNG });
    expect(await provider.getImage(URL)).toBe('image of 10 bytes');
  });

  it('never stores a login page of a public network that answers 200', async () => {
    const { http, store, provider } = await setUp();
    // A non-empty 200 passes `downloadTile`, so the page gets as far as the decoder, which rejects
    // it.
    http.on('tiles.test', { text: '<html>Faça login para usar o Wi-Fi</html>' });
    await expect(provider.getImage(URL)).rejects.toEqual(new TileInvalidError(URL));
    expect(await store.stats()).toEqual({ bytes: 0, count: 0 });
  });

  it('downloads and shows tiles when the cache cannot be read or written', async () => {
    // Opening rejects, so reads and writes both fail: `_load` takes the failed read as a miss and
    // ignores the failed write.
    const broken = new OfflineTileStore({
      claim: () => Promise.resolve(),
      open: () => Promise.reject(new Error('database locked')),
      exportFile: () => Promise.reject(new Error('no')),
      importFile: () => Promise.reject(new Error('no')),
      deleteFile: () => Promise.reject(new Error('no')),
    });
    const { http, provider } = await setUp(broken);
    http.on('tiles.test', { bytes: PNG });
    expect(await provider.getImage(URL)).toBe('image of 10 bytes');
  });

  it('gives two views asking for the same tile one load and one image', async () => {
    const { http, provider } = await setUp();
    const held = heldServer(http);
    const first = provider.getImage(URL);
    // A signal that never aborts must not keep this asker from joining the load already in
    // `_loading`.
    const second = provider.getImage(URL, new AbortController().signal);
    await requestsSent(http, 1);
    held.get(URL)!();
    expect(await first).toBe(await second);
    expect(http.requests).toHaveLength(1);
    // Two viewers used one slot between them, and it was given back once.
    expect(provider.slots.active).toBe(0);
  });

  it('keeps a shared load going while one of its views still wants it', async () => {
    const { http, provider } = await setUp();
    const held = heldServer(http);
    // These fill all six slots, so the load of `URL` waits in line, the one stage where its cancel
    // signal has an effect.
    for (let i = 0; i < 6; i++) void provider.getImage(`http://tiles.test/osm/5/${i}/9.png`);
    const leaving = new AbortController();
    void provider.getImage(URL, leaving.signal).catch(() => undefined);
    const staying = provider.getImage(URL);
    // Viewers go from 2 to 1, so the shared load is not cancelled and keeps its place.
    leaving.abort();
    await requestsSent(http, 6);
    // Frees one slot; the seventh request is then the tile `staying` waits for.
    held.get('http://tiles.test/osm/5/0/9.png')!();
    await requestsSent(http, 7);
    held.get(URL)!();
    expect(await staying).toBe('image of 10 bytes');
  });
});
