import type OlMap from 'ol/Map';
import { fromLonLat } from 'ol/proj';
import View from 'ol/View';
import { describe, expect, it } from 'vitest';
import { boundsOfPoints } from '../core/geo';
import type { CameraFit } from '../core/map_scene';
import { fitView, whenSized } from './map_camera_controller';

/** A map without a page: its size is set by the test, as the page's layout would set it. */
class SizedMap {
  private _size: number[] | undefined;
  private _waiting: (() => void)[] = [];
  readonly view = new View({ center: [0, 0], zoom: 15 });

  getSize(): number[] | undefined {
    return this._size;
  }
  getView(): View {
    return this.view;
  }
  once(type: string, listener: () => void): void {
    if (type === 'change:size') this._waiting.push(listener);
  }
  setSize(size: number[]): void {
    this._size = size;
    const waiting = this._waiting;
    this._waiting = [];
    for (const listener of waiting) listener();
  }

  /** Where a position lands on the view, in pixels from its top left corner. */
  pixel(lat: number, lon: number): [number, number] {
    const [x, y] = fromLonLat([lon, lat]);
    const [cx, cy] = this.view.getCenter()!;
    const r = this.view.getResolution()!;
    return [(x! - cx!) / r + this._size![0]! / 2, this._size![1]! / 2 - (y! - cy!) / r];
  }
}

function asMap(map: SizedMap): OlMap {
  return map as unknown as OlMap;
}

describe('the first fit of a map', () => {
  // A long walk northwards: about 111 km tall and 70 m wide.
  const track = Array.from({ length: 1001 }, (_, i) => ({
    lat: -23.5 + i * 0.001,
    lon: -46.6 + (i % 2) * 0.0006,
  }));
  // The album's margin on every side.
  const fit: CameraFit = { bounds: boundsOfPoints(track)!, padding: 36, maxZoom: 19 };

  it.each([
    ['already laid out', true],
    ['laid out only after the map was made', false],
  ])('puts the trail’s box inside its 380 × 260 map, 36 px from the edges it reaches (%s)', (_, early) => {
    const map = new SizedMap();
    if (early) map.setSize([380, 260]);
    whenSized(asMap(map), () => fitView(asMap(map), fit));
    if (!early) {
      expect(map.view.getZoom()).toBe(15);
      map.setSize([380, 260]);
    }
    const { minLat, minLon, maxLat, maxLon } = fit.bounds;
    const [left, bottom] = map.pixel(minLat, minLon);
    const [right, top] = map.pixel(maxLat, maxLon);
    // The box is much taller than wide: it spans the height between the margins, centred across.
    expect(top).toBeCloseTo(36, 0);
    expect(bottom).toBeCloseTo(260 - 36, 0);
    expect(left).toBeGreaterThan(36);
    expect(right).toBeLessThan(380 - 36);
    expect((left + right) / 2).toBeCloseTo(190, 0);
  });
});
