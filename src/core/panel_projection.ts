import type { GeoBounds } from './geo';

/** Degrees added on each side of a box whose latitudes or longitudes do not differ, so it can be scaled. */
const ZERO_SPAN_WIDENING_DEG = 0.0005;

/** Where a box of positions lies on a flat drawing panel, measured from its top left corner. */
export interface PanelProjection {
  readonly minLat: number;
  readonly maxLat: number;
  readonly minLon: number;
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/**
 * North up, degrees of latitude and longitude scaled alike (no cosine: the drawings are small and only show the
 * shape), the box fitted into the usable width and height and centred on a panel of `width` × `height`.
 */
export function panelProjection(
  bounds: GeoBounds,
  width: number,
  height: number,
  usableWidth: number,
  usableHeight: number,
): PanelProjection {
  let { minLat, maxLat, minLon, maxLon } = bounds;
  if (minLat === maxLat) {
    minLat -= ZERO_SPAN_WIDENING_DEG;
    maxLat += ZERO_SPAN_WIDENING_DEG;
  }
  if (minLon === maxLon) {
    minLon -= ZERO_SPAN_WIDENING_DEG;
    maxLon += ZERO_SPAN_WIDENING_DEG;
  }
  const latSpan = maxLat - minLat;
  const lonSpan = maxLon - minLon;
  const scale = Math.min(usableHeight / latSpan, usableWidth / lonSpan);
  return {
    minLat,
    maxLat,
    minLon,
    scale,
    offsetX: (width - lonSpan * scale) / 2,
    offsetY: (height - latSpan * scale) / 2,
  };
}

export function projectOnPanel(p: PanelProjection, lat: number, lon: number): { x: number; y: number } {
  return { x: p.offsetX + (lon - p.minLon) * p.scale, y: p.offsetY + (p.maxLat - lat) * p.scale };
}
