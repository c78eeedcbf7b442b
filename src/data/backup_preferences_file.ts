import type { PreferenceStore, PreferenceType } from '../platform/preferences';

type PreferenceValue = string | boolean | number | string[];

/**
 * The known preferences as one compact JSON object, in the store's key order. A value stored with another type
 * than its key's is left out. Reals are written with a fraction (5.0), so that they read back as reals.
 */
export function encodePreferences(
  prefs: PreferenceStore,
  types: ReadonlyMap<string, PreferenceType>,
): string {
  const members: string[] = [];
  for (const key of prefs.keys()) {
    const type = types.get(key);
    if (type === undefined) continue;
    const value = read(prefs, key, type);
    if (value === undefined) continue;
    const text =
      type === 'double' && Number.isInteger(value) ? `${JSON.stringify(value)}.0` : JSON.stringify(value);
    members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** The members of a backup's preference file, or null when it is missing or unreadable. */
export function decodePreferences(bytes: Uint8Array | undefined): Map<string, unknown> | null {
  if (bytes === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    return new Map(Object.entries(parsed));
  } catch {
    return null;
  }
}

/**
 * Replaces the known preferences by the backup's: every known key is removed, then each known member of the
 * right type is written. Unknown members and values of another type are skipped; keys the app does not know
 * (among them the live-sharing session) are neither written nor removed.
 */
export async function restorePreferences(
  prefs: PreferenceStore,
  types: ReadonlyMap<string, PreferenceType>,
  members: ReadonlyMap<string, unknown>,
): Promise<void> {
  for (const key of prefs.keys()) if (types.has(key)) await prefs.remove(key);
  for (const [key, value] of members) {
    const type = types.get(key);
    if (type !== undefined) await write(prefs, key, type, value);
  }
}

function read(prefs: PreferenceStore, key: string, type: PreferenceType): PreferenceValue | undefined {
  switch (type) {
    case 'string':
      return prefs.getString(key);
    case 'bool':
      return prefs.getBool(key);
    case 'int':
      return prefs.getInt(key);
    case 'double':
      return prefs.getDouble(key);
    case 'stringList':
      return prefs.getStringList(key);
  }
}

async function write(
  prefs: PreferenceStore,
  key: string,
  type: PreferenceType,
  value: unknown,
): Promise<void> {
  switch (type) {
    case 'string':
      if (typeof value === 'string') await prefs.setString(key, value);
      return;
    case 'bool':
      if (typeof value === 'boolean') await prefs.setBool(key, value);
      return;
    case 'int':
      if (Number.isSafeInteger(value)) await prefs.setInt(key, value as number);
      return;
    case 'double':
      // JSON does not keep "5.0" apart from 5: a whole number is a fine real.
      if (typeof value === 'number' && Number.isFinite(value)) await prefs.setDouble(key, value);
      return;
    case 'stringList':
      if (Array.isArray(value))
        await prefs.setStringList(
          key,
          value.filter((item): item is string => typeof item === 'string'),
        );
      return;
  }
}
