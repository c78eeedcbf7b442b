/** One tile of the 256-pixel slippy-map grid: zoom, column (west to east) and row (north to south). */
export class TileCoord {
  constructor(
    readonly z: number,
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: TileCoord): boolean {
    return this.z === other.z && this.x === other.x && this.y === other.y;
  }

  /** "z/x/y", also the key of a tile in maps and sets. */
  toString(): string {
    return `${this.z}/${this.x}/${this.y}`;
  }
}

/** A box in degrees. */
export interface TileBox {
  readonly north: number;
  readonly south: number;
  readonly east: number;
  readonly west: number;
}

/** The latitude where the square web map ends, north and south. */
export const MAX_MAP_LATITUDE = 85.0511;

/** The column of a longitude at a zoom, clamped to the grid. */
export function tileXForLongitude(longitude: number, zoom: number): number {
  const n = 2 ** zoom;
  return clampTile(Math.floor(((longitude + 180) / 360) * n), n);
}

/**
 * The row of a latitude at a zoom, clamped to the grid. Latitudes beyond the map's edge count as the edge: at a
 * pole the projection has no finite row and would give no number at all.
 */
export function tileYForLatitude(latitude: number, zoom: number): number {
  const n = 2 ** zoom;
  const phi = (Math.min(Math.max(latitude, -MAX_MAP_LATITUDE), MAX_MAP_LATITUDE) * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return clampTile(y, n);
}

/**
 * The tiles of a box over a range of zooms: zoom by zoom upwards, within a zoom column by column from west to
 * east, within a column row by row from north to south. A box whose west lies east of its east (or north south
 * of its south) holds no tile.
 */
export function tilesForArea(box: TileBox, minZoom: number, maxZoom: number): TileCoord[] {
  const tiles: TileCoord[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const { x0, x1, y0, y1 } = tileRange(box, z);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) tiles.push(new TileCoord(z, x, y));
  }
  return tiles;
}

/** The number of tiles `tilesForArea` gives for the same box and zooms, without listing them. */
export function tileCountForArea(box: TileBox, minZoom: number, maxZoom: number): number {
  let count = 0;
  for (let z = minZoom; z <= maxZoom; z++) {
    const { x0, x1, y0, y1 } = tileRange(box, z);
    count += Math.max(0, x1 - x0 + 1) * Math.max(0, y1 - y0 + 1);
  }
  return count;
}

/**
 * The address of a tile: every "{z}", "{x}" and "{y}" of the template replaced by its number. The map view and
 * the offline download must build the same text, or downloaded tiles are never found in the cache.
 */
export function tileUrlFor(template: string, coord: TileCoord): string {
  return template
    .replaceAll('{z}', String(coord.z))
    .replaceAll('{x}', String(coord.x))
    .replaceAll('{y}', String(coord.y));
}

function clampTile(value: number, n: number): number {
  return Math.min(Math.max(value, 0), n - 1);
}

function tileRange(box: TileBox, z: number): { x0: number; x1: number; y0: number; y1: number } {
  return {
    x0: tileXForLongitude(box.west, z),
    x1: tileXForLongitude(box.east, z),
    y0: tileYForLatitude(box.north, z),
    y1: tileYForLatitude(box.south, z),
  };
}
