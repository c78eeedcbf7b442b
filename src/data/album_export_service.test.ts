/*
 * Runs whole album exports against a fake file system and inspects what comes out. `exportWith`
 * writes the pictures marked as stored under `documents`, exports, and unzips the result from
 * `temporary`, so archive entries, progress messages and leftover files can all be compared. Tests
 * that need stale files, a broken picture or an odd path fill the fake themselves and call the
 * service directly. The same trail, points and tiny PNG serve throughout.
 */
import { encode } from 'fast-png';
import { unzipSync } from 'fflate';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { Fmt } from '../core/format';
import { FakeFileSystem } from '../platform/fake/files';
import { AlbumExportService } from './album_export_service';
import { TrackPoint } from './models/track_point';
import { Trail } from './models/trail';
import { TrailPhoto } from './models/trail_photo';

/**
 * Two by two pixels of three channels make the 12 bytes. It has to be a real picture, because
 * bytes that cannot be decoded make the export reject.
 */
const png = encode({ width: 2, height: 2, data: new Uint8Array(12).fill(200), channels: 3 });

/**
 * Month 0 is January, hence `2025-01-09` in the expected file names.
 */
const trail = new Trail({
  id: 7,
  name: 'Pico',
  activity: 'hiking',
  startedAt: new Date(2025, 0, 9, 8, 0),
  endedAt: new Date(2025, 0, 9, 10, 0),
  distanceM: 1000,
  durationS: 7200,
  movingS: 7000,
  ascentM: 100,
  descentM: 90,
  maxSpeedMps: 2,
  avgSpeedMps: 1,
});

const points = [0, 1, 2].map(
  (i) =>
    new TrackPoint({ lat: -22.9 + i * 0.001, lon: -43.2, timestampMs: trail.startedAt.getTime() + i * 1000 }),
);

/**
 * The fixed second 5 shows up in entry names: minute 10 gives `08-10-05`. With `stored` false the
 * photo record exists but `exportWith` writes no file for it.
 */
function photoAt(minute: number, file: string, stored = true) {
  return {
    photo: new TrailPhoto({
      trailId: 7,
      path: `fotos/${file}`,
      takenAtMs: new Date(2025, 0, 9, 8, minute, 5).getTime(),
    }),
    stored,
  };
}

async function exportWith(entries: { photo: TrailPhoto; stored: boolean }[]) {
  const files = new FakeFileSystem();
  for (const { photo, stored } of entries) if (stored) await files.write('documents', photo.path, png);
  const progress: string[] = [];
  const result = await new AlbumExportService(files).export(
    new Fmt('metric'),
    (status) => progress.push(status),
    entries.map((e) => e.photo),
    points,
    trail,
  );
  const zip = unzipSync(await files.readBytes('temporary', result.path));
  return { files, progress, result, zip };
}

