/*
 * Plans the visible map area for offline use, shows its size and downloads it. The estimate and
 * the download start from the same planning step, which depends on the camera being ready. The
 * `downloading` flag in the tab's state spans the whole download and keeps a second one from
 * starting.
 */
import type { MapLayer } from '../../core/options';
import { planViewportRegion, type OfflineRegionPlan } from '../../core/offline_region';
import type { MapTab } from './map_tab';
import { areaTooBigText, MAP_STILL_LOADING_TEXT, offlineEstimate } from './area_download_rules';

/** The visible area's size on the download button, and its download into the tile cache. */
export interface AreaDownload {
  refreshEstimate(): void;
  open(): Promise<void>;
}

export function areaDownload(
  tab: MapTab,
  download: (layer: MapLayer, plan: OfflineRegionPlan) => Promise<string>,
): AreaDownload {
  const { f, set } = tab;

  // Gives null when the camera is not ready or planning throws; the callers treat that like an
  // area with nothing to download.
  const planVisible = (layer: MapLayer): OfflineRegionPlan | null => {
    if (!tab.camera.ready) return null;
    try {
      return planViewportRegion(layer, tab.camera.visibleBounds(), tab.camera.camera.zoom);
    } catch {
      return null;
    }
  };

  const refreshEstimate = () => {
    if (!tab.shown.current) return;
    const estimate = offlineEstimate(planVisible(tab.settings.mapLayer));
    // Writes only a changed estimate, so repeated refreshes over the same area cause no state
    // update.
    if (estimate !== f.offlineEstimate) set({ offlineEstimate: estimate });
  };

  const run = async (layer: MapLayer, plan: OfflineRegionPlan) => {
    set({ downloading: true });
    let summary: string;
    try {
      summary = await download(layer, plan);
    } catch {
      if (tab.shown.current) set({ downloading: false });
      return;
    }
    if (!tab.shown.current) return;
    set({ downloading: false });
    tab.showMessage(summary);
  };

  const open = async () => {
    if (f.downloading || !tab.shown.current) return;
    const layer = tab.settings.mapLayer;
    const plan = planVisible(layer);
    if (plan === null || plan.isEmpty) {
      set({ status: MAP_STILL_LOADING_TEXT });
      return;
    }
    // Refused before `run`, so the flag is never raised for an oversized area.
    if (plan.tooBig) {
      tab.showMessage(areaTooBigText(plan));
      return;
    }
    await run(layer, plan);
  };

  return { refreshEstimate, open };
}
