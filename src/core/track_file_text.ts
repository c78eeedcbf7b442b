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
  return text === null ? null : parseDoubleIn(text, 0, text.length);
}

/** `_parseDouble` of the characters of `text` from `start` to `end`, read in place when they are plain. */
export function parseDoubleIn(text: string, start: number, end: number): number | null {
  const plain = plainDecimal(text, start, end);
  if (plain !== undefined) return plain;
  const written = text.slice(start, end);
  const normal = (written.includes(',') ? written.replaceAll(',', '.') : written).trim();
  // `Number` checks the grammar of a decimal; first refuse the texts it also reads that are none: the empty text
  // (0), hexadecimal, binary and octal integers ("0x1A"), "Infinity".
  if (normal === '' || !DECIMAL_CHARACTERS.test(normal)) return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

/**
 * The value of a decimal of the form a track file holds at every point, "-23.5505199" or "812,4": an optional
 * minus, at most 15 digits and at most one "." or ",". Its digits make an integer below 2^53 and its scale a
 * power of ten that is exact in a double, so one division gives the correctly rounded value, the very double
 * `Number` reads. Undefined for a text of any other form, which the general reading takes.
 */
function plainDecimal(text: string, start: number, end: number): number | undefined {
  let i = start < end && text.charCodeAt(start) === MINUS ? start + 1 : start;
  const negative = i > start;
  let mantissa = 0;
  let digits = 0;
  let point = -1;
  for (; i < end; i++) {
    const code = text.charCodeAt(i);
    const digit = code - 48;
    if (digit >= 0 && digit <= 9) {
      mantissa = mantissa * 10 + digit;
      digits++;
    } else if ((code === DOT || code === COMMA) && point < 0) {
      point = i;
    } else {
      return undefined;
    }
  }
  if (digits === 0 || digits > 15) return undefined;
  const value = point < 0 ? mantissa : mantissa / POWERS_OF_TEN[end - 1 - point]!;
  return negative ? -value : value;
}

/** 10^0 to 10^15, each exact in a double. */
const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

const DECIMAL_CHARACTERS = /^[\d.eE+-]+$/;

/**
 * Milliseconds since the epoch of an ISO 8601 date and time (with "Z" or an offset that instant, without a zone
 * local time). Null for null, an empty text, or a text that is no such time or names no real day or time of day
 * (month 13, 31 April, 25 h): such a time counts as missing rather than reaching a later export.
 */
export function _parseTime(text: string | null): number | null {
  return text === null ? null : parseTimeIn(text, 0, text.length);
}

/** `_parseTime` of the characters of `text` from `start` to `end`, read in place in the usual form. */
export function parseTimeIn(text: string, start: number, end: number): number | null {
  const utc = utcTimeOf(text, start, end);
  if (utc !== undefined) return utc;
  const ms = parseIsoDateTime(text.slice(start, end))?.getTime();
  return ms !== undefined && Number.isFinite(ms) ? ms : null;
}

/**
 * The time of a text of the form that devices and this app write, one per point of a long track:
 * "2024-05-01T12:34:56Z" or with 1 to 3 fraction digits, from the year 100 on. Read here by position, several
 * times faster than the general reading; undefined for a text of any other form, null for one that names no
 * real day or time of day.
 */
function utcTimeOf(text: string, start: number, end: number): number | null | undefined {
  const length = end - start;
  if (length !== 20 && (length < 22 || length > 24)) return undefined;
  const at = start;
  if (text.charCodeAt(end - 1) !== Z || (length > 20 && text.charCodeAt(at + 19) !== DOT)) return undefined;
  if (text.charCodeAt(at + 4) !== DASH || text.charCodeAt(at + 7) !== DASH || text.charCodeAt(at + 10) !== T)
    return undefined;
  if (text.charCodeAt(at + 13) !== COLON || text.charCodeAt(at + 16) !== COLON) return undefined;
  const year = digitsAt(text, at, 4);
  const month = digitsAt(text, at + 5, 2);
  const day = digitsAt(text, at + 8, 2);
  const hour = digitsAt(text, at + 11, 2);
  const minute = digitsAt(text, at + 14, 2);
  const second = digitsAt(text, at + 17, 2);
  const fractionDigits = length > 20 ? length - 21 : 0;
  const fraction = fractionDigits > 0 ? digitsAt(text, at + 20, fractionDigits) : 0;
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || fraction < 0)
    return undefined;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  if (day > 28 && day > daysInMonth(year, month)) return null;
  const seconds = ((daysSinceEpoch(year, month, day) * 24 + hour) * 60 + minute) * 60 + second;
  return seconds * 1000 + fraction * FRACTION_SCALE[fractionDigits]!;
}

/** Milliseconds in a unit of the last fraction digit, by the count of fraction digits. */
const FRACTION_SCALE = [0, 100, 10, 1];

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * Days from 1 January 1970 to a day of the proleptic Gregorian calendar, as `Date.UTC` counts them, in integer
 * arithmetic: a call of `Date.UTC` per point costs more than the rest of reading its time. The year is counted
 * from March, so that a leap day ends it.
 */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

const [DASH, DOT, COMMA, COLON, T, Z] = ['-', '.', ',', ':', 'T', 'Z'].map((c) => c.charCodeAt(0)) as [
  number,
  number,
  number,
  number,
  number,
  number,
];
const MINUS = DASH;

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
