/*
 * Checks the album's pure rules: photo order and numbering, the header and export texts, and the
 * choice of map view. The photos come from one small factory whose coordinates can be left out or
 * set to null.
 */
import { describe, expect, it } from 'vitest';
import { TrailPhoto } from '../data/models/trail_photo';
import {
  albumExportLabel,
  albumHeaderLine,
  albumMapView,
  albumOrder,
  placedPhotos,
} from './trail_album_rules';

/**
 * Defaults replace `undefined` but not null, so passing null really makes a photo without that
 * coordinate.
 */
const placed = (takenAtMs: number, lat: number | null = -22.9, lon: number | null = -43.2) =>
  new TrailPhoto({ takenAtMs, lat, lon, path: `fotos/${takenAtMs}.jpg` });

describe('album screen rules', () => {
  it('orders the photos by the time taken and numbers only those with both coordinates on the map', () => {
    // The photo taken at 10 lacks a latitude. It gets no marker but still uses up number 1, so the
    // placed ones are 2 and 3.
    const photos = albumOrder([placed(30), placed(10, null, -43), placed(20, -22.8, -43.1)]);
    expect(photos.map((p) => p.takenAtMs)).toEqual([10, 20, 30]);
    expect(placedPhotos(photos).map((p) => p.number)).toEqual([2, 3]);
  });

  it.each([
    [1, '5 de março de 2024 · 1 foto'],
    [0, '5 de março de 2024 · 0 fotos'],
    [3, '5 de março de 2024 · 3 fotos'],
  ])('header line for %i photos', (count, line) => {
    // Months count from zero in `Date`, so 2 is March.
    expect(albumHeaderLine(new Date(2024, 2, 5, 7, 42), count)).toBe(line);
  });

  it.each([
    [false, 'Preparando foto 2 de 5...', 'Exportar álbum (ZIP + PDF)'],
    [true, '', 'Gerando o álbum...'],
    [true, 'Montando o PDF...', 'Montando o PDF...'],
  ])('export button while exporting=%s', (exporting, status, label) => {
    expect(albumExportLabel(exporting, status)).toBe(label);
  });

  it('shows no map without a track or a placed photo, centres one position and fits more', () => {
    expect(albumMapView([], [placed(1, null, null)], 'osm')).toEqual({ kind: 'none' });
    expect(albumMapView([], [placed(1, -22.9, -43.2)], 'osm')).toEqual({
      kind: 'centre',
      center: { lat: -22.9, lon: -43.2 },
      zoom: 15,
    });
    // One track point and one photo make two positions: the point supplies both minima, the photo
    // both maxima.
    expect(albumMapView([{ lat: -23, lon: -43.5 }], [placed(1, -22.9, -43.2)], 'topo')).toEqual({
      kind: 'fit',
      fit: { bounds: { minLat: -23, minLon: -43.5, maxLat: -22.9, maxLon: -43.2 }, padding: 36, maxZoom: 17 },
    });
  });
});
