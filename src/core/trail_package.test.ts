/*
 * Runs the plain helpers of a trail package on literal inputs: the file name, the share text, the
 * check of photo entry names, the ZIP signature and the manifest. They work on values alone, so
 * the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTrailPackageManifest,
  isSafeTrailPackagePhotoEntry,
  looksLikeZipBytes,
  trailPackageBaseName,
  trailPackageShareText,
} from './trail_package';

describe('trail package names and texts', () => {
  it('names the file by the slug and the local start date', () => {
    // Months of a `Date` count from 0, so 2 is March. One minute before midnight shows that the
    // local day is used: a UTC date would already read the 6th in a zone behind UTC.
    expect(trailPackageBaseName(new Date(2024, 2, 5, 23, 59), 'Pico do Itacolomi')).toBe(
      'Ludrak_Trilha_Pico_do_Itacolomi_2024-03-05',
    );
    // A name with nothing usable in it still gives a slug, "trilha", so the file name has no empty
    // part.
    expect(trailPackageBaseName(new Date(2024, 11, 25), '!!!')).toBe('Ludrak_Trilha_trilha_2024-12-25');
  });

  // A count of 0 leaves its item out, and with both at 0 the parentheses go too. One and several
  // take different word forms.
  it.each([
    [0, 0, 'Serra - pacote de trilha no Ludrak'],
    [1, 0, 'Serra - pacote de trilha (1 foto) no Ludrak'],
    [2, 1, 'Serra - pacote de trilha (2 fotos, 1 ponto de interesse) no Ludrak'],
    [0, 3, 'Serra - pacote de trilha (3 pontos de interesse) no Ludrak'],
  ])('share text with %i photos and %i waypoints', (photos, waypoints, text) => {
    expect(trailPackageShareText('Serra', photos, waypoints)).toBe(text);
  });

  it.each([
    ['fotos/01_2024-03-05_14-07-09.jpg', true],
    ['fotos/../x.jpg', false],
    ['fotos/a/b.jpg', false],
    ['fotos/a\\b.jpg', false],
    ['fotos/', false],
    ['outra/a.jpg', false],
  ])('photo entry %s is safe: %s', (name, safe) => {
    expect(isSafeTrailPackagePhotoEntry(name)).toBe(safe);
  });

  // The pair 1, 2 has the right first two bytes and fails on the next two; the three-byte case
  // fails on length.
  it.each([
    [[80, 75, 3, 4], true],
    [[80, 75, 5, 6], true],
    [[80, 75, 7, 8], true],
    [[80, 75, 1, 2], false],
    [[80, 75, 3], false],
    [[0x25, 0x50, 0x44, 0x46], false],
  ])('recognises ZIP bytes %j: %s', (bytes, zip) => {
    expect(looksLikeZipBytes(new Uint8Array(bytes))).toBe(zip);
  });

  it('writes the manifest keys in order, without ids, photos with only the fields they have', () => {
    const text = buildTrailPackageManifest({
      trail: { id: 4, name: 'A', imported: 0, notes: '' },
      points: [{ id: 1, trail_id: 4, lat: 1, lon: 2 }],
      waypoints: [{ id: 2, trail_id: 4, lat: 1, lon: 2, name: 'W' }],
      photos: [
        { entryName: 'fotos/01_x.jpg', lat: null, lon: null, takenAtMs: 5, note: '' },
        { entryName: 'fotos/02_x.jpg', lat: 1.5, lon: 2.5, takenAtMs: 6, note: 'n' },
      ],
    });
    // `toEqual` on parsed objects ignores key order, so this line is what pins "formato" as the
    // first key and the indent of two spaces.
    expect(text.split('\n')[1]).toBe('  "formato": "ludrak-trilha",');
    expect(JSON.parse(text)).toEqual({
      formato: 'ludrak-trilha',
      versao: 1,
      trilha: { name: 'A', notes: '' },
      pontos: [{ lat: 1, lon: 2 }],
      pontos_de_interesse: [{ lat: 1, lon: 2, name: 'W' }],
      fotos: [
        { arquivo: 'fotos/01_x.jpg', tirada_em: 5 },
        { arquivo: 'fotos/02_x.jpg', lat: 1.5, lon: 2.5, tirada_em: 6, nota: 'n' },
      ],
    });
  });
});
