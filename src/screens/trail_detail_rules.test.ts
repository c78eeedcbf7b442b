/*
 * Checks the pure rules behind the trail detail page: camera, figures, edits, recalculation and
 * failure texts. Two small builders supply a complete trail and timed points, both anchored to one
 * start time, and each test overrides just the fields it is about. The expected texts are written
 * out in full Portuguese form, so a change in the formatter can fail here as well.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../core/format';
import { UnitSystem } from '../core/options';
import { TrackPoint } from '../data/models/track_point';
import { Trail } from '../data/models/trail';
import { Waypoint } from '../data/models/waypoint';
import { OnlineShareException } from '../data/online_share_exception';
import {
  editedTrail,
  exportFailureText,
  hasElevationProfile,
  onlineShareFailureText,
  recalculatedMessage,
  recalculatedTrail,
  trailCameraFit,
  trailStatTiles,
  waypointSubtitle,
} from './trail_detail_rules';

/**
 * Months count from zero, so 2 is March. The time is built from local parts, which is why a mark
 * 12 minutes later is expected to read 09:12.
 */
const T0 = new Date(2026, 2, 8, 9, 0).getTime();

/**
 * The overrides are spread last and so win over the defaults. The four bounds are not among the
 * defaults, so the camera falls back on the points unless a test sets them.
 */
function trail(fields: Partial<ConstructorParameters<typeof Trail>[0]> = {}): Trail {
  return new Trail({
    id: 7,
    name: 'Serra',
    activity: 'hiking',
    startedAt: new Date(T0),
    endedAt: new Date(T0 + 3_600_000),
    distanceM: 5_432,
    durationS: 3_600,
    movingS: 3_000,
    ascentM: 123.4,
    descentM: 98.6,
    maxSpeedMps: 2.5,
    avgSpeedMps: 1.25,
    steps: 0,
    calories: 0,
    notes: 'antes',
    imported: true,
    ...fields,
  });
}

/**
 * The third argument is in seconds after the start. Altitude is null unless given, so such a point
 * does not count towards the elevation profile.
 */
const point = (lat: number, lon: number, s: number, altitude: number | null = null) =>
  new TrackPoint({ lat, lon, timestampMs: T0 + s * 1000, altitude });

describe('detail map camera', () => {
  const points = [point(-23.5, -46.6, 0), point(-23.4, -46.5, 60)];

  it('fits the stored bounds when all four are set, the points otherwise', () => {
    // These bounds lie far from the points, so the result shows which of the two sources was used.
    const stored = trail({ minLat: -10, minLon: -20, maxLat: -9, maxLon: -19 });
    expect(trailCameraFit(stored, points, 'osm')?.bounds).toEqual({
      minLat: -10,
      minLon: -20,
      maxLat: -9,
      maxLon: -19,
    });
    // One missing bound discards the other three: the expected box comes wholly from the points,
    // not from a mixture.
    const partly = trail({ minLat: -10, minLon: -20, maxLat: -9, maxLon: null });
    expect(trailCameraFit(partly, points, 'osm')?.bounds).toEqual({
      minLat: -23.5,
      minLon: -46.6,
      maxLat: -23.4,
      maxLon: -46.5,
    });
  });

  it('widens a single point to a box of 0.001 degrees and has no fit without points', () => {
    const fit = trailCameraFit(trail(), [point(-23.5, -46.6, 0)], 'osm')!;
    // Half of the width is added on each side: -23.5 becomes -23.5005 to -23.4995. The comparison
    // is approximate because these decimals are not exact in binary.
    expect(fit.bounds.maxLat - fit.bounds.minLat).toBeCloseTo(0.001, 9);
    expect(fit.bounds.maxLon - fit.bounds.minLon).toBeCloseTo(0.001, 9);
    expect(fit.padding).toBe(28);
    expect(trailCameraFit(trail(), [], 'osm')).toBeNull();
  });

  it.each([
    ['topo', 17],
    ['cycle', 20],
    ['osm', 19],
    ['relief', 19],
  ] as const)('never zooms beyond the %s layer maximum %i', (layer, zoom) => {
    expect(trailCameraFit(trail(), points, layer)?.maxZoom).toBe(zoom);
  });
});

