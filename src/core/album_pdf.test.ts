/*
 * Builds real album PDFs from small made-up trails and photos, loads them again with pdf-lib and
 * compares the texts found on each page, so the layout code is tested through its output. The map
 * projection and the character replacement are also tested directly, as they are pure functions.
 * Positions on the page are checked only through the projection; the page tests look at texts,
 * page counts and document information.
 */
import { encode } from 'fast-png';
import { unzlibSync } from 'fflate';
import { PDFArray, PDFDocument, PDFName, PDFRawStream, type PDFPage } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { albumPanelProjection, buildAlbumPdf, pdfSafeText, type AlbumPdfPhoto } from './album_pdf';
import { Fmt } from './format';
import type { TrackSample } from './geo';
import { projectOnPanel } from './panel_projection';
import type { Relocatable } from './trail_smooth';

/**
 * The smallest point the builder accepts: a track sample that can also be copied to another
 * position.
 */
class Sample implements TrackSample, Relocatable<Sample> {
  constructor(
    readonly lat: number,
    readonly lon: number,
    readonly timestampMs: number,
    readonly segment = 0,
    readonly bridged = false,
  ) {}
  /**
   * Returns a new sample and keeps time, segment and bridge flag, so moving a point does not alter
   * where runs of the track break.
   */
  withPosition(lat: number, lon: number): Sample {
    return new Sample(lat, lon, this.timestampMs, this.segment, this.bridged);
  }
}

/**
 * A real 4 by 3 RGB picture, 36 bytes of one grey, since the writer has to decode it.
 */
const png = encode({ width: 4, height: 3, data: new Uint8Array(4 * 3 * 3).fill(120), channels: 3 });

/**
 * The name mixes curly quotes, a long dash and a character outside Latin-1 to exercise the
 * replacements. The figures print as 3725 s = "1 h 02 min" and 2.5 m/s = "9,0 km/h".
 */
const trail = {
  name: 'Pico “Alto” — Açude 山',
  activity: 'running' as const,
  startedAt: new Date(2024, 2, 5, 7, 42),
  distanceM: 5230,
  durationS: 3725,
  ascentM: 312.4,
  avgSpeedMps: 2.5,
};

/**
 * Four samples 10 seconds and 0.001 degree apart in both directions.
 */
const points = [0, 1, 2, 3].map((i) => new Sample(-22.9 + i * 0.001, -43.2 + i * 0.001, i * 10_000));

/**
 * An unreadable photo is one with null bytes; `fields` comes last and so overrides any default,
 * the bytes included.
 */
function photo(number: number, readable = true, fields: Partial<AlbumPdfPhoto> = {}): AlbumPdfPhoto {
  return {
    number,
    stamp: { date: '05/03/2024', time: '08:0' + number, place: 'a 120 m do início' },
    lat: -22.9,
    lon: -43.2,
    bytes: readable ? png : null,
    note: '',
    ...fields,
  };
}

/** The texts drawn on a page, in drawing order (the standard fonts write them as hex strings). */
function pageTexts(page: PDFPage): string[] {
  // A page's contents may be one stream or an array of references, which are looked up into
  // streams here.
  const contents = page.node.lookup(PDFName.of('Contents'));
  const streams =
    contents instanceof PDFArray ? contents.asArray().map((r) => page.doc.context.lookup(r)) : [contents];
  const texts: string[] = [];
  for (const stream of streams) {
    if (!(stream instanceof PDFRawStream)) continue;
    // The saved streams are zlib-compressed, so they are inflated before the operators can be
    // searched.
    const source = new TextDecoder('latin1').decode(unzlibSync(stream.contents));
    for (const match of source.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) {
      const hex = match[1]!;
      let text = '';
      // Two hex digits make one byte, read as one character.
      for (let i = 0; i < hex.length; i += 2) text += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
      texts.push(text);
    }
  }
  return texts;
}

/**
 * Goes through saved bytes and a fresh load, so the assertions see what a reader of the file
 * would. The fixed `now` makes the creation date predictable.
 */
async function build(photos: AlbumPdfPhoto[], track: Sample[] = points) {
  const bytes = await buildAlbumPdf(new Fmt('metric'), photos, track, trail, {
    makerAddress: 'https://ludrak.app/',
    now: new Date(2024, 5, 1),
  });
  return PDFDocument.load(bytes);
}

