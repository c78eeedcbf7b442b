/*
 * Checks how `RiskStore` reads, joins, cuts and hides risks over a fake preference store and a
 * clock fixed at `NOW`. Tests either plant raw text under the two storage keys before reading, or
 * call the store and then inspect the raw text it wrote. Since the store keeps no state of its
 * own, a value changed directly in the preferences takes effect at the next call.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { RiskArea } from './risk_area';
import { RiskStore } from './risk_store';

/**
 * Both keys are spelled out here instead of imported, so changing a key in the store, which would
 * orphan the data already on phones, fails these tests.
 */
const RISKS = 'ludrak_riscos_v1';
const HIDDEN = 'ludrak_riscos_ocultos_v1';
/**
 * Months count from 0 in `Date.UTC`, so this is noon on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

const risk = (code: string, confirmations = 1, expiresAt: Date | null = null, note = '') =>
  new RiskArea({
    code,
    start: { lat: -23.5, lon: -46.6 },
    end: { lat: -23.501, lon: -46.601 },
    category: 'flood',
    note,
    confirmations,
    expiresAt,
  });

/**
 * The clock stands still at `NOW`, which lets the expiry tests work to the millisecond.
 */
function setUp(stored: Record<string, string> = {}) {
  const prefs = new FakePreferenceStore();
  for (const [key, value] of Object.entries(stored)) prefs.putRaw(key, { type: 'string', value });
  return { prefs, store: new RiskStore(prefs, new FakeClock(NOW)) };
}
const codes = (risks: RiskArea[]) => risks.map((r) => r.code);
/**
 * Reads the raw stored text and not `load`, so hidden or expired entries that were left in storage
 * would show up.
 */
const storedCodes = (prefs: FakePreferenceStore) =>
  (JSON.parse(prefs.getString(RISKS)!) as { codigo: string }[]).map((m) => m.codigo);

describe('RiskStore.load', () => {
  // Each of these either fails to parse or parses to something that is not a list; `load` treats
  // them alike and does not throw.
  it.each([
    ['no stored value', undefined],
    ['an empty text', ''],
    ['an empty JSON object', '{}'],
    ['text that is not JSON', '[{"codigo":'],
    ['a JSON text', '"riscos"'],
  ])('gives no risks for %s', async (_case, text) => {
    const { store } = setUp(text === undefined ? {} : { [RISKS]: text });
    expect(await store.load()).toEqual([]);
  });

  it('skips elements that are not objects or cannot be read, and keeps the valid ones', async () => {
    const valid = risk('ok').toMap();
    const withoutLat: Record<string, unknown> = risk('sem-lat').toMap();
    delete withoutLat['inicio_lat'];
    const textLat = { ...risk('texto').toMap(), inicio_lat: '-23.5' };
    // Of six elements one survives. The valid map wrapped in a list is skipped as well, because
    // lists are not unpacked.
    const { store } = setUp({ [RISKS]: JSON.stringify([7, withoutLat, [valid], textLat, valid, null]) });
    expect(codes(await store.load())).toEqual(['ok']);
  });

  // A risk is dropped when its expiry is strictly before now, so one that expires at this very
  // millisecond is still kept.
  it.each([
    ['expires exactly now', new Date(NOW), true],
    ['expired a millisecond ago', new Date(NOW - 1), false],
    ['expires in a millisecond', new Date(NOW + 1), true],
    ['has no expiry', null, true],
  ])('keeps a risk that %s: %s', async (_case, expiresAt, kept) => {
    const { store } = setUp({ [RISKS]: JSON.stringify([risk('r', 1, expiresAt).toMap()]) });
    expect(codes(await store.load())).toEqual(kept ? ['r'] : []);
  });

  it('reads the risk back with every field', async () => {
    const original = new RiskArea({
      code: 'abc',
      start: { lat: -22.1, lon: -43.2 },
      end: { lat: -22.2, lon: -43.3 },
      category: 'violence',
      note: 'Trecho escuro <b>à noite</b>',
      confirmations: 4,
      denials: 2,
      expiresAt: new Date(NOW + 3_600_000),
      isLocal: true,
    });
    const { store } = setUp();
    await store.saveAll([original]);
    expect(await store.load()).toEqual([original]);
  });
});

