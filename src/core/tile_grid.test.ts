/*
 * Checks the arithmetic that turns coordinates into map tiles: the column of a longitude, the row
 * of a latitude, the tiles a box covers, and the address of one tile. The edge cases matter most,
 * since a value on or past the rim of the map must still give a tile that exists, and counting a
 * box must agree with listing it.
 */
import { describe, expect, it } from 'vitest';
import {
  TileCoord,
  tileCountForArea,
  tilesForArea,
  tileUrlFor,
  tileXForLongitude,
  tileYForLatitude,
} from './tile_grid';

describe('tileXForLongitude', () => {
  // Zoom z has 2^z columns. At zoom 12, -49.27 gives (180 - 49.27) / 360 × 4096 ≈ 1487.4, so
  // column 1487. Longitudes of 180 and beyond stay in the last column, and those below -180 in the
  // first.
  it.each([
    [-180, 0, 0],
    [179.99, 0, 0],
    [180, 0, 0],
    [180, 1, 1],
    [-180, 1, 0],
    [-0.0001, 1, 0],
    [0, 1, 1],
    [-49.27, 12, 1487],
    [179.9999, 20, 2 ** 20 - 1],
    [-200, 3, 0],
    [200, 3, 7],
  ])('longitude %d at zoom %d is column %d', (longitude, zoom, column) => {
    expect(tileXForLongitude(longitude, zoom)).toBe(column);
  });
});

describe('tileYForLatitude', () => {
  // Rows count from the north, and the equator itself belongs to the southern row. The Web
  // Mercator square ends near 85.0511 degrees, so latitudes closer to the poles are held to the
  // first or last row.
  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [0.0001, 1, 0],
    [45, 2, 1],
    [-25.43, 12, 2347],
    [85.0511, 18, 0],
    [-85.0511, 18, 2 ** 18 - 1],
    [90, 5, 0],
    [-90, 5, 31],
    [89.9, 10, 0],
  ])('latitude %d at zoom %d is row %d', (latitude, zoom, row) => {
    expect(tileYForLatitude(latitude, zoom)).toBe(row);
  });
});

describe('tilesForArea and tileCountForArea', () => {
  const curitiba = { north: -25.38, south: -25.5, east: -49.2, west: -49.33 };

  // The box covers 3 × 3 tiles at zoom 12 and 4 × 4 at zoom 13.
  it('lists every tile of one zoom column by column, north to south, before the next zoom', () => {
    const tiles = tilesForArea(curitiba, 12, 13);
    expect(tiles.length).toBe(tileCountForArea(curitiba, 12, 13));
    const z12 = tiles.filter((t) => t.z === 12).map(String);
    expect(z12.slice(0, 4)).toEqual(['12/1486/2346', '12/1486/2347', '12/1486/2348', '12/1487/2346']);
    expect(z12.length).toBe(9);
    expect(tiles.slice(0, 9).map(String)).toEqual(z12);
    const z13 = tiles.slice(9);
    expect(z13.every((t) => t.z === 13)).toBe(true);
    expect(z13.length).toBe(16);
    expect(z13.slice(0, 2).map(String)).toEqual(['13/2973/4693', '13/2973/4694']);
    expect(String(z13[15])).toBe('13/2976/4696');
  });

  // The world has 1 + 4 + 16 = 21 tiles at zooms 0 to 2, and 8 × 8 = 64 at zoom 3. A box whose
  // west exceeds its east is empty; it does not wrap around the 180th meridian.
  it.each([
    ['zooms in reverse', curitiba, 13, 12, 0],
    ['one zoom', curitiba, 12, 12, 9],
    ['the whole world at zooms 0 to 2', { north: 85.0511, south: -85.0511, east: 180, west: -180 }, 0, 2, 21],
    ['a box past both poles', { north: 90, south: -90, east: 180, west: -180 }, 3, 3, 64],
    ['a box whose west lies east of its east', { ...curitiba, west: 170, east: -170 }, 10, 12, 0],
    ['a box whose north lies south of its south', { ...curitiba, north: -26, south: -25 }, 10, 12, 0],
  ])('%s', (_, box, minZoom, maxZoom, count) => {
    expect(tileCountForArea(box, minZoom, maxZoom)).toBe(count);
    expect(tilesForArea(box, minZoom, maxZoom).length).toBe(count);
  });
});

describe('TileCoord and tileUrlFor', () => {
  it('is equal by value and written z/x/y', () => {
    const coord = new TileCoord(12, 1456, 2266);
    expect(String(coord)).toBe('12/1456/2266');
    // Two objects with the same numbers are not equal under ===, hence the method; swapped x and y
    // must count as another tile.
    expect(coord.equals(new TileCoord(12, 1456, 2266))).toBe(true);
    expect(coord.equals(new TileCoord(12, 2266, 1456))).toBe(false);
  });

  it('fills every placeholder of the template', () => {
    const coord = new TileCoord(7, 45, 70);
    expect(tileUrlFor('https://tile.example/{z}/{x}/{y}.png', coord)).toBe(
      'https://tile.example/7/45/70.png',
    );
    // A placeholder may occur more than once, and each occurrence is filled.
    expect(tileUrlFor('https://t/{z}/{x}/{y}.png?z={z}', coord)).toBe('https://t/7/45/70.png?z=7');
  });
});
