import type { CameraFit } from '../core/map_scene';
import { Fmt } from '../core/format';
import { boundsOfPoints, type LatLng } from '../core/geo';
import { MapLayerInfo, type MapLayer } from '../core/options';
import type { TrailPhoto } from '../data/models/trail_photo';

/** The margin, in pixels, between the album map's edge and the farthest track point or photo. */
const ALBUM_MAP_INSET_PX = 36;
const SINGLE_POSITION_ZOOM = 15;

/** The photos in album order: a sorted copy, earliest taken first. */
export function albumOrder(photos: readonly TrailPhoto[]): TrailPhoto[] {
  return [...photos].sort((a, b) => a.takenAtMs - b.takenAtMs);
}

/** "5 de março de 2024 · 3 fotos" under the album's title. */
export function albumHeaderLine(startedAt: Date, photoCount: number): string {
  return `${Fmt.longDate(startedAt)} · ${photoCount} ${photoCount === 1 ? 'foto' : 'fotos'}`;
}

/** The export button's text: its action, or the current step while an export runs. */
export function albumExportLabel(exporting: boolean, status: string): string {
  if (!exporting) return 'Exportar álbum (ZIP + PDF)';
  return status === '' ? 'Gerando o álbum...' : status;
}

/** How the album map opens: fitted to every position, centred on a single one, or not shown at all. */
export type AlbumMapView =
  | { readonly kind: 'none' }
  | { readonly kind: 'centre'; readonly center: LatLng; readonly zoom: number }
  | { readonly kind: 'fit'; readonly fit: CameraFit };

/** The track positions and then those of the photos with both coordinates decide the map's camera. */
export function albumMapView(
  track: readonly LatLng[],
  photos: readonly TrailPhoto[],
  layer: MapLayer,
): AlbumMapView {
  const positions = [...track, ...placedPhotos(photos).map(({ lat, lon }) => ({ lat, lon }))];
  if (positions.length === 0) return { kind: 'none' };
  if (positions.length === 1) return { kind: 'centre', center: positions[0]!, zoom: SINGLE_POSITION_ZOOM };
  return {
    kind: 'fit',
    fit: {
      bounds: boundsOfPoints(positions)!,
      padding: ALBUM_MAP_INSET_PX,
      maxZoom: MapLayerInfo[layer].maxZoom,
    },
  };
}

/** The photos that have a position, each with its album number. */
export function placedPhotos(
  photos: readonly TrailPhoto[],
): { photo: TrailPhoto; number: number; lat: number; lon: number }[] {
  return photos.flatMap((photo, i) =>
    photo.lat !== null && photo.lon !== null
      ? [{ photo, number: i + 1, lat: photo.lat, lon: photo.lon }]
      : [],
  );
}
