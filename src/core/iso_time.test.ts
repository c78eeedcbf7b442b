import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_time';

describe('parseIsoDateTime', () => {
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

  it('reads a text without zone as local time', () => {
    expect(parseIsoDateTime('2024-05-01T12:34:56.789')?.getTime()).toBe(
      new Date(2024, 4, 1, 12, 34, 56, 789).getTime(),
    );
    expect(parseIsoDateTime('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
    expect(parseIsoDateTime('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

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
