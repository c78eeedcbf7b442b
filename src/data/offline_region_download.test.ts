/*
 * Checks how a region download joins two tile downloads, the base map and then the elevation
 * tiles, into one result and one stream of progress. The plan comes from the real planner, and its
 * tile counts serve as the expected figures, so the tests hold no totals of their own. Which
 * download asked for a tile is read from the start of the URL in the fake client's request log.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { planViewportRegion } from '../core/offline_region';
import { FakeClock } from '../platform/fake/clock';
import { FakeHttpClient } from '../platform/fake/http';
import type { HttpRequest } from '../platform/http';
import { MemorySqlEngine } from '../platform/node/sql';
import type { DownloadProgress } from './offline_downloader';
import { OfflineMapService } from './offline_map_service';
import { downloadRegionTiles } from './offline_region_download';
import { OfflineTileStore } from './offline_tile_store';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
/** A street corner in Rio de Janeiro, small enough to plan at zoom 18. */
const BOX = { north: -22.95, south: -22.9506, east: -43.1995, west: -43.2 };

function setUp() {
  const clock = new FakeClock();
  // One route for each tile source, so that a request to the wrong source is answered too and
  // shows up in the log instead of as a failed tile.
  const http = new FakeHttpClient()
    .on(config.tiles.osm, { bytes: PNG })
    .on(config.tiles.topo, { bytes: PNG })
    .on(config.tiles.terrarium, { bytes: PNG });
  const service = new OfflineMapService(new OfflineTileStore(new MemorySqlEngine(), clock), http, clock);
  return { http, service };
}

/**
 * Takes the path segment right after the host as the zoom. A set keeps the order of first
 * appearance, so the expected lists also fix the order in which the zooms are first requested.
 */
const zoomsOf = (requests: readonly HttpRequest[], host: string) => [
  ...new Set(
    requests
      .filter((r) => r.url.startsWith(host))
      .map((r) => Number(r.url.slice(host.length + 1).split('/')[0])),
  ),
];

describe('downloadRegionTiles', () => {
  it('adds the elevation tiles of the relief layer up to their highest zoom, after the base tiles', async () => {
    const { http, service } = setUp();
    const plan = planViewportRegion('relief', BOX, 18);
    const shown: DownloadProgress[] = [];
    const result = await downloadRegionTiles(service, 'relief', plan, {
      onProgress: (p) => shown.push(p),
      isCancelled: () => false,
    });

    expect(zoomsOf(http.requests, config.tiles.osm)).toEqual([15, 16, 17, 18]);
    // The plan spans zooms 15 to 18, but the elevation download cuts its upper end to the relief's
    // highest zoom, which leaves 15 alone.
    expect(zoomsOf(http.requests, config.tiles.terrarium)).toEqual([15]);
    expect(result).toEqual({
      downloaded: plan.tiles + plan.reliefTiles,
      skipped: 0,
      failed: 0,
      bytes: (plan.tiles + plan.reliefTiles) * PNG.length,
      cancelled: false,
      storageFull: false,
    });
    // The shown total grows once the elevation download reports.
    expect(shown[0]!.total).toBe(plan.tiles);
    // The last report is the elevation download's final one, added to the base figures remembered
    // from before.
    expect(shown.at(-1)).toEqual({
      total: plan.tiles + plan.reliefTiles,
      done: plan.tiles + plan.reliefTiles,
      downloaded: plan.tiles + plan.reliefTiles,
      skipped: 0,
      failed: 0,
    });
  });

  it('fetches no elevation tile after a cancel, nor on a layer without relief', async () => {
    const cancelled = setUp();
    let asked = 0;
    const plan = planViewportRegion('relief', BOX, 18);
    const result = await downloadRegionTiles(cancelled.service, 'relief', plan, {
      onProgress: () => undefined,
      // The check uses up one question per base tile. Two workers then get a "no" and take a tile,
      // and the third is told to stop, so the cancel falls within the base download and the
      // elevation step is never reached.
      isCancelled: () => ++asked > plan.tiles + 2,
    });
    expect(result.cancelled).toBe(true);
    expect(zoomsOf(cancelled.http.requests, config.tiles.terrarium)).toEqual([]);

    const topo = setUp();
    const topoPlan = planViewportRegion('topo', BOX, 17);
    await downloadRegionTiles(topo.service, 'topo', topoPlan, {
      onProgress: () => undefined,
      isCancelled: () => false,
    });
    // Equal to the base count alone: no elevation tile was added and no tile was asked for again.
    expect(topo.http.requests).toHaveLength(topoPlan.tiles);
    expect(topo.http.requests.every((r) => r.url.startsWith(config.tiles.topo))).toBe(true);
  });
});
