/*
 * Runs the inherited preference store over an in-memory map and counts calls to its setters and
 * `remove`. Initial values go through `putRaw`, which writes straight to the map, so they leave
 * the count at zero.
 */
import { BackendPreferenceStore, type KeyValueBackend, type TypedPreference } from '../preferences';

class MapBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  get length(): number {
    return this.entries.size;
  }
  key(index: number): string | null {
    // Positions follow insertion order, and an index out of range gives null.
    return [...this.entries.keys()][index] ?? null;
  }
}

/** An in-memory preference store for tests, which counts writes and can hold values of any type. */
export class FakePreferenceStore extends BackendPreferenceStore {
  writes = 0;
  private readonly _map: MapBackend;

  constructor(initial: Record<string, TypedPreference> = {}) {
    const backend = new MapBackend();
    // `this` cannot be used before `super` returns, so a local variable holds the map for both the
    // base class and `putRaw`.
    super(backend);
    this._map = backend;
    for (const [key, value] of Object.entries(initial)) this.putRaw(key, value);
  }

  /** Stores a value as it stands, bypassing the typed setters (for wrong-typed or damaged stored data). */
  putRaw(key: string, value: TypedPreference | string): void {
    // Strings are stored without JSON quoting, so a test can plant malformed text; `true` is
    // stored as the text `true`.
    this._map.setItem(`ludrak:${key}`, typeof value === 'string' ? value : JSON.stringify(value));
  }

  override setString(key: string, value: string): Promise<void> {
    // Counted before the base class runs, so an attempt that fails still counts.
    this.writes++;
    return super.setString(key, value);
  }
  override setBool(key: string, value: boolean): Promise<void> {
    this.writes++;
    return super.setBool(key, value);
  }
  override setInt(key: string, value: number): Promise<void> {
    this.writes++;
    return super.setInt(key, value);
  }
  override setDouble(key: string, value: number): Promise<void> {
    this.writes++;
    return super.setDouble(key, value);
  }
  override setStringList(key: string, value: readonly string[]): Promise<void> {
    this.writes++;
    return super.setStringList(key, value);
  }
  override remove(key: string): Promise<void> {
    // A removal counts as a write, even when the key is absent.
    this.writes++;
    return super.remove(key);
  }
}