describe('detail figures', () => {
  it('lists the eight tiles in order, dashes for no steps and no calories', () => {
    // The speeds are stored in metres per second: 1.25 × 3.6 gives 4,5 km/h and 2.5 × 3.6 gives
    // 9,0. The descent is stored as positive 98.6 and is negated before rounding, hence -99.
    const tiles = trailStatTiles(trail(), new Fmt(UnitSystem.metric));
    expect(tiles.map((t) => [t.label, t.value])).toEqual([
      ['Distância', '5,43 km'],
      ['Duração', '1 h 00 min'],
      ['Em movimento', '50 min 00 s'],
      ['Média', '4,5 km/h'],
      ['Máxima', '9,0 km/h'],
      ['Desnível', '+123 m / -99 m'],
      ['Passos', '—'],
      ['Calorias', '—'],
    ]);
    // 310.5 lies exactly halfway and must round up to 311. The slice keeps the last two tiles,
    // steps and calories.
    const counted = trailStatTiles(trail({ steps: 12_345, calories: 310.5 }), new Fmt(UnitSystem.metric));
    expect(counted.slice(6).map((t) => t.value)).toEqual(['12.345', '311 kcal']);
  });

  it('needs two points with an altitude for the elevation card', () => {
    expect(hasElevationProfile([point(0, 0, 0, 10), point(0, 0, 1)])).toBe(false);
    // An altitude of 0 counts, since only null means missing, and the gap in the middle does not
    // matter.
    expect(hasElevationProfile([point(0, 0, 0, 10), point(0, 0, 1), point(0, 0, 2, 0)])).toBe(true);
  });

  it.each([
    ['água', T0 + 12 * 60_000, 'água · 09:12'],
    ['', T0 + 12 * 60_000, '09:12'],
    ['água', null, 'água'],
    ['', null, ''],
  ])('a waypoint of note %j marked at %j reads %j', (note, timestampMs, subtitle) => {
    expect(waypointSubtitle(new Waypoint({ lat: 0, lon: 0, name: 'Bica', note, timestampMs }))).toBe(
      subtitle,
    );
  });
});

describe('editing and recalculating', () => {
  it('trims the name and notes and refuses a blank name', () => {
    // Notes made of blanks become empty and are accepted, unlike a blank name. The distance and id
    // show that the copy keeps what was not edited.
    const edited = editedTrail(trail(), { name: '  Pico  ', notes: '   \n ', activity: 'cycling' })!;
    expect([edited.name, edited.notes, edited.activity, edited.distanceM, edited.id]).toEqual([
      'Pico',
      '',
      'cycling',
      5_432,
      7,
    ]);
    expect(editedTrail(trail(), { name: ' \t ', notes: '', activity: 'hiking' })).toBeNull();
  });

  it('replaces the six figures of the points and keeps the rest, the total duration included', () => {
    // Eleven points 50 s and about 102 m apart, climbing 2 m each.
    const points = Array.from({ length: 11 }, (_, i) => point(-23.5, -46.6 + i * 0.001, i * 50, 700 + 2 * i));
    // Values other than the defaults, so that a field lost in the copy would show up below.
    const before = trail({ steps: 900, calories: 50, loadKg: 8 });
    const after = recalculatedTrail(before, points)!;
    expect(after.distanceM).toBeGreaterThan(1_000);
    expect(after.distanceM).toBeLessThan(1_030);
    // Eleven points leave ten gaps: 10 × 50 s is 500 s of movement, and 10 × 2 m is the climb of
    // 20 m.
    expect(after.movingS).toBe(500);
    expect(after.ascentM).toBe(20);
    expect(after.descentM).toBe(0);
    // The duration stays at 3,600 s although the points span only 500 s, because it is not worked
    // out from them.
    expect([
      after.durationS,
      after.steps,
      after.calories,
      after.loadKg,
      after.imported,
      after.name,
      after.notes,
    ]).toEqual([3_600, 900, 50, 8, true, 'Serra', 'antes']);
    expect(recalculatedMessage(after, new Fmt(UnitSystem.metric))).toMatch(
      /^Recalculado: 1,0\d km · máx\. \d+,\d km\/h\.$/,
    );
  });

  it('needs at least two points, and two are enough', () => {
    expect(recalculatedTrail(trail(), [point(0, 0, 0)])).toBeNull();
    expect(recalculatedTrail(trail(), [point(0, 0, 0), point(0, 0.001, 60)])).not.toBeNull();
  });
});

describe('export and upload failures', () => {
  // The texts are built while the tests are being collected, so an exception thrown by one of
  // these functions would surface there and not inside a test.
  it.each([
    [exportFailureText(new Error('sem espaço')), 'Falha ao exportar: sem espaço'],
    [
      onlineShareFailureText(new OnlineShareException('O servidor recusou o envio.')),
      'O servidor recusou o envio.',
    ],
    [onlineShareFailureText(new TypeError('x')), 'Não foi possível compartilhar on-line: x'],
  ])('reads %j', (text, expected) => {
    expect(text).toBe(expected);
  });
});
