import { tilesForArea, tileUrlFor, type TileBox, type TileCoord } from '../core/tile_grid';
import type { Clock } from '../platform/clock';
import { isStorageFull } from '../platform/storage_full';
import { webClock } from '../platform/web/clock';

/** How far a download has got; `done` counts every tile settled: found stored, stored now, or given up. */
export interface DownloadProgress {
  readonly total: number;
  readonly done: number;
  readonly downloaded: number;
  readonly skipped: number;
  readonly failed: number;
}

export const NO_PROGRESS: DownloadProgress = { total: 0, done: 0, downloaded: 0, skipped: 0, failed: 0 };

export interface OfflineDownloadResult {
  readonly downloaded: number;
  readonly skipped: number;
  readonly failed: number;
  /** The sum of the sizes of the tiles stored by this download. */
  readonly bytes: number;
  readonly cancelled: boolean;
  /** The download stopped because the device had no room for the next tile. */
  readonly storageFull: boolean;
}

export interface OfflineDownloadRequest extends TileBox {
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly urlTemplate: string;
  readonly onProgress: (progress: DownloadProgress) => void;
  readonly isCancelled: () => boolean;
}

/** The dialog rebuilds at most this often; the final report always goes out. */
const PROGRESS_INTERVAL_MS = 100;
/** Pass 0 fetches every missing tile, pass 1 gives the failed ones their second chance. */
const PASSES = 2;

/**
 * Fetches every tile of an area into the tile cache: what is stored already is skipped, the rest is fetched by a
 * few parallel workers, and every tile that fails gets one more chance. One downloader serves one download.
 */
export class OfflineDownloader {
  private _total = 0;
  private _done = 0;
  private _downloaded = 0;
  private _skipped = 0;
  private _failed = 0;
  private _bytes = 0;
  private _cancelled = false;
  private _storageFull = false;
  private _lastReportMs: number | null = null;

  constructor(
    private readonly _fetch: (url: string) => Promise<Uint8Array | null>,
    private readonly _put: (url: string, bytes: Uint8Array) => Promise<void>,
    private readonly _has: (url: string) => Promise<boolean>,
    readonly workers: number,
    private readonly _clock: Clock = webClock,
  ) {}

  /**
   * Never fails: a tile that cannot be fetched or stored is counted in `failed`, and a full store ends the
   * download with the tiles stored so far.
   */
  async download(request: OfflineDownloadRequest): Promise<OfflineDownloadResult> {
    const tiles = tilesForArea(request, request.minZoom, request.maxZoom);
    this._total = tiles.length;
    let pending = await this._check(tiles, request);
    for (
      let pass = 0;
      pass < PASSES && pending.length > 0 && !this._cancelled && !this._storageFull;
      pass++
    ) {
      pending = await this._pass(pending, pass === PASSES - 1, request);
    }
    this._report(request, true);
    return {
      downloaded: this._downloaded,
      skipped: this._skipped,
      failed: this._failed,
      bytes: this._bytes,
      cancelled: this._cancelled,
      storageFull: this._storageFull,
    };
  }

  /** One question at a time, in list order; gives the tiles not stored yet. */
  private async _check(tiles: readonly TileCoord[], request: OfflineDownloadRequest): Promise<TileCoord[]> {
    const pending: TileCoord[] = [];
    for (const tile of tiles) {
      if (request.isCancelled()) {
        this._cancelled = true;
        break;
      }
      // A cache that cannot answer counts the tile as missing: fetching it again is harmless.
      const stored = await this._has(tileUrlFor(request.urlTemplate, tile)).catch(() => false);
      if (stored) {
        this._skipped++;
        this._done++;
      } else {
        pending.push(tile);
      }
      this._report(request, false);
    }
    return pending;
  }

  /** Runs the workers over the pending tiles; gives the tiles to retry (none after the last pass). */
  private async _pass(
    pending: readonly TileCoord[],
    last: boolean,
    request: OfflineDownloadRequest,
  ): Promise<TileCoord[]> {
    const retry: TileCoord[] = [];
    // Shared by the workers; only read and moved between awaits, so no tile is taken twice.
    let position = 0;
    const worker = async (): Promise<void> => {
      for (;;) {
        if (request.isCancelled()) {
          this._cancelled = true;
          return;
        }
        const tile = pending[position++];
        if (tile === undefined || this._storageFull) return;
        if (await this._store(tileUrlFor(request.urlTemplate, tile))) {
          this._done++;
        } else if (last) {
          this._failed++;
          this._done++;
        } else {
          retry.push(tile);
        }
        this._report(request, false);
      }
    };
    await Promise.all(Array.from({ length: this.workers }, worker));
    return retry;
  }

  /** Fetches and stores one tile; false for no answer, an empty one, or a failed write. */
  private async _store(url: string): Promise<boolean> {
    const bytes = await this._fetch(url).catch(() => null);
    if (bytes === null || bytes.length === 0) return false;
    try {
      await this._put(url, bytes);
    } catch (error) {
      if (isStorageFull(error)) this._storageFull = true;
      return false;
    }
    this._downloaded++;
    this._bytes += bytes.length;
    return true;
  }

  private _report(request: OfflineDownloadRequest, final: boolean): void {
    const now = this._clock.now();
    if (!final && this._lastReportMs !== null && now - this._lastReportMs < PROGRESS_INTERVAL_MS) return;
    this._lastReportMs = now;
    request.onProgress({
      total: this._total,
      done: this._done,
      downloaded: this._downloaded,
      skipped: this._skipped,
      failed: this._failed,
    });
  }
}
