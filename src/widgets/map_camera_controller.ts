import type OlMap from 'ol/Map';
import { boundingExtent } from 'ol/extent';
import { fromLonLat, toLonLat } from 'ol/proj';
import type { LatLng } from '../core/geo';
import type { CameraFit } from '../core/map_scene';
import type { TileBox } from '../core/tile_grid';

/** Where the camera looks. */
export interface Camera {
  readonly center: LatLng;
  readonly zoom: number;
  /** Degrees, clockwise. */
  readonly rotation: number;
}

/** The camera was asked for before the map was drawn once. */
export class MapNotReadyError extends Error {
  constructor() {
    super('the map has not been drawn yet');
    this.name = 'MapNotReadyError';
  }
}

/**
 * The camera of one map view, shared with the screen that shows it: the screen moves, turns, fits and zooms the
 * map through it and reads where it looks. Moves made here do not count as the user's.
 */
export class MapCameraController {
  private _map: OlMap | undefined;
  private _drawn = false;
  private _moving = 0;

  /** Whether the map has been drawn once, so that the camera can be read and converted. */
  get ready(): boolean {
    return this._map !== undefined && this._drawn;
  }

  /** The camera; fails with `MapNotReadyError` before the map has been drawn. */
  get camera(): Camera {
    const view = this._readyMap().getView();
    const [lon, lat] = toLonLat(view.getCenter() ?? [0, 0]);
    return {
      center: { lat: lat!, lon: lon! },
      zoom: view.getZoom() ?? 0,
      rotation: (view.getRotation() * 180) / Math.PI,
    };
  }

  move(center: LatLng, zoom: number): void {
    this._programmatic((map) => {
      const view = map.getView();
      view.setCenter(fromLonLat([center.lon, center.lat]));
      view.setZoom(zoom);
    });
  }

  /** Turns the map so that `degrees` (clockwise) points up; 0 turns it back to north. */
  rotate(degrees: number): void {
    this._programmatic((map) => map.getView().setRotation((degrees * Math.PI) / 180));
  }

  zoomTo(zoom: number): void {
    this._programmatic((map) => map.getView().setZoom(zoom));
  }

  fit(fit: CameraFit): void {
    this._programmatic((map) => fitView(map, fit));
  }

  /** The map position under a point of the view, in pixels from its top left corner. */
  pointToLatLng(x: number, y: number): LatLng {
    const [lon, lat] = toLonLat(this._readyMap().getCoordinateFromPixel([x, y]));
    return { lat: lat!, lon: lon! };
  }

  /** The point of the view, in pixels from its top left corner, over a map position. */
  latLngToPoint(position: LatLng): { x: number; y: number } {
    const [x, y] = this._readyMap().getPixelFromCoordinate(fromLonLat([position.lon, position.lat]));
    return { x: x!, y: y! };
  }

  /** The box of the map now on screen; for a turned map, the box around what is shown. */
  visibleBounds(): TileBox {
    const map = this._readyMap();
    const size = map.getSize();
    if (!size || size[0] === 0 || size[1] === 0) throw new MapNotReadyError();
    const [minX, minY, maxX, maxY] = map.getView().calculateExtent(size);
    const [west, south] = toLonLat([minX!, minY!]);
    const [east, north] = toLonLat([maxX!, maxY!]);
    return { north: north!, south: south!, east: east!, west: west! };
  }

  /** Resolves once the map has drawn everything it shows now, the tiles it could get included. */
  rendered(): Promise<void> {
    const map = this._readyMap();
    return new Promise((resolve) => {
      map.once('rendercomplete', () => resolve());
      map.render();
    });
  }

  /** Whether a change of the camera now comes from this controller rather than from a gesture. */
  get moving(): boolean {
    return this._moving > 0;
  }

  attach(map: OlMap): void {
    this._map = map;
    this._drawn = false;
  }

  markDrawn(): void {
    this._drawn = true;
  }

  detach(map: OlMap): void {
    if (this._map !== map) return;
    this._map = undefined;
    this._drawn = false;
  }

  private _readyMap(): OlMap {
    if (!this._map || !this._drawn) throw new MapNotReadyError();
    return this._map;
  }

  private _programmatic(work: (map: OlMap) => void): void {
    const map = this._map;
    if (!map) return;
    this._moving++;
    try {
      work(map);
    } finally {
      this._moving--;
    }
  }
}

/**
 * Runs `work` as soon as the map has a size: a map laid out inside a page part that is not drawn yet has none,
 * and a fit then would take the view for 100 × 100 pixels and leave the bounds a speck in the middle.
 */
export function whenSized(map: Pick<OlMap, 'getSize' | 'once'>, work: () => void): void {
  const size = map.getSize();
  if (size !== undefined && size[0]! > 0 && size[1]! > 0) work();
  else map.once('change:size', () => whenSized(map, work));
}

/** Fits the view of a map to bounds, within insets and a highest zoom. */
export function fitView(
  map: Pick<OlMap, 'getSize' | 'getView'>,
  { bounds, padding, maxZoom }: CameraFit,
): void {
  const extent = boundingExtent([
    fromLonLat([bounds.minLon, bounds.minLat]),
    fromLonLat([bounds.maxLon, bounds.maxLat]),
  ]);
  const sides =
    typeof padding === 'number'
      ? [padding, padding, padding, padding]
      : [padding.top, padding.right, padding.bottom, padding.left];
  map.getView().fit(extent, { padding: sides, maxZoom, size: map.getSize() });
}
