import { parseIsoDateTime } from './iso_time';

/** The number and time forms of GPX and KML files. */

/** A coordinate with exactly 7 decimals and "." as decimal point: -23.5505199. */
export function _coord(degrees: number): string {
  return degrees.toFixed(7);
}

/** A time in UTC, ISO 8601 extended form with milliseconds and "Z": 2024-05-01T12:34:56.000Z. */
export function _iso(ms: number): string {
  return new Date(ms).toISOString();
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal number, with "," read as "." (files from programs set to a comma locale) and surrounding blanks
 * ignored; null for null, an empty text, or anything that is not a finite decimal number.
 */
export function _parseDouble(text: string | null): number | null {
  if (text === null) return null;
  const normal = text.replaceAll(',', '.').trim();
  if (!DECIMAL.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

/**
 * Milliseconds since the epoch of an ISO 8601 date and time (with "Z" or an offset that instant, without a zone
 * local time). Null for null, an empty text, or a text that is no such time or names no real day or time of day
 * (month 13, 31 April, 25 h): such a time counts as missing rather than reaching a later export.
 */
export function _parseTime(text: string | null): number | null {
  if (text === null) return null;
  const ms = parseIsoDateTime(text)?.getTime();
  return ms !== undefined && Number.isFinite(ms) ? ms : null;
}

/** True for a latitude within −90..90 and a longitude within −180..180, both finite. */
export function isValidPosition(lat: number, lon: number): boolean {
  return lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;
}
