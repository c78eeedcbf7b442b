import { config } from '../config';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import { webClock } from '../platform/web/clock';
import { webHttp } from '../platform/web/http';
import type { OfflineTileStore } from './offline_tile_store';
import { downloadTile } from './tile_download';

/** The "User-Agent" of every base-map tile request: the map component and the application. */
export const TILE_USER_AGENT = `OpenLayers ${config.userAgent}`;

const DOWNLOAD_TIMEOUT_MS = 8_000;
/** Base-map loads running at a time across every map view. */
export const TILE_SLOTS = 6;

/** A tile that is neither cached nor obtainable. */
export class TileUnavailableError extends Error {
  constructor(readonly url: string) {
    super(`Imagem do mapa indisponível: ${url}`);
    this.name = 'TileUnavailableError';
  }
}

/** Tile bytes that do not decode as an image; the cached copy has been removed. */
export class TileInvalidError extends Error {
  constructor(readonly url: string) {
    super(`Imagem do mapa inválida: ${url}`);
    this.name = 'TileInvalidError';
  }
}

/** Turns tile bytes into what the map draws; fails on bytes that are not an image. */
export type TileDecoder<T> = (bytes: Uint8Array) => Promise<T>;

/** The tile URL of a layer's template ("{z}", "{x}" and "{y}"): the same text the offline download stores. */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  return template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

/**
 * Load slots handed over first come, first served. A released slot passes straight to the oldest waiter, so the
 * number of holders never drops during a handover and a late arrival cannot overtake.
 */
export class TileSlots {
  private _active = 0;
  private readonly _waiting: { grant: () => void; refuse: (error: unknown) => void }[] = [];

  constructor(readonly limit: number = TILE_SLOTS) {}

  get active(): number {
    return this._active;
  }

  get waiting(): number {
    return this._waiting.length;
  }

  /** Resolves once the caller holds a slot; a waiter whose signal aborts leaves the line. */
  acquire(signal?: AbortSignal): Promise<void> {
    if (this._active < this.limit) {
      this._active++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const waiter = {
        grant: () => {
          signal?.removeEventListener('abort', leave);
          resolve();
        },
        refuse: reject,
      };
      const leave = (): void => {
        const at = this._waiting.indexOf(waiter);
        if (at >= 0) this._waiting.splice(at, 1);
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', leave, { once: true });
      this._waiting.push(waiter);
    });
  }

  release(): void {
    const next = this._waiting.shift();
    if (next) next.grant();
    else this._active--;
  }
}

interface SharedLoad<T> {
  readonly image: Promise<T>;
  readonly cancel: AbortController;
  viewers: number;
}

/**
 * The base-map images of every map view: cache first, then the network, at most six loads at a time. Two views
 * asking for the same URL while it loads share one load; a load that every asker has given up before it got a
 * slot is dropped from the line.
 */
export class OfflineTileProvider<T> {
  private readonly _loading = new Map<string, SharedLoad<T>>();

  constructor(
    private readonly _store: OfflineTileStore,
    private readonly _decode: TileDecoder<T>,
    private readonly _http: HttpClient = webHttp,
    private readonly _clock: Clock = webClock,
    readonly slots: TileSlots = new TileSlots(),
  ) {}

  /** The image of a tile URL, or a failure with `TileUnavailableError` or `TileInvalidError`. */
  getImage(url: string, signal?: AbortSignal): Promise<T> {
    let load = this._loading.get(url);
    if (!load) {
      const cancel = new AbortController();
      const image = this._load(url, cancel.signal);
      load = { image, cancel, viewers: 0 };
      this._loading.set(url, load);
      const settled = load;
      const forget = (): void => {
        if (this._loading.get(url) === settled) this._loading.delete(url);
      };
      image.then(forget, forget);
    }
    const shared = load;
    shared.viewers++;
    signal?.addEventListener(
      'abort',
      () => {
        if (--shared.viewers > 0) return;
        shared.cancel.abort(signal.reason);
        if (this._loading.get(url) === shared) this._loading.delete(url);
      },
      { once: true },
    );
    return shared.image;
  }

  private async _load(url: string, cancel: AbortSignal): Promise<T> {
    await this.slots.acquire(cancel);
    try {
      // An unreadable cache is a miss: the tile still comes from the network.
      let bytes = await this._store.getTile(url).catch(() => null);
      if (bytes === null) {
        bytes = await downloadTile(this._http, this._clock, url, {
          headers: { 'User-Agent': TILE_USER_AGENT },
          timeoutMs: DOWNLOAD_TIMEOUT_MS,
        });
        if (bytes !== null && bytes.length > 0) await this._store.putTile(url, bytes).catch(() => undefined);
      }
      if (bytes === null || bytes.length === 0) throw new TileUnavailableError(url);
      try {
        return await this._decode(bytes);
      } catch {
        // A damaged copy would fail at every showing; without it the next showing downloads the tile again.
        await this._store.clearTile(url).catch(() => undefined);
        throw new TileInvalidError(url);
      }
    } finally {
      this.slots.release();
    }
  }
}
