/*
 * Pins down how a risk area is read from and written to a map with Portuguese keys, how a local
 * one gets its code and expiry from the clock, and how its corridor is laid out around the
 * stretch. Reading is lenient with unknown values, which fall back to defaults, but strict with
 * wrong types, which throw. The geometry cases use stretches along an axis, so that each corner
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { RowMapError } from './models/row_map';
import { RiskArea, RiskCategoryInfo } from './risk_area';

/**
 * The smallest map that can be read; cases spread their own entries after it, so they add to it or
 * override a coordinate.
 */
const ends = { inicio_lat: -25.4, inicio_lon: -49.2, fim_lat: -25.41, fim_lon: -49.21 };

describe('RiskArea map', () => {
  it('reads a map of the four coordinates with the defaults', () => {
    expect(RiskArea.fromMap(ends)).toEqual(
      new RiskArea({
        code: '',
        start: { lat: -25.4, lon: -49.2 },
        end: { lat: -25.41, lon: -49.21 },
        category: 'other',
        note: '',
        confirmations: 1,
        denials: 0,
        expiresAt: null,
        isLocal: false,
      }),
    );
  });

  // Category keys match exactly, case included, and the internal name 'works' is no key. Counts
  // lose their fraction, 3.9 giving 3. A date that does not exist, such as 30 February, gives no
  // expiry instead of rolling into March, and 09:00 at -03:00 is 12:00 UTC.
  it.each([
    [{ categoria: 'obras' }, { category: 'works' }],
    [{ categoria: 'OBRAS' }, { category: 'other' }],
    [{ categoria: 'works' }, { category: 'other' }],
    [{ categoria: null }, { category: 'other' }],
    [
      { confirmacoes: 3.9, negacoes: 2.2 },
      { confirmations: 3, denials: 2 },
    ],
    [
      { confirmacoes: null, negacoes: null },
      { confirmations: 1, denials: 0 },
    ],
    [{ expira_em: 'amanhã' }, { expiresAt: null }],
    [{ expira_em: '2026-02-30T10:00:00Z' }, { expiresAt: null }],
    [
      { expira_em: '2027-01-15T12:00:00.250Z' },
      { expiresAt: new Date(Date.UTC(2027, 0, 15, 12, 0, 0, 250)) },
    ],
    [{ expira_em: '2027-01-15T09:00:00-03:00' }, { expiresAt: new Date(Date.UTC(2027, 0, 15, 12)) }],
    [
      { local: true, codigo: 'ABC123', observacao: 'sem luz' },
      { isLocal: true, code: 'ABC123', note: 'sem luz' },
    ],
  ])('reads %o', (extra, expected) => {
    expect(RiskArea.fromMap({ ...ends, ...extra })).toMatchObject(expected);
  });

  // A wrong type is refused even where null or an unknown text would fall back: category 3 throws,
  // while a null category reads as 'other'.
  it.each([
    ['a missing coordinate', { fim_lon: undefined }],
    ['a latitude given as text', { inicio_lat: '-25.4' }],
    ['a number for "local"', { local: 1 }],
    ['a number for the category', { categoria: 3 }],
    ['a text for the confirmations', { confirmacoes: '3' }],
    ['a number for the expiry', { expira_em: 1_700_000_000_000 }],
  ])('refuses %s', (_, extra) => {
    expect(() => RiskArea.fromMap({ ...ends, ...extra })).toThrow(RowMapError);
  });

  it('writes the keys in order, the category by its key and no expiry as none', () => {
    const map = RiskArea.fromMap({ ...ends, categoria: 'sem_acostamento' }).toMap();
    expect(Object.keys(map)).toEqual([
      'codigo',
      'inicio_lat',
      'inicio_lon',
      'fim_lat',
      'fim_lon',
      'categoria',
      'observacao',
      'confirmacoes',
      'negacoes',
      'expira_em',
      'local',
    ]);
    expect(map).toMatchObject({ categoria: 'sem_acostamento', expira_em: null, local: false });
  });

  it('reads back what it wrote, the expiry at the same instant', () => {
    const risk = RiskArea.local(
      'flood',
      { lat: 1, lon: 2 },
      { lat: 1.001, lon: 2 },
      'rua alaga',
      new FakeClock(),
    );
    // Going through JSON text shows that the map holds plain values: a Date left in it would come
    // back as a string.
    const back = RiskArea.fromMap(JSON.parse(JSON.stringify(risk.toMap())) as Record<string, unknown>);
    expect(back).toEqual(risk);
  });

  it('gives every category its key and label', () => {
    // The order of the values is fixed here too, not just their keys and labels.
    expect(RiskCategoryInfo.values.map((c) => [RiskCategoryInfo.key(c), RiskCategoryInfo.label(c)])).toEqual([
      ['violencia', 'Violência / assalto'],
      ['sem_acostamento', 'Sem acostamento'],
      ['iluminacao', 'Iluminação ruim'],
      ['alagamento', 'Alagamento'],
      ['obras', 'Obra / interdição'],
      ['outro', 'Outro risco'],
    ]);
    for (const c of RiskCategoryInfo.values)
      expect(RiskCategoryInfo.fromKey(RiskCategoryInfo.key(c))).toBe(c);
  });
});

