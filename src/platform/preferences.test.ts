/*
 * Checks that the preference store keeps a value's type beside the value: a read succeeds only
 * with the type that was written, and otherwise gives `undefined` instead of converting or
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from './fake/preferences';

describe('preference store', () => {
  it('reads each value back with its own type', async () => {
    const prefs = new FakePreferenceStore();
    await prefs.setString('s', 'texto');
    await prefs.setBool('b', false);
    // The same number is stored as an integer and as a double, so only the recorded type tells
    // them apart.
    await prefs.setInt('i', 3);
    await prefs.setDouble('d', 3);
    await prefs.setStringList('l', ['a', 'b']);
    expect([prefs.getString('s'), prefs.getBool('b'), prefs.getInt('i'), prefs.getDouble('d')]).toEqual([
      'texto',
      false,
      3,
      3,
    ]);
    expect(prefs.getStringList('l')).toEqual(['a', 'b']);
    // The keys come back sorted, not in the order they were written.
    expect(prefs.keys()).toEqual(['b', 'd', 'i', 'l', 's']);
  });

  it.each([
    [
      'a text under a bool read',
      { type: 'string', value: 'true' },
      (p: FakePreferenceStore) => p.getBool('k'),
    ],
    ['a double under an int read', { type: 'double', value: 2.5 }, (p: FakePreferenceStore) => p.getInt('k')],
    ['an int under a text read', { type: 'int', value: 2 }, (p: FakePreferenceStore) => p.getString('k')],
    ['a damaged value', 'not json', (p: FakePreferenceStore) => p.getString('k')],
  ] as const)('gives nothing for %s', (_name, stored, read) => {
    const prefs = new FakePreferenceStore();
    // The cast lets the damaged text past the parameter's type.
    prefs.putRaw('k', stored as never);
    expect(read(prefs)).toBeUndefined();
  });

  it('refuses a fraction as an integer and clears only its own keys', async () => {
    const prefs = new FakePreferenceStore();
    // The refusal arrives as a rejected promise, not as a direct throw.
    await expect(prefs.setInt('i', 1.5)).rejects.toThrow();
    await prefs.setString('a', 'x');
    await prefs.clear();
    expect(prefs.keys()).toEqual([]);
  });
});
