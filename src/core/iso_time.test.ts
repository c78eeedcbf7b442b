/*
 * Checks the strict reader of ISO date-times on texts with a zone against fixed UTC instants, on
 * texts it must refuse, and on texts without a zone against local time.
 */
import { describe, expect, it } from 'vitest';
import { inEachTimeZone } from '../../test/time_zones';
import { parseIsoDateTime } from './iso_time';

describe('parseIsoDateTime', () => {
  // The offset is subtracted from the written time, so 09:34:56+03:00 is 06:34:56 UTC. Fraction
  // digits past the millisecond are cut off: .123456 gives 123 ms.
  it.each([
    ['2024-05-01T12:34:56.000Z', Date.UTC(2024, 4, 1, 12, 34, 56)],
    ['2024-05-01T12:34:56.123456Z', Date.UTC(2024, 4, 1, 12, 34, 56, 123)],
    ['2024-05-01T09:34:56+03:00', Date.UTC(2024, 4, 1, 6, 34, 56)],
    ['2024-05-01T09:34:56-0300', Date.UTC(2024, 4, 1, 12, 34, 56)],
    ['2024-05-01 12:34Z', Date.UTC(2024, 4, 1, 12, 34)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s is the instant it names', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  it('keeps a year under 100 as it stands', () => {
    expect(parseIsoDateTime('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  // The last five have the right shape and fail on range alone: 2023 is no leap year, so its
  // February ends at 28.
  it.each([
    '',
    'amanhã',
    '12/05/2024',
    'May 1, 2024',
    '2024-13-01',
    '2023-02-29',
    '2024-05-01T25:00',
    '2024-05-01T12:60',
  ])('%j is no date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

inEachTimeZone(() => {
  describe('parseIsoDateTime without a zone', () => {
    it.each<[string, number[]]>([
      ['2024-05-01T12:34:56.789', [2024, 4, 1, 12, 34, 56, 789]],
      ['2024-05-01', [2024, 4, 1, 0, 0, 0, 0]],
      ['2026-10-25T01:30:00', [2026, 9, 25, 1, 30, 0, 0]],
    ])('reads %s as local time', (text, [y, m, d, h, min, sec, ms]) => {
      expect(parseIsoDateTime(text)?.getTime()).toBe(new Date(y!, m!, d!, h!, min!, sec!, ms!).getTime());
    });

    // The expected year is a plain number here, because the Date constructor would turn 50 into
    // 1950.
    it('keeps a year under 100 as it stands', () => {
      expect(parseIsoDateTime('0050-06-01T12:00:00')?.getFullYear()).toBe(50);
    });
  });
});
