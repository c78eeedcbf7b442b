/*
 * Checks which zooms and how many tiles an offline download covers, for a map box and for a trail.
 * The zoom tests take their expected counts from `tileCountForArea`, so they pin the range handed
 * to it, not its arithmetic. The limit tests use `tileBox` instead, whose tile count is known
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import { haversineMeters } from './geo';
import { OFFLINE_TILE_BYTES, planTrailRegion, planViewportRegion } from './offline_region';
import type { MapLayer } from './options';
import { tileCountForArea, type TileBox } from './tile_grid';

/** A box reaching from the centre of tile (x, y) to the centre of tile (x + columns - 1, y + rows - 1). */
function tileBox(z: number, x: number, y: number, columns: number, rows: number): TileBox {
  const n = 2 ** z;
  // The added half puts the point in the middle of a tile, away from edges where rounding could
  // change the count: column 500 at zoom 10 gives 500.5 / 1024 * 360 - 180, about -4.04 degrees.
  const lon = (column: number) => ((column + 0.5) / n) * 360 - 180;
  // Inverse Web Mercator; rows count from north to south, so the smaller row is the northern side.
  const lat = (row: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * (row + 0.5)) / n))) * 180) / Math.PI;
  return { west: lon(x), east: lon(x + columns - 1), north: lat(y), south: lat(y + rows - 1) };
}

const curitiba: TileBox = { north: -25.38, south: -25.5, east: -49.2, west: -49.33 };

describe('planViewportRegion zooms', () => {
  // The zoom is rounded up before the layer's maximum cuts it: 9.01 becomes 10 and plans 10..10,
  // while topo at 18.2 becomes 19, is cut to 17 and reaches down to 14.
  it.each<[MapLayer, number, number, number]>([
    ['osm', 2.3, 0, 3],
    ['osm', 2, 0, 2],
    ['osm', 9, 6, 9],
    ['osm', 9.01, 10, 10],
    ['osm', 10, 10, 10],
    ['osm', 12, 10, 12],
    ['osm', 13, 10, 13],
    ['osm', -1.5, 0, 0],
    ['osm', 25, 16, 19],
    ['topo', 18.2, 14, 17],
    ['cycle', 19.5, 17, 20],
    ['humanitarian', 19.5, 16, 19],
  ])('%s at zoom %d plans %d..%d', (layer, zoom, minZoom, maxZoom) => {
    const plan = planViewportRegion(layer, curitiba, zoom);
    expect([plan.minZoom, plan.maxZoom]).toEqual([minZoom, maxZoom]);
    expect(plan.tiles).toBe(tileCountForArea(curitiba, minZoom, maxZoom));
    expect(plan.reliefTiles).toBe(0);
  });

  // Elevation tiles stop at zoom 15, so base zooms 14..17 pair with elevation zooms 14..15.
  it.each([
    [17, 14, 17, 14, 15],
    [12, 10, 12, 10, 12],
    [15, 12, 15, 12, 15],
    [9, 6, 9, 6, 9],
  ])(
    'relief layer at zoom %d: base tiles over %d..%d, elevation tiles over %d..%d',
    (zoom, lo, hi, rLo, rHi) => {
      const plan = planViewportRegion('relief', curitiba, zoom);
      expect([plan.minZoom, plan.maxZoom]).toEqual([lo, hi]);
      expect(plan.tiles).toBe(tileCountForArea(curitiba, lo, hi));
      expect(plan.reliefTiles).toBe(tileCountForArea(curitiba, rLo, rHi));
      // The literal size makes a change of `OFFLINE_TILE_BYTES` fail here.
      expect(plan.estimatedBytes).toBe((plan.tiles + plan.reliefTiles) * 20_000);
    },
  );
});

