/*
 * Checks how a planned route becomes a stored JSON entry and comes back, and how the store keeps a
 * list of such entries under one preference key. The entry cases replace a few members of one
 * complete entry and read it at a fixed time. The store cases begin with raw text or an empty
 * store and compare the ids that come back. `fromJson` answers bad input with undefined or an
 * exception, and `load` turns both into a skipped entry.
 */
import { describe, expect, it } from 'vitest';
import { RouteStep } from '../core/route_plan';
import { FakeClock } from '../platform/fake/clock';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { PlannedRoute } from './planned_route';
import { PLANNED_ROUTES_KEY, PlannedRouteStore } from './planned_route_store';

/**
 * Built from local parts, not with `Date.UTC`, because the save time is written in local time; the
 * text expected further down then holds in whatever time zone the tests run.
 */
const NOW = new Date(2026, 0, 15, 9, 30, 5, 120).getTime();

/** A stored entry as the app writes it, with some members replaced. */
function entry(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The members stand in the order `toJson` writes them, for the key comparison below. The
  // overrides are spread last, so a replaced member keeps its place.
  return {
    id: 'r1',
    nome: 'Parque',
    origem: [-23.5, -46.6],
    destino: [-23.6, -46.7],
    rotulo_origem: 'Casa',
    endereco_origem: 'Rua A, 1',
    rotulo_destino: 'Parque',
    endereco_destino: 'Av. B, 2',
    meio: 'bicycle',
    passagens: [-23.55, -46.65, -23.56, -46.66],
    ruas: true,
    pontos: [-23.5, -46.6, -23.55, -46.65, -23.6, -46.7],
    passos: [['Siga em frente.', 120.5, 30, 8]],
    distancia_m: 1500.5,
    duracao_s: 360,
    tempo_estimado: true,
    volta_em: null,
    salvo_em: '2026-01-10T08:00:00.250',
    ...overrides,
  };
}

/**
 * Undefined leaves the key unset, a different case from an empty text. The text goes in raw, past
 * `save`, so that it can be damaged.
 */
function storeHolding(text: string | undefined): { store: PlannedRouteStore; prefs: FakePreferenceStore } {
  const prefs = new FakePreferenceStore();
  if (text !== undefined) prefs.putRaw(PLANNED_ROUTES_KEY, { type: 'string', value: text });
  return { store: new PlannedRouteStore(prefs, new FakeClock(NOW)), prefs };
}

const read = (e: Record<string, unknown>) => PlannedRoute.fromJson(e, NOW);

describe('a saved route as JSON', () => {
  it('writes every member in order and reads back the same route', () => {
    const route = read(entry())!;
    // `toEqual` on objects ignores the order of keys, so the order is compared as two lists.
    expect(Object.keys(route.toJson())).toEqual(Object.keys(entry()));
    // `volta_em` goes from null to undefined in the route and back to null through the `??` in
    // `toJson`.
    expect(route.toJson()).toEqual(entry());
    expect(read(JSON.parse(JSON.stringify(route.toJson())) as Record<string, unknown>)).toEqual(route);
  });

  it('makes a plan of the saved line with its flags', () => {
    const plan = read(entry({ volta_em: 1 }))!.plan;
    expect(plan).toMatchObject({
      mode: 'bicycle',
      distanceM: 1500.5,
      durationS: 360,
      estimatedTime: true,
      byRoads: true,
    });
    expect(plan.returnStartIndex).toBe(1);
    expect(plan.points).toHaveLength(3);
    expect(plan.steps[0]).toEqual(new RouteStep('Siga em frente.', 120.5, 30, 8));
  });

  // Pairs are fixed by index: in [1, 2, null, 4, 5, 6, 7, 8] the pair at 2 is dropped and the next
  // still starts at 5. In [1, 2, 3, 4, 5] the loop ends before index 4, which has no partner. A
  // step needs four items, but each may be null.
  it.each<[string, Record<string, unknown>, Partial<PlannedRoute>]>([
    ['a blank name', { nome: '  ' }, { name: 'Trajeto' }],
    ['a name with spaces around', { nome: ' Pico ' }, { name: 'Pico' }],
    [
      'no labels or addresses',
      { rotulo_origem: null, endereco_origem: undefined, rotulo_destino: undefined, endereco_destino: null },
      { originLabel: 'Partida', originAddress: '', destinationLabel: 'Destino', destinationAddress: '' },
    ],
    ['an unknown travel mode', { meio: 'boat' }, { mode: 'walk' }],
    [
      'flags that are not true',
      { ruas: 'yes', tempo_estimado: 1 },
      { useRoads: false, estimatedTime: false },
    ],
    [
      'no vias, steps, length or time',
      { passagens: 'x', passos: undefined, distancia_m: null, duracao_s: undefined },
      { vias: [], steps: [], distanceM: 0, durationS: 0 },
    ],
    [
      'a list of five numbers',
      { pontos: [1, 2, 3, 4, 5] },
      {
        points: [
          { lat: 1, lon: 2 },
          { lat: 3, lon: 4 },
        ],
      },
    ],
    [
      'a pair with a missing member',
      { pontos: [1, 2, null, 4, 5, 6, 7, 8] },
      {
        points: [
          { lat: 1, lon: 2 },
          { lat: 5, lon: 6 },
          { lat: 7, lon: 8 },
        ],
      },
    ],
    [
      'steps too short to read',
      { passos: [['a', 1, 2], 'b', [null, null, null, null]] },
      { steps: [new RouteStep('', 0, 0, 0)] },
    ],
    ['no save time', { salvo_em: undefined }, { savedAt: new Date(NOW) }],
    ['a save time that is no date', { salvo_em: 'ontem' }, { savedAt: new Date(NOW) }],
  ])('reads %s', (_case, overrides, expected) => {
    expect(read(entry(overrides))).toMatchObject(expected);
  });

  it.each([
    ['no id', { id: undefined }],
    ['an id that is a number', { id: 7 }],
    ['no destination', { destino: undefined }],
    ['an origin without a pair', { origem: [1] }],
    // A line of one point would open as a route already arrived at.
    ['a line of one point', { pontos: [-23.5, -46.6] }],
    ['no line', { pontos: undefined }],
  ])('skips an entry with %s', (_case, overrides) => {
    expect(read(entry(overrides))).toBeUndefined();
  });

  // Another type is not converted: the text '1' does not become a coordinate. 2.5 fails because a
  // step's seconds are read as an integer, while its metres may have a fraction.
  it.each([
    ['a name that is a number', { nome: 5 }],
    ['a coordinate that is a text', { pontos: ['1', 2, 3, 4] }],
    ['a step count that is not whole', { passos: [['a', 1, 2.5, 3]] }],
    ['a save time that is a number', { salvo_em: 5 }],
  ])('refuses %s', (_case, overrides) => {
    expect(() => read(entry(overrides))).toThrow(TypeError);
  });

  it('writes the save time as local time without a zone', () => {
    const route = read(entry())!;
    const saved = new PlannedRoute({ ...route, savedAt: new Date(NOW) });
    // Month 0 is written as 01 and the other parts are padded, milliseconds to three digits.
    expect(saved.toJson().salvo_em).toBe('2026-01-15T09:30:05.120');
  });
});

