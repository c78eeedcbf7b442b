/*
 * Pins the names and texts that go with an exported album: the slug, the photo entry names, the
 * share caption and the GPX line. Dates are built from local parts, so the expected names hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { albumExportBaseName, albumPhotoEntryName, albumShareText, albumSlug, buildAlbumGpx } from './album_export';

describe('albumSlug', () => {
  // The fold table yields lower-case letters even for capitals, hence "aGUA"; "Å" is not in it and
  // counts as a separator. Edge underscores are trimmed before the cut to 40, so 39 letters plus "
  // b" keep a final "_".
  it.each([
    ['Trilha São João!!', 'Trilha_Sao_Joao'],
    ['ÁGUA FRIA', 'aGUA_FRIA'],
    ['!!! ---', 'trilha'],
    ['Åsa', 'sa'],
    ['  Pico  da Bandeira ', 'Pico_da_Bandeira'],
    ['a'.repeat(60), 'a'.repeat(40)],
    [`${'a'.repeat(39)} b`, `${'a'.repeat(39)}_`],
    ['Trilha 😀 Azul', 'Trilha_Azul'],
  ])('%s gives %s', (name, slug) => {
    expect(albumSlug(name)).toBe(slug);
  });
});

describe('albumPhotoEntryName', () => {
  // Months count from 0, so 2 is March and prints as "03".
  const takenAt = new Date(2024, 2, 5, 14, 7, 9);
  it.each([
    ['fotos/foto_1.JPG', 'fotos/03_2024-03-05_14-07-09.jpg'],
    ['fotos/foto_1.PNG', 'fotos/03_2024-03-05_14-07-09.png'],
    ['fotos/foto_1.jpeg', 'fotos/03_2024-03-05_14-07-09.jpeg'],
    ['fotos/foto_1.heic', 'fotos/03_2024-03-05_14-07-09.jpg'],
    ['fotos/foto_1', 'fotos/03_2024-03-05_14-07-09.jpg'],
  ])('%s', (path, entry) => {
    expect(albumPhotoEntryName(3, takenAt, path)).toBe(entry);
  });

  it('numbers past 99 keep every digit', () => {
    expect(albumPhotoEntryName(100, takenAt, 'a.jpg')).toMatch(/^fotos\/100_/);
  });
});

describe('album names and texts', () => {
  it('names the album after the slug and the local start date', () => {
    expect(albumExportBaseName(new Date(2025, 0, 9, 23, 59), 'Pico')).toBe('Ludrak_Album_Pico_2025-01-09');
  });

  it.each([
    [0, 'Pico - álbum da trilha (0 fotos) no Ludrak'],
    [1, 'Pico - álbum da trilha (1 foto) no Ludrak'],
    [5, 'Pico - álbum da trilha (5 fotos) no Ludrak'],
  ])('share text for %i photos', (count, text) => {
    expect(albumShareText('Pico', count)).toBe(text);
  });

  it('writes the line as a route GPX of positions only', () => {
    // The altitude is passed in on purpose, to show that it is dropped.
    const gpx = buildAlbumGpx('A & B', [{ lat: -22.9519, lon: -43.2105, altitude: 700 } as never]);
    expect(gpx).toContain('<name>A &amp; B</name>');
    expect(gpx).toContain('<trkpt lat="-22.9519000" lon="-43.2105000"/>');
    expect(gpx).not.toContain('ele');
  });
});
