import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import { webClock } from '../platform/web/clock';
import { webHttp } from '../platform/web/http';
import { OfflineDownloader } from './offline_downloader';
import { OfflineTileStore, type TileCacheStats } from './offline_tile_store';
import { TILE_USER_AGENT } from './tile_provider';

const FETCH_TIMEOUT_MS = 8_000;
/** Tile requests one download keeps in flight. */
const DOWNLOAD_WORKERS = 4;

/** What the settings tab and the offline download use of the tile cache. */
export class OfflineMapService {
  private static _instance: OfflineMapService | undefined;

  constructor(
    readonly store: OfflineTileStore = OfflineTileStore.instance,
    private readonly _http: HttpClient = webHttp,
    private readonly _clock: Clock = webClock,
  ) {}

  static get instance(): OfflineMapService {
    return (OfflineMapService._instance ??= new OfflineMapService());
  }

  stats(): Promise<TileCacheStats> {
    return this.store.stats();
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  /** A new downloader into this cache, for one download. */
  downloader(): OfflineDownloader {
    return new OfflineDownloader(
      (url) => this.fetchTile(url),
      (url, bytes) => this.store.putTile(url, bytes),
      (url) => this.store.hasTile(url),
      DOWNLOAD_WORKERS,
      this._clock,
    );
  }

  /**
   * The offline download's fetch of one tile: the body of a 200 (possibly empty), or null for any other status.
   * No answer within the time-out fails the call.
   */
  async fetchTile(url: string): Promise<Uint8Array | null> {
    const response = await this._http.send({
      url,
      headers: { 'User-Agent': TILE_USER_AGENT },
      timeoutMs: FETCH_TIMEOUT_MS,
    });
    return response.status === 200 ? response.bytes : null;
  }
}
