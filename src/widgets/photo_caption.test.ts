import { describe, expect, it } from 'vitest';
import { TrailPhoto } from '../data/models/trail_photo';
import { legenda } from './photo_caption';

// Local time of the test process; the caption shows the time where the phone is.
const MARCH_5_0907 = new Date(2024, 2, 5, 9, 7, 41).getTime();

describe('legenda', () => {
  it.each([
    [-15.793889, -47.882778, 'Foto de 05/03/2024 09:07 · -15.79389, -47.88278'],
    [-15.793889, null, 'Foto de 05/03/2024 09:07'],
    [null, -47.882778, 'Foto de 05/03/2024 09:07'],
    [0, 0, 'Foto de 05/03/2024 09:07 · 0.00000, 0.00000'],
    // Halves go away from zero, also below zero.
    [-1.000005, 2.000005, 'Foto de 05/03/2024 09:07 · -1.00001, 2.00001'],
  ])('at %s, %s reads %s', (lat, lon, caption) => {
    expect(legenda(new TrailPhoto({ lat, lon, takenAtMs: MARCH_5_0907 }))).toBe(caption);
  });

  it('writes the day, month, hour and minute with two digits and the year whole', () => {
    const photo = new TrailPhoto({ takenAtMs: new Date(987, 11, 31, 23, 59).getTime() });
    expect(legenda(photo)).toBe('Foto de 31/12/987 23:59');
  });

  it('a time beyond any date gives an empty caption instead of failing', () => {
    expect(legenda(new TrailPhoto({ takenAtMs: 9e15, lat: 1, lon: 2 }))).toBe('');
  });
});
