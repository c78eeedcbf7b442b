/*
 * Checks the SOS text word for word: each case overrides a few fields of one shared input and
 * compares the whole message, or just the stretch around the accuracy. The date stamp at its end
 * is also tested alone, with other dates.
 */
import { describe, expect, it } from 'vitest';
import { buildSosMessage, formatStamp, type SosMessageInput } from './sos_message';

/**
 * The date is built from local parts (month 0 is January) and read back in local time, so the
 * expected "05/01 07:03" does not depend on the machine's time zone.
 */
const BASE: SosMessageInput = {
  name: '',
  latitude: null,
  longitude: null,
  accuracy: null,
  liveLink: null,
  now: new Date(2026, 0, 5, 7, 3),
  mapHost: 'maps.test',
};
const message = (input: Partial<SosMessageInput>) => buildSosMessage({ ...BASE, ...input });

describe('buildSosMessage', () => {
  // One coordinate is no position: in the second case the longitude stays null from BASE, so the
  // text says the location is unavailable. In the third, -60.0212348 is written with six decimals
  // as -60.021235.
  it.each<[string, Partial<SosMessageInput>, string]>([
    [
      'no name and no position',
      {},
      'SOS Ludrak: preciso de ajuda. Localizacao indisponivel no momento. Enviado em 05/01 07:03.',
    ],
    [
      'a name to trim and no longitude',
      { name: '  Ana Souza ', latitude: -3.1 },
      'SOS Ludrak - Ana Souza: preciso de ajuda. Localizacao indisponivel no momento. Enviado em 05/01 07:03.',
    ],
    [
      'a position with its accuracy and a live link',
      { latitude: -3.1, longitude: -60.0212348, accuracy: 7.5, liveLink: ' https://l/AB12 ' },
      'SOS Ludrak: preciso de ajuda. Localizacao: https://maps.test/?q=-3.100000,-60.021235 (precisao ~8 m)' +
        ' Localizacao ao vivo: https://l/AB12 Enviado em 05/01 07:03.',
    ],
    [
      'a non-finite latitude',
      { latitude: Number.NaN, longitude: 1 },
      'SOS Ludrak: preciso de ajuda. Localizacao indisponivel no momento. Enviado em 05/01 07:03.',
    ],
  ])('with %s', (_name, input, text) => {
    expect(message(input)).toBe(text);
  });

  // An accuracy that is null, not finite or not above 0 leaves its part out, so " Enviado" must
  // follow the coordinates directly.
  it.each([
    [0, ''],
    [-4, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [7.5, ' (precisao ~8 m)'],
    [12.49, ' (precisao ~12 m)'],
  ])('writes the accuracy %s as "%s"', (accuracy, part) => {
    expect(message({ latitude: 1, longitude: 2, accuracy })).toContain(`q=1.000000,2.000000${part} Enviado`);
  });

  it('adds nothing for a live link of spaces', () => {
    expect(message({ liveLink: '   ' })).not.toContain('ao vivo');
  });
});

describe('formatStamp', () => {
  // Months count from 0, so 11 is written as 12; one-digit parts gain a leading zero.
  it.each([
    [new Date(2026, 11, 31, 23, 59), '31/12 23:59'],
    [new Date(2026, 1, 3, 0, 0), '03/02 00:00'],
  ])('writes %s as %s', (date, text) => {
    expect(formatStamp(date)).toBe(text);
  });
});
