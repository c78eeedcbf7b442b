import type { Place } from '../core/place';
import { OfflinePlaceIndex } from '../core/offline_place_index';
import type { AssetReader } from '../platform/assets';
import { webAssets } from '../platform/web/assets';

export const OFFLINE_PLACES_ASSET = 'assets/places/brasil.txt';

/**
 * The offline place index of the application, read and parsed once per process at its first use. A load that
 * failed stays failed: every later search raises the same error and the map tab goes on with the on-line search.
 */
export class OfflinePlaces {
  private static _instance: OfflinePlaces | undefined;
  private _index: Promise<OfflinePlaceIndex> | undefined;

  constructor(private readonly _assets: AssetReader = webAssets) {}

  static get instance(): OfflinePlaces {
    return (OfflinePlaces._instance ??= new OfflinePlaces());
  }

  /** The index; every call after the first shares the first call's load, finished or not. */
  index(): Promise<OfflinePlaceIndex> {
    return (this._index ??= this._load());
  }

  async search(query: string, lat?: number | null, lon?: number | null): Promise<Place[]> {
    return (await this.index()).search(query, lat, lon);
  }

  private async _load(): Promise<OfflinePlaceIndex> {
    return OfflinePlaceIndex.parse(await this._assets.readText(OFFLINE_PLACES_ASSET));
  }
}