describe('buildAlbumPdf', () => {
  it('draws the cover with the trail figures and the document information', async () => {
    const doc = await build([]);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getTitle()).toBe('Pico "Alto" - Açude ?');
    expect(doc.getAuthor()).toBe('Ludrak - Halvorin');
    expect(doc.getCreator()).toBe('Ludrak');
    expect(doc.getCreationDate()?.getTime()).toBe(new Date(2024, 5, 1).getTime());
    const [width, height] = [doc.getPage(0).getWidth(), doc.getPage(0).getHeight()];
    // A4 in points, rounded to two decimals.
    expect([width, height].map((v) => v.toFixed(2))).toEqual(['595.28', '841.89']);
    const texts = pageTexts(doc.getPage(0));
    expect(texts).toEqual(
      expect.arrayContaining([
        'LUDRAK',
        'CORRIDA',
        'Pico "Alto" - Açude ?',
        '5 de março de 2024 - 07:42',
        'DISTÂNCIA',
        '5,23 km',
        'DURAÇÃO',
        '1 h 02 min',
        'DESNÍVEL',
        '+312 m',
        'MÉDIA',
        '9,0 km/h',
        '0 fotos no álbum  -  traçado com 4 pontos',
        'Halvorin',
        'ludrak.app',
      ]),
    );
  });

  // Five photos need three pages after the cover, and the last heading names a single number
  // instead of a range.
  it.each([
    [1, ['Fotos 1 de 1'], '1 foto no álbum'],
    [5, ['Fotos 1-2 de 5', 'Fotos 3-4 de 5', 'Fotos 5 de 5'], '5 fotos no álbum'],
  ])('%i readable photos go two to a page', async (count, headings, coverCount) => {
    const doc = await build(Array.from({ length: count }, (_, i) => photo(i + 1)));
    expect(doc.getPageCount()).toBe(1 + headings.length);
    expect(pageTexts(doc.getPage(0)).some((t) => t.startsWith(`${coverCount}  -  `))).toBe(true);
    headings.forEach((heading, i) => expect(pageTexts(doc.getPage(i + 1))).toContain(heading));
  });

  // The heading runs "1-3" although the page holds only two photos: it shows the album numbers of
  // the first and last, and the total counts the unreadable one. The cover's count takes the
  // readable ones only.
  it('leaves unreadable photos out of the pages but keeps their numbers and their discs on the map', async () => {
    const doc = await build([photo(1), photo(2, false), photo(3, true, { note: '  Cachoeira ao fundo ' })]);
    expect(doc.getPageCount()).toBe(2);
    const cover = pageTexts(doc.getPage(0));
    expect(cover).toEqual(expect.arrayContaining(['1', '2', '3']));
    expect(cover.some((t) => t.startsWith('2 fotos no álbum'))).toBe(true);
    const page = pageTexts(doc.getPage(1));
    expect(page).toContain('Fotos 1-3 de 3');
    expect(page).toContain('05/03/2024 - 08:03  -  a 120 m do início');
    expect(page).toContain('Cachoeira ao fundo');
  });

  // The whole list is compared in drawing order, so a blank note drawn as an empty or spaced line
  // would show up as a fifth text.
  it('adds no note line for a note of blanks', async () => {
    const doc = await build([photo(1, true, { note: ' \t ' })]);
    expect(pageTexts(doc.getPage(1))).toEqual([
      'Pico "Alto" - Açude ?',
      'Fotos 1 de 1',
      '1',
      '05/03/2024 - 08:01  -  a 120 m do início',
    ]);
  });

  // Five bytes that do not begin like a PNG go to the JPEG reader, whose error must reach the
  // caller.
  it('fails with the writer error when a photo is no picture', async () => {
    await expect(build([photo(1, true, { bytes: new Uint8Array([1, 2, 3, 4, 5]) })])).rejects.toThrow();
  });

  // U+0085 lies within Latin-1 and passes the first replacement; it becomes "?" only when checked
  // against the font's own characters. The empty track also shows that the cover is drawn without
  // points.
  it('prints texts holding characters the fonts lack, such as a tab or a control character', async () => {
    const doc = await build([photo(1, true, { note: 'a\tb\u0085c' })], []);
    expect(pageTexts(doc.getPage(1))).toContain('a b?c');
    expect(pageTexts(doc.getPage(0)).some((t) => t.includes('traçado com 0 pontos'))).toBe(true);
  });
});

describe('albumPanelProjection', () => {
  it('covers the whole world without a track or a placed photo', () => {
    const p = albumPanelProjection([], [{ lat: null, lon: null }], 539);
    expect([p.minLat, p.maxLat, p.minLon]).toEqual([-90, 90, -180]);
    // The width decides here: 491 / 360 is about 1.36, less than 252 / 180 = 1.4.
    expect(p.scale).toBeCloseTo(Math.min(252 / 180, 491 / 360));
  });

  // Without the widening, a single point would have no span to divide by.
  it('widens a zero span by 0.0005 degree each way and centres a single point', () => {
    const p = albumPanelProjection([{ lat: 10, lon: 20 }], [], 539);
    expect(p.maxLat - p.minLat).toBeCloseTo(0.001);
    const at = projectOnPanel(p, 10, 20);
    expect(at.x).toBeCloseTo(539 / 2);
    expect(at.y).toBeCloseTo(150);
  });

  // The photo without a latitude must be ignored: its longitude of 3 would lower the scale to
  // about 164. With it left out, one degree of latitude fills the 252 usable points, from y 24 to
  // y 276.
  it('takes in the placed photos and keeps north up with equal scales', () => {
    const p = albumPanelProjection(
      [{ lat: 0, lon: 0 }],
      [
        { lat: 1, lon: 0.5 },
        { lat: null, lon: 3 },
      ],
      539,
    );
    expect(p.scale).toBeCloseTo(252);
    expect(projectOnPanel(p, 1, 0.5).y).toBeCloseTo(24);
    expect(projectOnPanel(p, 0, 0).y).toBeCloseTo(276);
    expect(projectOnPanel(p, 0, 0).x).toBeCloseTo((539 - 0.5 * 252) / 2);
  });
});

describe('pdfSafeText', () => {
  // "ÿ" is U+00FF, the last character kept. The emoji takes two UTF-16 units yet gives a single
  // "?".
  it.each([
    ['a\u00a0b', 'a b'],
    ['a–b—c', 'a-b-c'],
    ['‘x’ “y”', `'x' "y"`],
    ['• item…', '- item...'],
    ['−5', '-5'],
    ['ção\tÿ\n', 'ção\tÿ\n'],
    ['Ąę😀', '???'],
  ])('%s', (text, safe) => {
    expect(pdfSafeText(text)).toBe(safe);
  });
});
