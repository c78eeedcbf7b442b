import { RELIEF_NATIVE_MAX_ZOOM } from '../core/relief';
import { MapLayerInfo, type MapLayer } from '../core/options';
import type { OfflineRegionPlan } from '../core/offline_region';
import { NO_PROGRESS, type DownloadProgress, type OfflineDownloadResult } from './offline_downloader';
import type { OfflineMapService } from './offline_map_service';
import { RELIEF_URL_TEMPLATE } from './relief_tile_provider';
import { StorageKeeper } from './storage_keeper';

/** What the progress dialog is told and asked while a region downloads. */
export interface RegionDownloadWatch {
  /** The base and relief downloads together, field by field. */
  readonly onProgress: (progress: DownloadProgress) => void;
  readonly isCancelled: () => boolean;
}

/**
 * Downloads the base tiles of a plan on its layer and, on the relief layer, the elevation tiles of the same area
 * (not after a cancel); the results are added together, the elevation download's cancel flag winning.
 */
export async function downloadRegionTiles(
  service: OfflineMapService,
  layer: MapLayer,
  plan: OfflineRegionPlan,
  watch: RegionDownloadWatch,
  keeper: StorageKeeper = StorageKeeper.instance,
): Promise<OfflineDownloadResult> {
  // Maps kept for a walk without signal are worth keeping from the browser's clearing.
  void keeper.keep();
  let base = NO_PROGRESS;
  let relief = NO_PROGRESS;
  const show = (): void => watch.onProgress(sumProgress(base, relief));
  const area = { north: plan.north, south: plan.south, east: plan.east, west: plan.west };

  const baseResult = await service.downloader().download({
    ...area,
    minZoom: plan.minZoom,
    maxZoom: plan.maxZoom,
    urlTemplate: MapLayerInfo[layer].urlTemplate,
    isCancelled: watch.isCancelled,
    onProgress: (progress) => {
      base = progress;
      show();
    },
  });
  if (!MapLayerInfo[layer].showsRelief || baseResult.cancelled || baseResult.storageFull) return baseResult;

  const maxZoom = clamp(plan.maxZoom, 0, RELIEF_NATIVE_MAX_ZOOM);
  const reliefResult = await service.downloader().download({
    ...area,
    minZoom: clamp(plan.minZoom, 0, maxZoom),
    maxZoom,
    urlTemplate: RELIEF_URL_TEMPLATE,
    isCancelled: watch.isCancelled,
    onProgress: (progress) => {
      relief = progress;
      show();
    },
  });
  return {
    downloaded: baseResult.downloaded + reliefResult.downloaded,
    skipped: baseResult.skipped + reliefResult.skipped,
    failed: baseResult.failed + reliefResult.failed,
    bytes: baseResult.bytes + reliefResult.bytes,
    cancelled: reliefResult.cancelled,
    storageFull: reliefResult.storageFull,
  };
}

function sumProgress(a: DownloadProgress, b: DownloadProgress): DownloadProgress {
  return {
    total: a.total + b.total,
    done: a.done + b.done,
    downloaded: a.downloaded + b.downloaded,
    skipped: a.skipped + b.skipped,
    failed: a.failed + b.failed,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