describe('RiskStore.merge', () => {
  it('keeps one risk per code with the values of the later one, in the earlier place', async () => {
    const { store } = setUp();
    // Replacing a value in a `Map` keeps the key's first position, so A stays ahead of X while
    // taking the later note. All confirmations are 1, so the stable sort leaves that order alone.
    const merged = await store.merge(
      [risk('A', 1, null, 'velho'), risk('X', 1)],
      [risk('X', 1), risk('A', 1, null, 'novo')],
    );
    expect(merged.map((r) => [r.code, r.note])).toEqual([
      ['A', 'novo'],
      ['X', ''],
    ]);
  });

  it('sorts by confirmations, most first, and stores the 1000 most confirmed of 1200', async () => {
    const { prefs, store } = setUp();
    // Confirmations rise from 0 to 1199, so the weakest come first. Cutting before sorting would
    // keep the wrong ones; the right 1000 run from 1199 down to 200.
    const many = Array.from({ length: 1200 }, (_, i) => risk(`r${i}`, i));
    const merged = await store.merge(many.slice(0, 600), many.slice(600));
    expect(merged).toHaveLength(1000);
    expect([merged[0]!.confirmations, merged[999]!.confirmations]).toEqual([1199, 200]);
    expect(storedCodes(prefs)).toEqual(codes(merged));
  });
});

describe('RiskStore.saveAll', () => {
  it('writes the first 1000 risks as their maps', async () => {
    const { prefs, store } = setUp();
    // All have one confirmation and `saveAll` does not sort, so the cut takes the last of the
    // list, r1000.
    await store.saveAll(Array.from({ length: 1001 }, (_, i) => risk(`r${i}`)));
    const stored = JSON.parse(prefs.getString(RISKS)!) as unknown[];
    expect(stored).toHaveLength(1000);
    expect(stored[0]).toEqual(risk('r0').toMap());
  });
});

describe('RiskStore.hide', () => {
  it('keeps a hidden code out of load and of every later merge', async () => {
    const { prefs, store } = setUp();
    const loaded = await store.merge([risk('A'), risk('B')], []);
    await store.hide('A', loaded);
    expect(storedCodes(prefs)).toEqual(['B']);
    expect(codes(await store.load())).toEqual(['B']);
    // A is dropped from both lists in spite of its 9 confirmations. B is gone as well, because
    // `merge` joins just the lists it is given and does not read the stored one.
    expect(codes(await store.merge([risk('A', 9)], [risk('C'), risk('A', 9)]))).toEqual(['C']);
    // Even an entry put back in storage by hand stays hidden.
    prefs.putRaw(RISKS, { type: 'string', value: JSON.stringify([risk('A').toMap()]) });
    expect(await store.load()).toEqual([]);
  });

  it('stores the given list, so dead risks leave the store', async () => {
    const { prefs, store } = setUp();
    // Nothing was stored before; what ends up in storage is the list passed in, less the hidden
    // code.
    await store.hide('A', [risk('B'), risk('A')]);
    expect(storedCodes(prefs)).toEqual(['B']);
  });

  it('leaves the hidden codes alone when the code is already hidden, and still rewrites the list', async () => {
    const { prefs, store } = setUp({ [HIDDEN]: '["A","B"]', [RISKS]: '[]' });
    await store.hide('A', [risk('C')]);
    // Adding a code that a set already holds does not move it, so A keeps its place as the oldest.
    expect(prefs.getString(HIDDEN)).toBe('["A","B"]');
    expect(storedCodes(prefs)).toEqual(['C']);
  });

  it('reads damaged hidden codes as none and skips codes that are not texts', async () => {
    const { prefs, store } = setUp({ [HIDDEN]: 'not json', [RISKS]: JSON.stringify([risk('A').toMap()]) });
    expect(codes(await store.load())).toEqual(['A']);
    // Planted after the store has already read the key once, which works because the hidden codes
    // are read anew on each call. The number and null are ignored, while A still hides its risk.
    prefs.putRaw(HIDDEN, { type: 'string', value: '[1, "A", null]' });
    expect(await store.load()).toEqual([]);
  });

  it('remembers the 1000 latest codes, so a stretch removed just now stays removed', async () => {
    const old = Array.from({ length: 1000 }, (_, i) => `old${i}`);
    const { prefs, store } = setUp({ [HIDDEN]: JSON.stringify(old) });
    // With 1001 codes the oldest, old0, is forgotten. Were the newest dropped instead, the stretch
    // just removed would return at the next merge.
    await store.hide('new', [risk('new'), risk('old0')]);
    const hidden = JSON.parse(prefs.getString(HIDDEN)!) as string[];
    expect(hidden).toHaveLength(1000);
    expect([hidden[0], hidden[999]]).toEqual(['old1', 'new']);
    expect(codes(await store.merge([risk('new')], []))).toEqual([]);
  });
});
