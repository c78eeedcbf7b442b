/*
 * Pins the text forms of numbers, times and positions in track files: each table row makes one
 * direct call and compares the exact string, number, boolean or null. The functions keep no state
 * between calls, so rows can be added or reordered freely. Expected times are mostly built with
 * `Date.UTC`, whose months count from 0: 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { _coord, _fixed, _iso, _lon, _parseDouble, _parseTime, isValidPosition } from './track_file_text';

describe('track file numbers and times', () => {
  it.each([
    [-23.5505199, '-23.5505199'],
    [-46.6, '-46.6000000'],
    [0, '0.0000000'],
    [179.99999996, '180.0000000'],
  ])('coordinate %d is written %s', (value, text) => {
    expect(_coord(value)).toBe(text);
  });

  // The meridian is recognised after rounding: 179.99999996 becomes "180.0000000" and then flips
  // its sign, while 179.9999999 fits in 7 decimals and stays.
  it.each([
    [180, '-180.0000000'],
    [179.99999996, '-180.0000000'],
    [179.9999999, '179.9999999'],
    [-180, '-180.0000000'],
  ])('GPX longitude %d is written %s', (value, text) => {
    expect(_lon(value)).toBe(text);
  });

  // From 1e21 on the digits are spelled out: -2.5e22 has the digits "25" and 22 - 1 = 21 zeros
  // after them.
  it.each([
    [812.44, 1, '812.4'],
    [-0.04, 1, '-0.0'],
    [1e21, 1, '1000000000000000000000.0'],
    [-2.5e22, 0, '-25000000000000000000000'],
    [1.5e300, 1, `15${'0'.repeat(299)}.0`],
  ])('%d with %d decimals is written %s', (value, digits, text) => {
    expect(_fixed(value, digits)).toBe(text);
  });

  it('writes times in UTC with milliseconds', () => {
    expect(_iso(Date.UTC(2024, 4, 1, 12, 34, 56))).toBe('2024-05-01T12:34:56.000Z');
    expect(_iso(Date.UTC(2024, 4, 1, 12, 34, 56, 7))).toBe('2024-05-01T12:34:56.007Z');
  });

  it.each([
    [null, null],
    ['', null],
    ['  812.4 ', 812.4],
    ['-23,5', -23.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    ['1,234.5', null],
    ['-0', -0],
    ['5.', 5],
    ['-.5', -0.5],
    ['-23.5505199', -23.5505199],
    ['0.1', 0.1],
    ['12345678.901234567', 12345678.901234567],
    ['1.5.2', null],
    ['--1', null],
    ['-', null],
  ])('decimal %j reads %j', (text, value) => {
    // `toBe` tells -0 from 0, so the sign of "-0" must survive the reading.
    expect(_parseDouble(text)).toBe(value);
  });

  // The row without a zone expects a local `Date`, so it holds in any time zone. Digits beyond
  // milliseconds are cut, not rounded: .123789 gives 123.
  it.each([
    [null, null],
    ['', null],
    ['2024-05-01T12:34:56Z', Date.UTC(2024, 4, 1, 12, 34, 56)],
    ['2024-05-01T12:34:56.123789Z', Date.UTC(2024, 4, 1, 12, 34, 56, 123)],
    ['2024-05-01T09:34:56-03:00', Date.UTC(2024, 4, 1, 12, 34, 56)],
    ['2024-05-01T12:34:56', new Date(2024, 4, 1, 12, 34, 56).getTime()],
    ['2024-02-29T23:59:59.9Z', Date.UTC(2024, 1, 29, 23, 59, 59, 900)],
    ['0099-12-31T00:00:00Z', new Date('0099-12-31T00:00:00Z').getTime()],
    ['1969-12-31T23:59:59.999Z', -1],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    ['9999-12-31T23:59:59Z', Date.UTC(9999, 11, 31, 23, 59, 59)],
    ['0100-03-01T00:00:00Z', new Date('0100-03-01T00:00:00Z').getTime()],
    ['1900-02-29T00:00:00Z', null],
    ['ontem', null],
    ['2024-02-30T10:00:00Z', null],
    ['2023-02-29T10:00:00.000Z', null],
    ['2024-04-31T10:00:00Z', null],
    ['2024-05-01T24:00:00.000Z', null],
    ['2024-05-01T12:60:00Z', null],
    ['2024-05-01T12:00:60Z', null],
    ['2024-05-01T24:30:00Z', null],
  ])('time %j reads %j', (text, ms) => {
    expect(_parseTime(text)).toBe(ms);
  });

  // NaN fails because every comparison with it is false.
  it.each([
    [-90, -180, true],
    [90, 180, true],
    [90.0001, 0, false],
    [0, -180.5, false],
    [Number.NaN, 0, false],
    [0, Number.POSITIVE_INFINITY, false],
  ])('position %d, %d is valid: %s', (lat, lon, valid) => {
    expect(isValidPosition(lat, lon)).toBe(valid);
  });
});
