import { describe, expect, it } from 'vitest';
import { decodePolyline6 } from './polyline';

describe('decodePolyline6', () => {
  it('reads running sums at six decimal places', () => {
    // The published example line, read at 1e6 instead of 1e5.
    expect(decodePolyline6('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 3.85, lon: -12.02 },
      { lat: 4.07, lon: -12.095 },
      { lat: 4.3252, lon: -12.6453 },
    ]);
  });

  it.each([
    ['an empty text', '', []],
    // Ends right after a latitude change: the point keeps the longitude it had.
    [
      'a text cut after a latitude',
      '_p~iF~ps|U_ulL',
      [
        { lat: 3.85, lon: -12.02 },
        { lat: 4.07, lon: -12.02 },
      ],
    ],
    // The last value runs into the end of the text: it counts as 0.
    [
      'a value cut off by the end',
      '_p~iF~ps|U_ulLnnq',
      [
        { lat: 3.85, lon: -12.02 },
        { lat: 4.07, lon: -12.02 },
      ],
    ],
  ])('%s', (_case, text, expected) => {
    expect(decodePolyline6(text)).toEqual(expected);
  });
});
