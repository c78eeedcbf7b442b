/*
 * Exercises the tile service over an in-memory database and a scripted HTTP client. One test puts
 * a tile straight into the service's store and reads it back through the service's statistics. The
 * other drives fetchTile, which returns the body to its caller and writes nothing to the store.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/fake/http';
import { HttpFailure } from '../platform/http';
import { MemorySqlEngine } from '../platform/node/sql';
import { OfflineMapService } from './offline_map_service';
import { OfflineTileStore } from './offline_tile_store';
import { TILE_USER_AGENT } from './tile_provider';

/**
 * The eight signature bytes are what putTile checks; the ninth makes the body longer than a bare
 * signature.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
const URL = 'http://tiles.test/topo/9/10/11.png';

describe('OfflineMapService', () => {
  it('reports and clears the cache of its store', async () => {
    const service = new OfflineMapService(new OfflineTileStore(new MemorySqlEngine()), new FakeHttpClient());
    await service.store.putTile(URL, PNG);
    expect(await service.stats()).toEqual({ bytes: PNG.length, count: 1 });
    await service.clear();
    expect(await service.stats()).toEqual({ bytes: 0, count: 0 });
  });

  it('fetches a tile body on 200, nothing on another status, and fails without an answer', async () => {
    const http = new FakeHttpClient().on('/topo/9/', { bytes: PNG }).on('/topo/8/', { status: 503 });
    const service = new OfflineMapService(new OfflineTileStore(new MemorySqlEngine()), http);
    expect(await service.fetchTile(URL)).toEqual(PNG);
    expect(http.requests[0]).toMatchObject({ headers: { 'User-Agent': TILE_USER_AGENT }, timeoutMs: 8000 });
    expect(await service.fetchTile('http://tiles.test/topo/8/1/1.png')).toBeNull();
    // No reply is registered for zoom 7, and the client's rejection passes through fetchTile
    // instead of becoming null.
    await expect(service.fetchTile('http://tiles.test/topo/7/1/1.png')).rejects.toBeInstanceOf(HttpFailure);
  });
});
