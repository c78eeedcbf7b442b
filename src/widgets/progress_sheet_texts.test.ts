/*
 * Checks the texts of the progress sheet without rendering it or creating a controller. Two
 * builders supply plain objects shaped like the route and recording sources, and each test
 * replaces the fields it is about. The expected strings also pass through the real metric
 * formatter, so a change in its number or time format shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../core/format';
import { UnitSystem } from '../core/options';
import {
  type ProgressRecordingSource,
  type ProgressRouteSource,
  recordingBlockTexts,
  routeBlockTexts,
} from './progress_sheet_texts';

const fmt = new Fmt(UnitSystem.metric);
/**
 * The duration has a fraction on purpose: 9059.6 s rounds to 9060 s, which is exactly 2 h 31 min.
 */
const plan = { mode: 'bicycle', distanceM: 12_400, durationS: 9059.6, estimatedTime: true } as const;

/**
 * The default is an active plan before the first tracked position. An explicit `undefined` in the
 * overrides replaces the default too, which is how a test removes the plan.
 */
function route(fields: Partial<ProgressRouteSource> = {}): ProgressRouteSource {
  return {
    plan,
    progress: undefined,
    remainingSeconds: undefined,
    destinationName: 'Pico da Bandeira',
    ...fields,
  };
}

/**
 * `points` is an array of empty slots, enough because the block reads nothing but its length.
 */
function recording(fields: Partial<ProgressRecordingSource> = {}): ProgressRecordingSource {
  return {
    status: 'recording',
    activity: 'running',
    elapsedSeconds: 3725,
    distanceM: 8421,
    movingSeconds: 3500,
    displaySpeedMps: 2.5,
    maxSpeed: 4.25,
    ascentM: 120.5,
    descentM: 98.4,
    points: new Array(1234),
    secondsSinceFix: 3,
    ...fields,
  };
}

describe('route block', () => {
  it('waits for the GPS with an empty bar, dashes and the total line', () => {
    expect(routeBlockTexts(route(), fmt)).toEqual({
      mode: 'bicycle',
      title: 'Rota de bicicleta',
      destination: 'Pico da Bandeira',
      fraction: 0,
      done: 'Aguardando o GPS...',
      remaining: null,
      tiles: [
        { label: 'Percorrido', icon: 'ruler', value: '—' },
        { label: 'Falta', icon: 'flag', value: '—' },
        { label: 'Restam', icon: 'clock', value: '—' },
      ],
      total: 'Total: 12,4 km · previsão 2 h 31 min (estimada)',
    });
  });

  it('follows the tracked position', () => {
    // The fraction 0.425 gives 42.5, which rounds to 43%, while the bar keeps the exact 0.425. The
    // 2290 s left are 38 min 10 s. The empty destination name becomes null, and a plan whose time
    // is not estimated loses the suffix in the total line.
    const texts = routeBlockTexts(
      route({
        progress: { fraction: 0.425, alongM: 9220, remainingM: 3180 },
        remainingSeconds: 2290,
        destinationName: '',
        plan: { ...plan, mode: 'walk', estimatedTime: false },
      }),
      fmt,
    )!;
    expect(texts.destination).toBeNull();
    expect([texts.title, texts.fraction, texts.done, texts.remaining]).toEqual([
      'Rota a pé',
      0.425,
      '43% concluído',
      '3,18 km restantes',
    ]);
    expect(texts.tiles.map((tile) => tile.value)).toEqual(['9,22 km', '3,18 km', '38 min 10 s']);
    expect(texts.total).toBe('Total: 12,4 km · previsão 2 h 31 min');
  });

  it('shows a dash for the time left when there is none yet', () => {
    // A position without a time estimate is a valid state: the two distances are shown, with 0 m
    // as a real value, and just the time gets a dash.
    const texts = routeBlockTexts(route({ progress: { fraction: 0, alongM: 0, remainingM: 12_400 } }), fmt)!;
    expect(texts.tiles.map((tile) => tile.value)).toEqual(['0 m', '12,4 km', '—']);
  });

  it('is absent without a plan', () => {
    expect(routeBlockTexts(route({ plan: undefined }), fmt)).toBeNull();
  });
});

describe('recording block', () => {
  it('lays out the figures of a running recording in three rows', () => {
    const texts = recordingBlockTexts(recording(), fmt)!;
    expect([texts.paused, texts.title, texts.activity, texts.warning]).toEqual([
      false,
      'Gravação em andamento',
      'Corrida',
      null,
    ]);
    // 3725 s is 1 h 2 min 5 s, and 3500 s is 58 min 20 s. Speeds go from m/s to km/h, so 2.5 gives
    // 9.0 and 4.25 gives 15.3. Of the elevations, 120.5 rounds up to 121 and 98.4 down to 98.
    expect(texts.rows.map((row) => row.map((tile) => `${tile.label}: ${tile.value}`))).toEqual([
      ['Tempo: 1:02:05', 'Distância: 8,42 km', 'Em movimento: 58:20'],
      ['Velocidade: 9,0 km/h', 'Máxima: 15,3 km/h', 'Desnível +: 121 m'],
      ['Pontos: 1234', 'GPS: OK', 'Desnível −: 98 m'],
    ]);
  });

  // 19 and 20 seconds sit on either side of the limit, which itself counts as silent. The paused
  // row has gone 900 s without a fix and still reports OK with no warning.
  it.each([
    ['recording', 19, 'OK', 'gpsFix', null],
    [
      'recording',
      20,
      'Sem sinal',
      'gpsOff',
      'Sem sinal de GPS há 20 s. A trilha continua quando o sinal voltar.',
    ],
    [
      'recording',
      45,
      'Sem sinal',
      'gpsOff',
      'Sem sinal de GPS há 45 s. A trilha continua quando o sinal voltar.',
    ],
    ['paused', 900, 'OK', 'gpsFix', null],
  ] as const)('%s %d s after the last fix: GPS %s', (status, seconds, value, icon, warning) => {
    const texts = recordingBlockTexts(recording({ status, secondsSinceFix: seconds }), fmt)!;
    // The GPS tile is the middle one of the third row, so moving tiles around breaks this lookup.
    expect(texts.rows[2]![1]).toEqual({ label: 'GPS', icon, value });
    expect(texts.warning).toBe(warning);
  });

  // A paused recording keeps its block under another title; idle and finished ones have no block,
  // which the optional chaining turns into null.
  it.each([
    ['paused', 'Gravação pausada'],
    ['idle', null],
    ['finished', null],
  ] as const)('a %s recording: %s', (status, title) => {
    expect(recordingBlockTexts(recording({ status }), fmt)?.title ?? null).toBe(title);
  });
});
