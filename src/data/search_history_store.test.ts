/*
 * Runs the search history against a fake preference store. The history object holds no list of its
 * own: an addition reads the preferences, merges and writes back, so the tests can seed or inspect
 * those preferences directly.
 */
import { describe, expect, it } from 'vitest';
import { Place } from '../core/place';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { SearchHistoryStore } from './search_history_store';

/**
 * Written out instead of imported, so changing the store's key, which would orphan histories
 * already saved, fails here.
 */
const KEY = 'ludrak_busca_historico_v1';
const place = (name: string, lat: number, lon = -46.6) => new Place(name, `${name}, SP`, lat, lon);

describe('SearchHistoryStore', () => {
  it('adds to the stored history and writes it as JSON', async () => {
    const prefs = new FakePreferenceStore();
    const history = new SearchHistoryStore(prefs);
    await history.add(place('A', -23.5));
    expect(await history.add(place('B', -23.6))).toEqual([place('B', -23.6), place('A', -23.5)]);
    expect(prefs.getString(KEY)).toBe(
      '[{"name":"B","address":"B, SP","lat":-23.6,"lon":-46.6},{"name":"A","address":"A, SP","lat":-23.5,"lon":-46.6}]',
    );
  });

  it('treats a place 0.000005 degrees away as the same entry and moves it to the head', async () => {
    const history = new SearchHistoryStore(new FakePreferenceStore());
    for (const [name, lat] of [
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ] as const)
      await history.add(place(name, lat));
    const list = await history.add(place('A de novo', 1.000005, -46.600005));
    expect(list.map((p) => p.name)).toEqual(['A de novo', 'C', 'B']);
  });

  it('keeps the stored entries around a damaged one', async () => {
    const prefs = new FakePreferenceStore();
    // X has its latitude as text and the last entry is no object, so both are dropped; A passes
    // without an address.
    prefs.putRaw(KEY, {
      type: 'string',
      value: '[{"name":"A","lat":1,"lon":2},{"name":"X","lat":"1","lon":2},"x"]',
    });
    const history = new SearchHistoryStore(prefs);
    expect((await history.add(place('B', 5))).map((p) => p.name)).toEqual(['B', 'A']);
  });

  it('loses none of several quick additions', async () => {
    const prefs = new FakePreferenceStore();
    // Each addition has its own store object, so only the queue, given the same `prefs` and key,
    // can order them. Unqueued, all three could read an empty history and the last write would
    // keep one place.
    await Promise.all([1, 2, 3].map((i) => new SearchHistoryStore(prefs).add(place(`P${i}`, i))));
    expect((await new SearchHistoryStore(prefs).load()).map((p) => p.name)).toEqual(['P3', 'P2', 'P1']);
  });

  it('clears the stored history', async () => {
    const prefs = new FakePreferenceStore();
    const history = new SearchHistoryStore(prefs);
    await history.add(place('A', 1));
    await history.clear();
    expect(await history.load()).toEqual([]);
    expect(prefs.keys()).not.toContain(KEY);
  });
});
