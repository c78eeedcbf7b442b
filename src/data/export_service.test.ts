/*
 * Checks how trail names become file names and how a trail travels through `ExportService` to the
 * temporary folder and the share sheet. Fakes take the place of both platform parts, so a test can
 * read back what was written and what was handed over. The expected content comes from `buildGpx`
 * and `buildKml` themselves, so these tests pin the wiring between the parts and not the text of
 * either format.
 */
import { describe, expect, it } from 'vitest';
import { samplePoints, sampleTrail, sampleWaypoints } from '../../test/track_file_samples';
import { FakeFileSystem } from '../platform/fake/files';
import { FakeShareSheet } from '../platform/fake/share';
import { ExportService, GPX_MIME_TYPE, KML_MIME_TYPE } from './export_service';
import { buildGpx, buildKml, exportGpxFileName, exportKmlFileName } from './gpx_io';

describe('exported file names', () => {
  // Portuguese accents are folded to plain letters, but the ñ of 'Peña' is not and becomes a
  // hyphen like a space or a sign. Runs give one hyphen, the ends are trimmed, and a name with
  // nothing left falls back to 'trilha'.
  it.each([
    ['Pico da Bandeira – Ida e Volta', 'pico-da-bandeira-ida-e-volta'],
    ['Trilha do Açude', 'trilha-do-acude'],
    ['ÁGUA FRIA', 'agua-fria'],
    ['Peña', 'pe-a'],
    ['  --Serra 2024!!  ', 'serra-2024'],
    ['Ünïcô Ê', 'unico-e'],
    ['★ ☆ !!', 'trilha'],
    ['   ', 'trilha'],
    ['', 'trilha'],
  ])('%j gives %s', (name, slug) => {
    expect(exportGpxFileName(name)).toBe(`${slug}.gpx`);
    expect(exportKmlFileName(name)).toBe(`${slug}.kml`);
  });
});

describe('ExportService', () => {
  const trail = sampleTrail({ name: 'Serra' });

  // The static methods are passed without their class, which works as long as they don't use
  // `this`.
  it.each([
    ['GPX', ExportService.shareGpx, 'serra.gpx', GPX_MIME_TYPE, buildGpx],
    ['KML', ExportService.shareKml, 'serra.kml', KML_MIME_TYPE, buildKml],
  ] as const)(
    'writes the %s file in the temporary folder and shares it',
    async (_, share, name, mime, build) => {
      const files = new FakeFileSystem();
      const sheet = new FakeShareSheet();
      await share(trail, samplePoints(), sampleWaypoints(), { files, share: sheet });
      const expected = build(trail, samplePoints(), sampleWaypoints());
      expect(await files.readText('temporary', name)).toBe(expected);
      // Comparing the whole list also proves that the sheet was opened exactly once.
      expect(sheet.requests).toEqual([
        {
          text: 'Serra — trilha exportada pelo Ludrak',
          subject: 'Serra',
          files: [{ name, mimeType: mime, content: expected }],
        },
      ]);
    },
  );

  // Both names give `acude.gpx`, so the second write must win.
  it('replaces the file of a trail whose name gives the same slug', async () => {
    const files = new FakeFileSystem();
    await ExportService.writeGpx(sampleTrail({ name: 'Açude' }), samplePoints(), [], files);
    const second = sampleTrail({ name: 'ACUDE', notes: 'outra' });
    await ExportService.writeGpx(second, samplePoints(), [], files);
    expect(await files.readText('temporary', 'acude.gpx')).toBe(buildGpx(second, samplePoints(), []));
  });

  it('passes a failed write and a refused share sheet to the caller', async () => {
    const files = new FakeFileSystem();
    files.failWrites = new Error('disco cheio');
    // No sheet is given here: the write rejects before the default one would be reached.
    await expect(ExportService.shareGpx(trail, samplePoints(), [], { files })).rejects.toThrow('disco cheio');
    const sheet = new FakeShareSheet();
    sheet.failWith = new Error('sem aplicativo');
    await expect(
      ExportService.shareKml(trail, samplePoints(), [], { files: new FakeFileSystem(), share: sheet }),
    ).rejects.toThrow('sem aplicativo');
  });
});
