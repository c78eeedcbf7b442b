/**
 * A row of the trail database, or an entry of a trail package's manifest: column name to value. Readers accept
 * any object and check every value they take, because rows and manifests come from files that may be damaged.
 */
export type RowMap = Readonly<Record<string, unknown>>;

/** A value as the records write it into a row: a number, a text, or none (SQL NULL). */
export type RowValue = number | string | null;

/**
 * The row map of a record whose table has the columns `C`: every column written, "id" only when the record has
 * one. Typing a `toMap` with it ties the map to its column list, so that list can be read back as it is written.
 */
export type RowOf<C extends string> = { readonly [K in Exclude<C, 'id'>]: RowValue } & {
  readonly id?: number;
};

/** A required key that is missing, or a key that holds a value of the wrong kind. */
export class RowMapError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, found ${describe(value)}`);
    this.name = 'RowMapError';
  }
}

/** The text under `key`; missing or none fails. */
export function requiredText(map: RowMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new RowMapError(key, 'a text', value);
  return value;
}

/** The text under `key`, or null when it is missing or none. */
export function optionalText(map: RowMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RowMapError(key, 'a text or none', value);
  return value;
}

/** Any number under `key`, integer or real; missing or none fails. */
export function requiredNumber(map: RowMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw new RowMapError(key, 'a number', value);
  return value;
}

/** Any number under `key`, or null when it is missing or none. */
export function optionalNumber(map: RowMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new RowMapError(key, 'a number or none', value);
  return value;
}

/** A strict integer under `key`: a number with a fraction fails, as does a missing value. */
export function requiredInteger(map: RowMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RowMapError(key, 'an integer', value);
  return value;
}

/** A strict integer under `key`, or null when it is missing or none. */
export function optionalInteger(map: RowMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RowMapError(key, 'an integer or none', value);
  }
  return value;
}

/** A lenient integer under `key`: any number, truncated toward zero; null when it is missing or none. */
export function truncatedInteger(map: RowMap, key: string): number | null {
  const value = optionalNumber(map, key);
  return value === null ? null : Math.trunc(value);
}

/** A boolean stored as an integer: true only when the number, truncated, is 1; missing or none is false. */
export function flag(map: RowMap, key: string): boolean {
  return truncatedInteger(map, key) === 1;
}

/** A JSON boolean under `key`, or null when it is missing or none. */
export function optionalBoolean(map: RowMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new RowMapError(key, 'true or false', value);
  return value;
}

/** A boolean as the rows store it. */
export function flagValue(value: boolean): number {
  return value ? 1 : 0;
}

/** A date-time of milliseconds since the epoch; a value beyond what a date can hold fails. */
export function dateOfMs(ms: number): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`time out of range: ${ms} ms`);
  return date;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'none';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  return `${typeof value} ${String(value).slice(0, 40)}`;
}
