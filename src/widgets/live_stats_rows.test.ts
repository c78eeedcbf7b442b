/*
 * Checks which rows the live status bar gets from a route and a recording, and their exact texts,
 * colours and order. Two small factories build the inputs, so each case names only what it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../core/format';
import {
  isRecordingActive,
  liveStatsRows,
  type RecordingStatusSource,
  type RouteStatusSource,
} from './live_stats_rows';

const metric = new Fmt('metric');
/**
 * The defaults read as 07:45 (465 s is 7 × 60 + 45) and 1,23 km; the change is spread last so that
 * it wins.
 */
const recording = (change: Partial<RecordingStatusSource>): RecordingStatusSource => ({
  status: 'recording',
  gpsSilent: false,
  elapsedSeconds: 465,
  distanceM: 1234,
  ...change,
});
const route = (
  mode: 'car' | 'motorcycle' | 'bicycle' | 'walk',
  progress?: RouteStatusSource['progress'],
) => ({
  plan: { mode },
  progress,
});

describe('live status bar rows', () => {
  it.each([
    ['nothing active', undefined, undefined],
    ['no plan, idle recording', { plan: null, progress: null }, recording({ status: 'idle' })],
    ['a finished recording', undefined, recording({ status: 'finished' })],
  ])('none with %s', (_name, r, rec) => {
    // An absent source, a null plan and an inactive recording must all count as nothing to show.
    expect(liveStatsRows(r, rec, metric)).toEqual([]);
  });

  it.each([
    ['car', 0xff1565c0, 'Rota de carro'],
    ['motorcycle', 0xffe65100, 'Rota de moto'],
    ['bicycle', 0xff2e7d32, 'Rota de bicicleta'],
    ['walk', 0xff6a1b9a, 'Rota a pé'],
  ] as const)('a %s route without a tracked position shows its label alone', (mode, color, label) => {
    // toEqual on the whole list also proves that no recording row is added.
    expect(liveStatsRows(route(mode, null), undefined, metric)).toEqual([
      { icon: mode, color, label, trailing: null },
    ]);
  });

  // Percentages round halves up: 42.5 gives 43 and 0.5 gives 1, while 0.4 gives 0. The unit is
  // chosen before rounding, so 999.6 m reads 1000 m and not 1,00 km.
  it.each([
    [0.425, 3200, 'Rota a pé · 43%', 'faltam 3,20 km'],
    [0.004, 999.6, 'Rota a pé · 0%', 'faltam 1000 m'],
    [0.005, 12, 'Rota a pé · 1%', 'faltam 12 m'],
    [1, 0, 'Rota a pé · 100%', 'faltam 0 m'],
  ])('progress %d with %d m left reads "%s" and "%s"', (fraction, remainingM, label, trailing) => {
    const [row] = liveStatsRows(route('walk', { fraction, remainingM }), undefined, metric);
    expect(row).toMatchObject({ label, trailing });
  });

  // Status decides the icon and the word, GPS silence decides only the colour, so all four pairs
  // are tried.
  it.each([
    ['recording', false, 'recording', 0xffc62828, 'Gravando · 07:45'],
    ['recording', true, 'recording', 0xffe65100, 'Gravando · 07:45'],
    ['paused', false, 'paused', 0xffc62828, 'Pausado · 07:45'],
    ['paused', true, 'paused', 0xffe65100, 'Pausado · 07:45'],
  ] as const)('a %s recording (GPS silent: %s)', (status, gpsSilent, icon, color, label) => {
    expect(liveStatsRows(undefined, recording({ status, gpsSilent }), metric)).toEqual([
      { icon, color, label, trailing: '1,23 km' },
    ]);
  });

  // 3725 s is 1 h, 2 min and 5 s; the default 1234 m divided by 1609.344 is about 0,77 mi.
  it('puts the route row above the recording row, in the chosen units', () => {
    const rows = liveStatsRows(
      route('car', { fraction: 0.5, remainingM: 1609.344 }),
      recording({ elapsedSeconds: 3725 }),
      new Fmt('imperial'),
    );
    expect(rows.map((r) => [r.label, r.trailing])).toEqual([
      ['Rota de carro · 50%', 'faltam 1,00 mi'],
      ['Gravando · 1:02:05', '0,77 mi'],
    ]);
  });

  // Covers all four statuses, as a paused recording still counts as active but a finished one does
  // not.
  it.each([
    ['idle', false],
    ['recording', true],
    ['paused', true],
    ['finished', false],
  ] as const)('a %s recording is active: %s', (status, active) => {
    expect(isRecordingActive(recording({ status }))).toBe(active);
  });
});