describe('RiskArea.local', () => {
  it('is coded by the clock, confirmed once and valid for 365 days', () => {
    const clock = new FakeClock(1_700_000_000_000);
    const risk = RiskArea.local('violence', { lat: 1, lon: 2 }, { lat: 3, lon: 4 }, 'assalto', clock);
    expect(risk).toMatchObject({ code: 'local-1700000000000', confirmations: 1, denials: 0, isLocal: true });
    // 365 days of 86,400,000 ms make 31,536,000,000 ms.
    expect(risk.expiresAt?.getTime()).toBe(1_700_000_000_000 + 31_536_000_000);
    const again = RiskArea.local('works', { lat: 0, lon: 0 }, { lat: 0, lon: 1 }, '', clock);
    // The code comes from the clock alone, so two different areas made in the same millisecond
    // share it.
    expect(again.code).toBe(risk.code);
  });
});

describe('RiskArea geometry', () => {
  const along = (start: [number, number], end: [number, number]) =>
    new RiskArea({
      start: { lat: start[0], lon: start[1] },
      end: { lat: end[0], lon: end[1] },
      category: 'other',
    });

  it('measures the stretch along the great circle', () => {
    // One degree on a sphere of radius 6,371 km is about 111,194.9 m, within the half metre
    // allowed here.
    expect(along([0, 0], [1, 0]).lengthM).toBeCloseTo(111_195, 0);
  });

  it('puts the corners of a stretch due east at the equator half the width south, then north', () => {
    // Half of the default 25 m width, in degrees of latitude at 110,540 m each: about 0.000113.
    const h = 12.5 / 110_540;
    const corners = along([0, 0], [0, 0.01]).corridorPolygon();
    // Corners run along the right side from start to end, then back along the left; heading east,
    // the right is south.
    const expected = [
      [-h, 0],
      [-h, 0.01],
      [h, 0.01],
      [h, 0],
    ];
    corners.forEach((corner, i) => {
      expect(corner.lat).toBeCloseTo(expected[i]![0]!, 12);
      expect(corner.lon).toBeCloseTo(expected[i]![1]!, 12);
    });
  });

  it('shifts a stretch due north at 60° south eastward on its right by the start latitude factor', () => {
    const corners = along([-60, 10], [-59.99, 10]).corridorPolygon({ widthM: 8 });
    // The cosine is 0.5 here, so 4 m become about 0.0000719° of longitude. Taking the factor at
    // the end latitude instead would miss the 12 decimals checked.
    const k = Math.cos((-60 * Math.PI) / 180);
    expect(corners[0]!.lon).toBeCloseTo(10 + 4 / (k * 111_320), 12);
    expect(corners[3]!.lon).toBeCloseTo(10 - 4 / (k * 111_320), 12);
    expect(corners[1]!.lat).toBeCloseTo(-59.99, 12);
  });

  it.each([25, 8])('gives just the two ends for a stretch under 1 m (width %d)', (widthM) => {
    // 0.000005° of latitude is about 0.56 m, below the length at which a corridor gets four
    // corners.
    const risk = along([-25, -49], [-25.000005, -49]);
    expect(risk.corridorPolygon({ widthM })).toEqual([risk.start, risk.end]);
  });
});
