/*
 * Checks the pure functions that choose the texts, icons and buttons of the trail library, by
 * comparing them with the exact Portuguese wording. Card tests take their trail from one shared
 * fixture and override just the fields under test. Table rows cover singular, plural and zero
 * counts, and the failure tests show that the class of an error picks the prefix.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../core/format';
import { UnitSystem } from '../core/options';
import { TrackFormatException } from '../core/track_format_exception';
import { Trail } from '../data/models/trail';
import { OnlineShareException } from '../data/online_share_exception';
import {
  emptyStateFor,
  importFailureText,
  packageImportedMessage,
  receivedMessage,
  receiveFailureText,
  trailCardFacts,
  trailCardSubtitle,
  trailCountCaption,
} from './trails_screen_rules';

/**
 * Months count from zero, and both dates are local time, so this falls on the day after the
 * fixture's start whatever the time zone. That makes the card say "Ontem".
 */
const NOW = new Date(2026, 5, 17, 10, 0).getTime();

/**
 * The ascent of 4.9 sits just under the 5 m limit, and the duration differs from the moving time
 * so that a mix-up would show.
 */
function trail(fields: Partial<ConstructorParameters<typeof Trail>[0]> = {}): Trail {
  return new Trail({
    name: 'Serra',
    activity: 'cycling',
    startedAt: new Date(2026, 5, 16, 7, 5),
    endedAt: new Date(2026, 5, 16, 9, 0),
    distanceM: 12_345,
    durationS: 3_725,
    movingS: 3_000,
    ascentM: 4.9,
    descentM: 0,
    maxSpeedMps: 0,
    avgSpeedMps: 0,
    ...fields,
  });
}

describe('library empty states', () => {
  it.each([
    ['mine', true, 'noResults', 'Nada encontrado', null],
    ['mine', false, 'hiker', 'Nenhuma trilha gravada', 'record'],
    ['imported', true, 'fileDownload', 'Nada encontrado', null],
    ['imported', false, 'fileDownload', 'Nenhuma trilha importada', 'import'],
  ] as const)('%s tab, has trails %s: %s icon, %s', (tab, has, icon, title, run) => {
    const state = emptyStateFor(tab, has);
    // A missing button gives undefined through the optional chain, so it is turned into null to
    // match the table.
    expect([state.icon, state.title, state.action?.run ?? null]).toEqual([icon, title, run]);
  });

  it('offers the record and import buttons by their labels', () => {
    expect(emptyStateFor('mine', false).action?.label).toBe('Gravar primeira trilha');
    expect(emptyStateFor('imported', false).action?.label).toBe('Importar trilha');
  });
});

describe('library texts', () => {
  it.each([
    [0, 'trilhas'],
    [1, 'trilha'],
    [2, 'trilhas'],
  ])('%i own trails read %s', (count, caption) => {
    expect(trailCountCaption(count)).toBe(caption);
  });

  it('writes the start, the activity and the imported mark on the card', () => {
    expect(trailCardSubtitle(trail(), NOW)).toBe('Ontem · 07:05 · Ciclismo');
    expect(trailCardSubtitle(trail({ imported: true, activity: 'hiking' }), NOW)).toBe(
      'Ontem · 07:05 · Caminhada · Importada',
    );
  });

  it('shows the ascent fact from 5 m on', () => {
    const fmt = new Fmt(UnitSystem.metric);
    // The duration comes from 3,725 s, which is 1 h 02 min with 5 s dropped; the moving time of
    // 3,000 s would read 50 min.
    expect(trailCardFacts(trail(), fmt).map((f) => f.text)).toEqual(['12,3 km', '1 h 02 min']);
    expect(trailCardFacts(trail({ ascentM: 5 }), fmt).map((f) => f.kind)).toEqual([
      'distance',
      'duration',
      'ascent',
    ]);
  });

  it('prefixes a refused file and any other failure apart', () => {
    expect(importFailureText(new TrackFormatException('O arquivo está vazio.'))).toBe(
      'Arquivo inválido: O arquivo está vazio.',
    );
    expect(importFailureText(new Error('disk I/O error'))).toBe(
      'Não foi possível importar o arquivo: disk I/O error',
    );
  });

  it.each([
    ['rota', 'Rota recebida como traçado: "Volta" (12 pontos).'],
    ['trilha', 'Trilha recebida: "Volta" (12 pontos).'],
    ['outro', 'Trilha recebida: "Volta" (12 pontos).'],
  ])('announces a received %s', (kind, text) => {
    // Only "rota" has its own wording; an unknown kind such as "outro" falls back to the trail
    // text.
    expect(receivedMessage(kind, 'Volta', 12)).toBe(text);
  });

  it.each([
    [new OnlineShareException('Código não encontrado.'), 'Código não encontrado.'],
    [
      new TrackFormatException('O item recebido está vazio.'),
      'Arquivo recebido inválido: O item recebido está vazio.',
    ],
    [new Error('database is locked'), 'Não foi possível receber: database is locked'],
  ])('reports a failed receive: %s', (error, text) => {
    // An online share error is shown without a prefix, unlike the other two.
    expect(receiveFailureText(error)).toBe(text);
  });

  it.each([
    [0, 0, ''],
    [1, 3, ' com 1 foto e 3 pontos de interesse'],
    [0, 1, ' com 1 ponto de interesse'],
    [4, 0, ' com 4 fotos'],
  ])('announces a package with %i photos and %i waypoints', (photoCount, waypointCount, suffix) => {
    // The suffix carries its own leading space, so a package with neither photos nor waypoints
    // leaves no gap before the bracket.
    expect(packageImportedMessage({ trailName: 'Pico', pointCount: 120, photoCount, waypointCount })).toBe(
      `Pacote importado: "Pico" (120 pontos${suffix}).`,
    );
  });

  it('prefixes a refused or failed package apart from a file', () => {
    // The second argument switches both the refusal and the general failure to the package
    // wording.
    expect(importFailureText(new TrackFormatException('Este ZIP não é um pacote.'), true)).toBe(
      'Pacote inválido: Este ZIP não é um pacote.',
    );
    expect(importFailureText(new Error('quota'), true)).toBe('Não foi possível importar o pacote: quota');
  });
});
