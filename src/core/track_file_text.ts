import { parseIsoDateTime } from './iso_time';

/** The number and time forms of GPX and KML files. */

/** A coordinate with exactly 7 decimals and "." as decimal point: -23.5505199. */
export function _coord(degrees: number): string {
  return _fixed(degrees, 7);
}

/**
 * A GPX longitude: `_coord`, with the meridian 180 written as -180, since the GPX schema keeps longitudes in
 * -180 ≤ lon < 180 (a value that rounds to 180 is the same meridian too).
 */
export function _lon(degrees: number): string {
  const text = _coord(degrees);
  return text === '180.0000000' ? '-180.0000000' : text;
}

/**
 * A finite number with exactly `digits` decimals, never in exponent form: `toFixed` writes 1e21 and above as
 * "1e+21", which schema readers of decimals refuse. Such a number is whole; its shortest digits are spelled out,
 * so that it reads back as the same value.
 */
export function _fixed(value: number, digits: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(digits);
  const [mantissa = '', exponent = '0'] = Math.abs(value).toString().split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  const integer = `${whole}${fraction}${'0'.repeat(Number(exponent) - fraction.length)}`;
  return `${value < 0 ? '-' : ''}${integer}${digits > 0 ? `.${'0'.repeat(digits)}` : ''}`;
}

/** A time in UTC, ISO 8601 extended form with milliseconds and "Z": 2024-05-01T12:34:56.000Z. */
export function _iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * A decimal number, with "," read as "." (files from programs set to a comma locale) and surrounding blanks
 * ignored; null for null, an empty text, or anything that is not a finite decimal number.
 */
export function _parseDouble(text: string | null): number | null {
  if (text === null) return null;
  const normal = (text.includes(',') ? text.replaceAll(',', '.') : text).trim();
  // `Number` checks the grammar of a decimal; first refuse the texts it also reads that are none: the empty text
  // (0), hexadecimal, binary and octal integers ("0x1A"), "Infinity".
  if (normal === '' || !DECIMAL_CHARACTERS.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

const DECIMAL_CHARACTERS = /^[\d.eE+-]+$/;

/**
 * Milliseconds since the epoch of an ISO 8601 date and time (with "Z" or an offset that instant, without a zone
 * local time). Null for null, an empty text, or a text that is no such time or names no real day or time of day
 * (month 13, 31 April, 25 h): such a time counts as missing rather than reaching a later export.
 */
export function _parseTime(text: string | null): number | null {
  if (text === null) return null;
  const utc = utcTimeOf(text);
  if (utc !== undefined) return utc;
  const ms = parseIsoDateTime(text)?.getTime();
  return ms !== undefined && Number.isFinite(ms) ? ms : null;
}

/**
 * The time of a text of the form that devices and this app write, one per point of a long track:
 * "2024-05-01T12:34:56Z" or with 1 to 3 fraction digits, from the year 100 on. Read here by position, several
 * times faster than the general reading; undefined for a text of any other form, null for one that names no
 * real day or time of day.
 */
function utcTimeOf(text: string): number | null | undefined {
  const length = text.length;
  if (length !== 20 && (length < 22 || length > 24)) return undefined;
  if (text.charCodeAt(length - 1) !== Z || (length > 20 && text.charCodeAt(19) !== DOT)) return undefined;
  if (text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH || text.charCodeAt(10) !== T)
    return undefined;
  if (text.charCodeAt(13) !== COLON || text.charCodeAt(16) !== COLON) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const fractionDigits = length > 20 ? length - 21 : 0;
  const fraction = fractionDigits > 0 ? digitsAt(text, 20, fractionDigits) : 0;
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || fraction < 0)
    return undefined;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 0 of the next month is the last day of this one.
  if (day > 28 && new Date(Date.UTC(year, month, 0)).getUTCDate() < day) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, fraction * 10 ** (3 - fractionDigits));
}

const [DASH, DOT, COLON, T, Z] = ['-', '.', ':', 'T', 'Z'].map((c) => c.charCodeAt(0)) as [
  number,
  number,
  number,
  number,
  number,
];

/** The number written by `count` digits from `at`, or -1 when one of them is no digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** True for a latitude within −90..90 and a longitude within −180..180, both finite. */
export function isValidPosition(lat: number, lon: number): boolean {
  return lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;
}