describe('OfflineRegionPlan limits', () => {
  // The limit is inclusive: 2500 fits, 2501 does not. Highest zoom 10 plans that single zoom, so
  // the count is columns times rows.
  it.each([
    ['50 x 50 tiles', 50, 50, 2500, false],
    ['41 x 61 tiles', 41, 61, 2501, true],
    ['one tile', 1, 1, 1, false],
  ])('%s', (_, columns, rows, tiles, tooBig) => {
    const box = tileBox(10, 500, 300, columns, rows);
    const plan = planViewportRegion('osm', box, 10);
    expect([plan.tiles, plan.tooBig, plan.isEmpty]).toEqual([tiles, tooBig, false]);
    expect(plan.estimatedBytes).toBe(tiles * OFFLINE_TILE_BYTES);
    expect([plan.north, plan.south, plan.east, plan.west]).toEqual([
      box.north,
      box.south,
      box.east,
      box.west,
    ]);
  });

  it('a box without tiles gives an empty plan', () => {
    const plan = planViewportRegion('relief', { ...curitiba, west: 170, east: -170 }, 12);
    expect([plan.tiles, plan.reliefTiles, plan.isEmpty, plan.tooBig, plan.estimatedBytes]).toEqual([
      0,
      0,
      true,
      false,
      0,
    ]);
  });
});

describe('planTrailRegion', () => {
  it('puts about 1 km around a trail standing at one position', () => {
    const plan = planTrailRegion('osm', [
      { lat: -25.43, lon: -49.27 },
      { lat: -25.43, lon: -49.27 },
    ])!;
    const northSouth = haversineMeters(plan.north, -49.27, plan.south, -49.27);
    const eastWest = haversineMeters(-25.43, plan.west, -25.43, plan.east);
    expect(northSouth).toBeGreaterThan(1990);
    expect(northSouth).toBeLessThan(2010);
    expect(eastWest).toBeGreaterThan(1990);
    expect(eastWest).toBeLessThan(2010);
    expect([plan.minZoom, plan.maxZoom, plan.tooBig]).toEqual([13, 16, false]);
  });

  it('plans around the one usable point and ignores the others', () => {
    const valid = { lat: -25.43, lon: -49.27 };
    // Each bad point fails on one coordinate but must be dropped whole: keeping latitude 10 from
    // the second would stretch the box far north.
    const plan = planTrailRegion('topo', [
      { lat: Number.NaN, lon: 0 },
      { lat: 10, lon: Infinity },
      { lat: 90.5, lon: 0 },
      { lat: 0, lon: -180.1 },
      valid,
      { lat: -Infinity, lon: 5 },
    ]);
    expect(plan).toEqual(planTrailRegion('topo', [valid]));
  });

  it.each([
    ['no points', []],
    [
      'only unusable points',
      [
        { lat: Number.NaN, lon: 1 },
        { lat: 1, lon: 181 },
      ],
    ],
  ])('gives nothing for %s', (_, points) => {
    expect(planTrailRegion('osm', points)).toBeNull();
  });

  it.each<[string, MapLayer]>([
    ['standard layer', 'osm'],
    ['relief layer, elevation tiles included', 'relief'],
  ])('a wide trail near the equator takes the highest zoom that fits (%s)', (_, layer) => {
    // At zoom 16 a tile spans about 0.0055 degree, so this box needs over 9,000 tiles and the
    // search must step down.
    const plan = planTrailRegion(layer, [
      { lat: -0.3, lon: -50.4 },
      { lat: 0.25, lon: -49.9 },
    ])!;
    expect(plan.maxZoom).toBeLessThan(16);
    expect(plan.tiles + plan.reliefTiles).toBeLessThanOrEqual(2500);
    // A plan is itself a `TileBox`, so the same area can be planned one zoom higher, without the
    // step down, to prove no higher zoom was passed over.
    const above = planViewportRegion(layer, plan, plan.maxZoom + 1);
    expect(above.tooBig).toBe(true);
  });

  it('clamps the box to the map near a pole and at the antimeridian', () => {
    const plan = planTrailRegion('osm', [{ lat: 85.05, lon: 179.999 }])!;
    expect([plan.north, plan.east]).toEqual([85.0511, 180]);
    expect(plan.south).toBeCloseTo(85.05 - 1000 / 111_320, 12);
    // The longitude margin widens with the latitude: about 0.1 degree at 85 degrees.
    expect(plan.west).toBeCloseTo(179.999 - 1000 / (Math.cos((85.05 * Math.PI) / 180) * 111_320), 12);
    // The cosine of 89 degrees is about 0.017, so the floor of 0.05 applies and the margin is
    // about 0.18 degree.
    const polar = planTrailRegion('osm', [{ lat: 89, lon: 0 }])!;
    // Beyond 87.1 degrees the longitude scale stops shrinking at 0.05.
    expect(polar.east).toBeCloseTo(1000 / (0.05 * 111_320), 9);
  });
});
