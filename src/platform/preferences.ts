/** The key-value preference store: strings, booleans, integers, doubles and string lists. */
export interface PreferenceStore {
  /** Each getter gives `undefined` for a missing key and for a value stored with another type. */
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  clear(): Promise<void>;
}

export type PreferenceType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

/** One stored value with its type, as the store keeps it. */
export interface TypedPreference {
  type: PreferenceType;
  value: string | boolean | number | string[];
}

/** The storage under a preference store: the browser's `localStorage`, or a map in tests. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

const PREFIX = 'ludrak:';

/**
 * A preference store over a string backend, one JSON value with its type per key. Keys of other applications
 * sharing the backend are left alone: every key carries the store's prefix.
 */
export class BackendPreferenceStore implements PreferenceStore {
  constructor(private readonly _backend: KeyValueBackend) {}

  getString(key: string): string | undefined {
    return this._read(key, 'string', (v): v is string => typeof v === 'string');
  }
  getBool(key: string): boolean | undefined {
    return this._read(key, 'bool', (v): v is boolean => typeof v === 'boolean');
  }
  getInt(key: string): number | undefined {
    return this._read(key, 'int', (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }
  getDouble(key: string): number | undefined {
    return this._read(key, 'double', (v): v is number => typeof v === 'number' && Number.isFinite(v));
  }
  getStringList(key: string): string[] | undefined {
    const list = this._read(
      key,
      'stringList',
      (v): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string'),
    );
    return list ? [...list] : undefined;
  }

  /** The stored value with its type, or `undefined` when the key is missing or unreadable. */
  getTyped(key: string): TypedPreference | undefined {
    const raw = this._backend.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      const parsed = JSON.parse(raw) as TypedPreference;
      return typeof parsed === 'object' && parsed !== null && 'type' in parsed ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, { type: 'string', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, { type: 'bool', value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this._write(key, { type: 'int', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this._write(key, { type: 'double', value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this._backend.removeItem(PREFIX + key);
    return Promise.resolve();
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this._backend.length; i++) {
      const key = this._backend.key(i);
      if (key !== null && key.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys.sort();
  }

  async clear(): Promise<void> {
    for (const key of this.keys()) this._backend.removeItem(PREFIX + key);
  }

  private _read<T>(key: string, type: PreferenceType, accept: (v: unknown) => v is T): T | undefined {
    const stored = this.getTyped(key);
    if (!stored || stored.type !== type || !accept(stored.value)) return undefined;
    return stored.value;
  }

  private _write(key: string, value: TypedPreference): Promise<void> {
    try {
      this._backend.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      // A full storage quota surfaces as a failed write, which the caller reports.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