describe('the saved-routes store', () => {
  // The first two return before parsing, the third fails in `JSON.parse`, and the fourth parses
  // but is no array.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list', '{"id":"r1"}'],
  ])('reads %s as an empty list', async (_case, text) => {
    expect(await storeHolding(text).store.load()).toEqual([]);
  });

  it('skips damaged entries and keeps the others in stored order', async () => {
    // The plain text fails the object check, `b` throws on its numeric name, `c` has no
    // destination and `d` has a line of one point.
    const text = JSON.stringify([
      entry({ id: 'a' }),
      'not an object',
      entry({ id: 'b', nome: 42 }),
      entry({ id: 'c', destino: null }),
      entry({ id: 'd', pontos: [1, 2] }),
      entry({ id: 'e' }),
    ]);
    const routes = await storeHolding(text).store.load();
    expect(routes.map((r) => r.id)).toEqual(['a', 'e']);
  });

  it('keeps the readable routes when the next save writes the list again', async () => {
    const { store, prefs } = storeHolding(JSON.stringify([entry({ id: 'a' }), entry({ id: 'b', nome: 42 })]));
    const list = await store.load();
    await store.upsert(list, read(entry({ id: 'new' }))!);
    // Reads the raw text, because `load` would hide a damaged entry that was still stored.
    const stored = JSON.parse(prefs.getString(PLANNED_ROUTES_KEY)!) as { id: string }[];
    expect(stored.map((r) => r.id)).toEqual(['new', 'a']);
  });

  it('puts a saved route first, replaces its id and keeps the 20 newest', async () => {
    const { store } = storeHolding(undefined);
    let list: PlannedRoute[] = [];
    // The store holds no list itself, so each call gets the list the last one returned. The 21st
    // route makes 21 entries, and the cut at 20 drops the last, `r1`.
    for (let i = 1; i <= 21; i++) list = await store.upsert(list, read(entry({ id: `r${i}` }))!);
    expect(list).toHaveLength(20);
    expect(list[0]!.id).toBe('r21');
    expect(list.map((r) => r.id)).not.toContain('r1');

    // The old `r5` is filtered out first, leaving 19, so adding it again pushes nothing off the
    // end.
    list = await store.upsert(list, read(entry({ id: 'r5', nome: 'Novo' }))!);
    expect(list).toHaveLength(20);
    expect(list[0]).toMatchObject({ id: 'r5', name: 'Novo' });
    expect(list.filter((r) => r.id === 'r5')).toHaveLength(1);
    expect((await store.load()).map((r) => r.id)).toEqual(list.map((r) => r.id));
  });

  it('removes every entry of an id', async () => {
    const { store } = storeHolding(undefined);
    const list = await store.upsert([read(entry({ id: 'a' }))!], read(entry({ id: 'b' }))!);
    expect((await store.remove(list, 'a')).map((r) => r.id)).toEqual(['b']);
    expect((await store.load()).map((r) => r.id)).toEqual(['b']);
  });
});
