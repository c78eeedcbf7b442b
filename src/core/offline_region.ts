import type { LatLng } from './geo';
import { MapLayerInfo, type MapLayer } from './options';
import { MAX_MAP_LATITUDE, tileCountForArea, type TileBox } from './tile_grid';

/** The size every tile is estimated at. */
export const OFFLINE_TILE_BYTES = 20_000;
/** The most tiles, base and elevation together, that one download may fetch. */
export const OFFLINE_TILE_LIMIT = 2_500;

/** An area planned for use without a connection: its box, its zooms and how many tiles they take. */
export class OfflineRegionPlan implements TileBox {
  constructor(
    readonly north: number,
    readonly south: number,
    readonly east: number,
    readonly west: number,
    readonly minZoom: number,
    readonly maxZoom: number,
    /** Base-map tiles. */
    readonly tiles: number,
    /** Elevation tiles for the relief shading; 0 on a layer without relief. */
    readonly reliefTiles: number,
  ) {}

  get estimatedBytes(): number {
    return (this.tiles + this.reliefTiles) * OFFLINE_TILE_BYTES;
  }

  get tooBig(): boolean {
    return this.tiles + this.reliefTiles > OFFLINE_TILE_LIMIT;
  }

  get isEmpty(): boolean {
    return this.tiles + this.reliefTiles < 1;
  }
}

/** The highest zoom of the elevation tiles; the map view scales them up beyond it. */
const RELIEF_MAX_ZOOM = 15;
/** The highest zoom a trail's area is planned at. */
const TRAIL_MAX_ZOOM = 16;
/** Zooms below this are only planned when the highest zoom is below it too. */
const DETAIL_MIN_ZOOM = 10;
/** How many zooms below the highest one a plan reaches. */
const ZOOM_SPAN = 3;
const TRAIL_MARGIN_M = 1000;
const METRES_PER_DEGREE = 111_320;
/** Where longitudes shrink to nothing the margin stops growing. */
const MIN_LONGITUDE_SCALE = 0.05;

/** The plan of the visible map at the camera's zoom. */
export function planViewportRegion(layer: MapLayer, box: TileBox, zoom: number): OfflineRegionPlan {
  const maxZoom = Math.min(Math.max(Math.ceil(zoom), 0), MapLayerInfo[layer].maxZoom);
  return _planFor(layer, maxZoom, lowestZoomFor(maxZoom), box);
}

/**
 * The plan of the area within 1 km of a trail, at the highest zoom from 16 down whose tiles fit the limit; null
 * when no point has a usable position.
 */
export function planTrailRegion(layer: MapLayer, points: readonly LatLng[]): OfflineRegionPlan | null {
  const box = trailBox(points);
  if (box === null) return null;
  for (let m = Math.min(MapLayerInfo[layer].maxZoom, TRAIL_MAX_ZOOM); m >= 0; m--) {
    const plan = _planFor(layer, m, lowestZoomFor(m), box);
    if (!plan.tooBig) return plan;
  }
  return _planFor(layer, 0, 0, box);
}

/** Counts the tiles of the box over the zooms and makes the plan. */
function _planFor(layer: MapLayer, maxZoom: number, minZoom: number, box: TileBox): OfflineRegionPlan {
  const tiles = maxZoom < minZoom ? 0 : tileCountForArea(box, minZoom, maxZoom);
  let reliefTiles = 0;
  if (MapLayerInfo[layer].showsRelief) {
    const reliefMax = Math.min(maxZoom, RELIEF_MAX_ZOOM);
    reliefTiles = tileCountForArea(box, Math.min(reliefMax, minZoom), reliefMax);
  }
  return new OfflineRegionPlan(
    box.north,
    box.south,
    box.east,
    box.west,
    minZoom,
    maxZoom,
    tiles,
    reliefTiles,
  );
}

/** The lowest zoom of a plan whose highest is `maxZoom`: three below it, but not under 10 when it is 10 or more. */
function lowestZoomFor(maxZoom: number): number {
  return Math.max(maxZoom - ZOOM_SPAN, maxZoom >= DETAIL_MIN_ZOOM ? DETAIL_MIN_ZOOM : 0);
}

function trailBox(points: readonly LatLng[]): TileBox | null {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLon = Infinity;
  let maxLon = -Infinity;
  for (const { lat, lon } of points) {
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) continue;
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLon = Math.min(minLon, lon);
    maxLon = Math.max(maxLon, lon);
  }
  if (minLat > maxLat) return null;
  const latMargin = TRAIL_MARGIN_M / METRES_PER_DEGREE;
  const scale = Math.max(Math.abs(Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180)), MIN_LONGITUDE_SCALE);
  const lonMargin = TRAIL_MARGIN_M / (scale * METRES_PER_DEGREE);
  return {
    north: clamp(maxLat + latMargin, MAX_MAP_LATITUDE),
    south: clamp(minLat - latMargin, MAX_MAP_LATITUDE),
    east: clamp(maxLon + lonMargin, 180),
    west: clamp(minLon - lonMargin, 180),
  };
}

function clamp(value: number, limit: number): number {
  return Math.min(Math.max(value, -limit), limit);
}