describe('AlbumExportService', () => {
  it('writes the PDF, the GPX and the photos in album order, numbered with gaps for lost files', async () => {
    // Given out of order: the album sorts by the time taken.
    const { files, progress, result, zip } = await exportWith([
      photoAt(30, 'c.PNG'),
      photoAt(10, 'a.jpg'),
      photoAt(20, 'b.jpg', false),
    ]);
    expect(result).toEqual({
      path: 'album_export/Ludrak_Album_Pico_2025-01-09.zip',
      name: 'Ludrak_Album_Pico_2025-01-09.zip',
      photoCount: 2,
    });
    // Sorted by time, minutes 10, 20 and 30 take numbers 1, 2 and 3. The lost photo uses up 02, so
    // the last one is 03. `c.PNG` comes out with its extension in lower case.
    expect(Object.keys(zip)).toEqual([
      'album.pdf',
      'trilha.gpx',
      'fotos/01_2025-01-09_08-10-05.jpg',
      'fotos/03_2025-01-09_08-30-05.png',
    ]);
    // The copy is byte for byte the stored file, here PNG data under a `.jpg` name.
    expect(zip['fotos/01_2025-01-09_08-10-05.jpg']).toEqual(png);
    expect(new TextDecoder().decode(zip['trilha.gpx'])).toContain('<name>Pico</name>');
    expect((await PDFDocument.load(zip['album.pdf']!)).getPageCount()).toBe(2);
    // Progress is reported before a photo's file is looked for, so the lost one still has its
    // step.
    expect(progress).toEqual([
      'Preparando foto 1 de 3...',
      'Preparando foto 2 de 3...',
      'Preparando foto 3 de 3...',
      'Montando o PDF...',
      'Compactando o pacote...',
    ]);
    // Only the ZIP stays behind.
    expect([...files.files.keys()].filter((k) => k.startsWith('temporary'))).toHaveLength(1);
  });

  it('stores the photos and deflates the PDF and the GPX', async () => {
    const { files, result } = await exportWith([photoAt(10, 'a.jpg')]);
    // Unzipping would hide how each entry was packed, so the archive's own bytes are read.
    const raw = await files.readBytes('temporary', result.path);
    const methods = new Map<string, number>();
    // Local file headers: method at offset 8, name length at 26, name at 30.
    for (let i = 0; i + 30 < raw.length; i++) {
      // Local headers start with "PK", 3, 4. The central directory's records have other numbers
      // after "PK", so an entry is not picked up again there.
      if (raw[i] !== 0x50 || raw[i + 1] !== 0x4b || raw[i + 2] !== 3 || raw[i + 3] !== 4) continue;
      // The length is a little-endian 16-bit number, low byte first.
      const nameLength = raw[i + 26]! | (raw[i + 27]! << 8);
      methods.set(new TextDecoder().decode(raw.slice(i + 30, i + 30 + nameLength)), raw[i + 8]!);
    }
    // In the ZIP format method 8 is deflate and 0 is stored unchanged.
    expect(Object.fromEntries(methods)).toEqual({
      'album.pdf': 8,
      'trilha.gpx': 8,
      'fotos/01_2025-01-09_08-10-05.jpg': 0,
    });
  });

  it('exports a trail without photos with one progress step per stage', async () => {
    const { progress, result, zip } = await exportWith([]);
    expect(Object.keys(zip)).toEqual(['album.pdf', 'trilha.gpx']);
    expect(result.photoCount).toBe(0);
    expect(progress).toEqual(['Montando o PDF...', 'Compactando o pacote...']);
  });

  it('says "Preparando a foto..." for a single photo', async () => {
    const { progress, zip } = await exportWith([photoAt(10, 'a.jpg')]);
    expect(progress[0]).toBe('Preparando a foto...');
    // Index 2 is the first photo, since the PDF and the GPX are put in ahead of the copies.
    expect(Object.keys(zip)[2]).toMatch(/^fotos\/01_/);
  });

  it('replaces an earlier export and clears a stale work folder', async () => {
    const files = new FakeFileSystem();
    await files.write('temporary', 'album_export/Ludrak_Album_Pico_2025-01-09/old.txt', 'x');
    // The text `old` is no ZIP, so unzipping the result succeeds only if this file was replaced.
    await files.write('temporary', 'album_export/Ludrak_Album_Pico_2025-01-09.zip', 'old');
    const result = await new AlbumExportService(files).export(new Fmt('metric'), () => {}, [], points, trail);
    expect(Object.keys(unzipSync(await files.readBytes('temporary', result.path)))).toEqual([
      'album.pdf',
      'trilha.gpx',
    ]);
    // The service deletes this folder before it prepares the photos and again after writing the
    // ZIP, ignoring an error from the second delete.
    expect(await files.exists('temporary', 'album_export/Ludrak_Album_Pico_2025-01-09')).toBe(false);
  });

  // Copying does not look at the content, so these bytes pass through `_copyPhoto` as a readable
  // photo. The error arises afterwards, outside its `catch`, and ends the export instead of
  // leaving a gap in the numbers.
  it('fails as a whole when a photo file holds no picture', async () => {
    const files = new FakeFileSystem();
    await files.write('documents', 'fotos/a.jpg', 'not a picture');
    const { photo } = photoAt(10, 'a.jpg');
    await expect(
      new AlbumExportService(files).export(new Fmt('metric'), () => {}, [photo], points, trail),
    ).rejects.toThrow();
  });

  it('leaves out a photo whose stored path points outside the photo folder', async () => {
    const files = new FakeFileSystem();
    await files.write('documents', 'secret.jpg', png);
    const photo = new TrailPhoto({ path: '../secret.jpg', takenAtMs: 1 });
    const result = await new AlbumExportService(files).export(
      new Fmt('metric'),
      () => {},
      [photo],
      points,
      trail,
    );
    expect(result.photoCount).toBe(0);
  });
});
