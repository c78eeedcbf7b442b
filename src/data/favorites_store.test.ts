/*
 * Checks the list of favourite places that `FavoritesStore` keeps as one JSON text under a single
 * preference key, newest first. The tests seed or read that text directly through a fake
 * preference store, and some open a second `FavoritesStore` on the same preferences to show that
 * the list is shared through them. They cover damaged entries, matching by coordinates, the limit
 * of 20 and changes that overlap.
 */
import { describe, expect, it } from 'vitest';
import { Place } from '../core/place';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { FavoritesStore } from './favorites_store';

/**
 * Spelled out here, so a changed key in the store fails the tests that seed or read the raw text.
 */
const KEY = 'ludrak_favoritos_v1';
/**
 * With the shared default longitude, most tests tell places apart by latitude alone.
 */
const place = (name: string, lat: number, lon = -43.2, address = '') => new Place(name, address, lat, lon);

/**
 * Leaving out `stored` keeps the key absent, which is a different case from storing an empty text.
 */
function storeWith(stored?: string) {
  const prefs = new FakePreferenceStore();
  if (stored !== undefined) prefs.putRaw(KEY, { type: 'string', value: stored });
  return { prefs, favorites: new FavoritesStore(prefs) };
}

describe('FavoritesStore', () => {
  it('writes the list as JSON with the members in order and reads it back', async () => {
    const { prefs, favorites } = storeWith();
    await favorites.add(place('Mirante', -22.951916, -43.210487, 'Rio, RJ'));
    await favorites.add(place('', 5, 1e-7));
    // The exact text fixes the order of the members as well as the order of the list.
    expect(prefs.getString(KEY)).toBe(
      '[{"name":"","address":"","lat":5,"lon":1e-7},{"name":"Mirante","address":"Rio, RJ","lat":-22.951916,"lon":-43.210487}]',
    );
    expect(await new FavoritesStore(prefs).load()).toEqual([
      place('', 5, 1e-7),
      place('Mirante', -22.951916, -43.210487, 'Rio, RJ'),
    ]);
  });

  // Missing or null names and addresses become empty texts, while an entry lacking a coordinate is
  // dropped. Text that can't be parsed gives an empty list instead of an error.
  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['an empty object', '{}', []],
    ['an empty array', '[]', []],
    ['text that is not JSON', '[{"lat":', []],
    ['a number and an object with only coordinates', '[1,{"lat":-22.9,"lon":-43.2}]', [place('', -22.9)]],
    ['null members', '[{"name":null,"address":null,"lat":-22.9,"lon":-43}]', [place('', -22.9, -43)]],
    [
      'an entry without a longitude',
      '[{"name":"A","lat":-22.9},{"name":"B","lat":1,"lon":2}]',
      [place('B', 1, 2)],
    ],
  ])('loads %s', async (_case, stored, expected) => {
    expect(await storeWith(stored).favorites.load()).toEqual(expected);
  });

  // The bad entry sits between two good ones, so stopping at it would lose B.
  it.each([
    ['a latitude written as a text', '{"name":"Ruim","lat":"-22.9","lon":-43.2}'],
    ['a name that is a number', '{"name":7,"lat":-22.9,"lon":-43.2}'],
    ['an address that is a list', '{"name":"Ruim","address":["x"],"lat":-22.9,"lon":-43.2}'],
  ])('skips an entry with %s and keeps the others, also through the next addition', async (_case, bad) => {
    const { favorites } = storeWith(`[{"name":"A","lat":1,"lon":1},${bad},{"name":"B","lat":2,"lon":2}]`);
    expect(await favorites.load()).toEqual([place('A', 1, 1), place('B', 2, 2)]);
    expect((await favorites.add(place('C', 3, 3))).map((p) => p.name)).toEqual(['C', 'A', 'B']);
  });

  it('reads a value stored with another type as no favourites', async () => {
    const prefs = new FakePreferenceStore({ [KEY]: { type: 'int', value: 3 } });
    expect(await new FavoritesStore(prefs).load()).toEqual([]);
  });

  // Both coordinates move by 0.0000005, half of the 0.000001 at which places count as separate, so
  // 'Antigo' is replaced and not kept beside 'Novo'.
  it('replaces a favourite at the same point by the new place at the head', async () => {
    const { favorites } = storeWith();
    await favorites.add(place('Antigo', -22.9));
    await favorites.add(place('Outro', -10));
    const list = await favorites.add(
      new Place('Novo', 'Endereço novo', -22.9 + 0.0000005, -43.2 + 0.0000005),
    );
    expect(list.map((p) => [p.name, p.address])).toEqual([
      ['Novo', 'Endereço novo'],
      ['Outro', ''],
    ]);
  });

  // The limit itself is already outside. Measuring from 0 keeps the difference free of rounding
  // from the subtraction.
  it('keeps a place 0.000001 degrees away as a separate favourite', async () => {
    const { favorites } = storeWith();
    await favorites.add(place('A', 0, 0));
    expect(await favorites.add(place('B', 0.000001, 0))).toHaveLength(2);
  });

  it('drops the oldest when a 21st favourite is added', async () => {
    const { prefs, favorites } = storeWith();
    // `i` is also the latitude, so the places lie a whole degree apart and none replaces another.
    // Of F0 to F20, only F0 has to go.
    for (let i = 0; i < 21; i++) await favorites.add(place(`F${i}`, i));
    const stored = await favorites.load();
    expect(stored).toHaveLength(20);
    expect([stored[0]!.name, stored[19]!.name]).toEqual(['F20', 'F1']);
    // The saved text is cut to 20 too, not just the list that `load` returns.
    expect(JSON.parse(prefs.getString(KEY)!)).toHaveLength(20);
  });

  it('removes the place at the point, and saves the same entries when there is none', async () => {
    const { prefs, favorites } = storeWith();
    await favorites.add(place('A', 1));
    await favorites.add(place('B', 2));
    // Only the point decides: another name 0.0000001 degrees away still removes B.
    expect((await favorites.remove(place('B com outro nome', 2.0000001))).map((p) => p.name)).toEqual(['A']);
    const writes = prefs.writes;
    expect((await favorites.remove(place('X', 9))).map((p) => p.name)).toEqual(['A']);
    // A removal that matches nothing still writes once.
    expect(prefs.writes).toBe(writes + 1);
  });

  it('tells whether a list holds the point of a place', () => {
    const list = [place('A', 1), place('B', 2)];
    expect(FavoritesStore.contains(list, place('outro nome', 2.0000009))).toBe(true);
    expect(FavoritesStore.contains(list, place('B', 2.000001))).toBe(false);
  });

  // The four changes start without waiting for each other, yet each result contains the ones
  // called before it. Changes must therefore run one at a time in call order, even across two
  // store objects on the same preferences. If each read the list at once, all would start from
  // 'Guardado' alone and the last write would erase the others.
  it('loses neither of two quick changes, whichever store object each goes through', async () => {
    const { prefs, favorites } = storeWith('[{"name":"Guardado","lat":9,"lon":-43.2}]');
    // A star tapped before the screen's list has loaded, then two more in a row, then a removal.
    const results = await Promise.all([
      favorites.add(place('A', 1)),
      new FavoritesStore(prefs).add(place('B', 2)),
      favorites.add(place('C', 3)),
      favorites.remove(place('Guardado', 9)),
    ]);
    expect(results.map((list) => list.map((p) => p.name))).toEqual([
      ['A', 'Guardado'],
      ['B', 'A', 'Guardado'],
      ['C', 'B', 'A', 'Guardado'],
      ['C', 'B', 'A'],
    ]);
    expect((await favorites.load()).map((p) => p.name)).toEqual(['C', 'B', 'A']);
  });

  it('passes a failed write to the caller and goes on with the next change', async () => {
    const prefs = new FakePreferenceStore();
    let failNext = true;
    // Bound because it is called below as a plain function and would otherwise lose its `this`.
    const setString = prefs.setString.bind(prefs);
    // Rejects the first write only; the flag is cleared before the rejection is returned.
    prefs.setString = (key, value) =>
      failNext ? ((failNext = false), Promise.reject(new Error('quota'))) : setString(key, value);
    const favorites = new FavoritesStore(prefs);
    // `allSettled` is needed because `Promise.all` would reject with the first failure and hide
    // the second result.
    const [first, second] = await Promise.allSettled([
      favorites.add(place('A', 1)),
      favorites.add(place('B', 2)),
    ]);
    expect(first.status).toBe('rejected');
    // The list holds B alone: A, whose write failed, isn't carried into the next change.
    expect(second).toEqual({ status: 'fulfilled', value: [place('B', 2)] });
  });
});
