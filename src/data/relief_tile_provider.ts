import { config } from '../config';
import { RELIEF_NATIVE_MAX_ZOOM } from '../core/relief';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import { webClock } from '../platform/web/clock';
import { webHttp } from '../platform/web/http';
import type { OfflineTileStore } from './offline_tile_store';
import { downloadTile } from './tile_download';
import { tileUrl } from './tile_provider';

/** The public Terrarium elevation tiles; the URL is also the tile's key in the cache. */
export const RELIEF_URL_TEMPLATE = `${config.tiles.terrarium}/{z}/{x}/{y}.png`;

const DOWNLOAD_TIMEOUT_MS = 10_000;

/** An elevation tile that is neither cached nor obtainable. */
export class ReliefUnavailableError extends Error {
  constructor(readonly url: string) {
    super(`Altitude indisponível: ${url}`);
    this.name = 'ReliefUnavailableError';
  }
}

/** One elevation tile: zoom, column and row. */
export interface ReliefKey {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The elevation tile that covers a tile: the same one up to the highest zoom of the elevation tiles, above it the
 * tile of that zoom holding it, whose column and row are smaller by the same power of two as the zoom.
 */
export function reliefKey(z: number, x: number, y: number): ReliefKey {
  if (z <= RELIEF_NATIVE_MAX_ZOOM) return { z: Math.max(0, z), x, y };
  const scale = 2 ** (z - RELIEF_NATIVE_MAX_ZOOM);
  return { z: RELIEF_NATIVE_MAX_ZOOM, x: Math.floor(x / scale), y: Math.floor(y / scale) };
}

export function reliefUrl({ z, x, y }: ReliefKey): string {
  return tileUrl(RELIEF_URL_TEMPLATE, z, x, y);
}

/** Turns the bytes of an elevation tile of row `y` at zoom `z` into what the map draws. */
export type ReliefPainter<T> = (png: Uint8Array, y: number, z: number) => Promise<T>;

/**
 * The hillshade overlay tiles: elevation tiles from the cache, else from the network (stored for offline use),
 * shaded by the painter. Unlike the base map there is no limit on loads at a time, and an elevation tile that does
 * not decode stays cached: the painter's error fails the tile.
 */
export class ReliefTileProvider<T> {
  constructor(
    private readonly _store: OfflineTileStore,
    private readonly _paint: ReliefPainter<T>,
    private readonly _http: HttpClient = webHttp,
    private readonly _clock: Clock = webClock,
  ) {}

  async getImage(z: number, x: number, y: number): Promise<T> {
    const key = reliefKey(z, x, y);
    const url = reliefUrl(key);
    const bytes = await this._demBytes(url);
    if (bytes === null) throw new ReliefUnavailableError(url);
    return this._paint(bytes, key.y, key.z);
  }

  private async _demBytes(url: string): Promise<Uint8Array | null> {
    const cached = await this._store.getTile(url).catch(() => null);
    if (cached !== null && cached.length > 0) return cached;
    const bytes = await downloadTile(this._http, this._clock, url, {
      headers: {},
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
    });
    if (bytes !== null) await this._store.putTile(url, bytes).catch(() => undefined);
    return bytes;
  }
}
