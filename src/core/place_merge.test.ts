/*
 * Checks how `mergePlaces` joins offline hits with on-line ones: which on-line places it drops as
 * repeats, in what order it gives the rest, and that it leaves its inputs as they were.
 * `ouroPreto` is the offline hit throughout, and the distance cases shift its latitude by whole
 * kilometres through `KM`.
 */
import { describe, expect, it } from 'vitest';
import { Place } from './place';
import { mergePlaces } from './place_merge';

// One degree of latitude is about 111.2 km on the sphere the distances use.
const KM = 1 / 111.195;
const ouroPreto = new Place('Ouro Preto', 'Cidade · MG', -20.385, -43.5035);

describe('mergePlaces', () => {
  // The last two cases keep their place for different reasons: 9 km is past the 8000 m limit
  // although the titles match, while 0 m does not count when the folded titles differ.
  it.each([
    [
      'the same name 3 km away',
      new Place('Ouro Preto', 'Minas Gerais, Brasil', -20.385 + 3 * KM, -43.5035),
      false,
    ],
    ['the same name in capitals', new Place('OURO PRETO', 'Brasil', -20.385 + 3 * KM, -43.5035), false],
    [
      'an empty name whose address begins with it',
      new Place('', 'Ouro  Preto, MG', -20.385, -43.5035),
      false,
    ],
    ['the same name 9 km away', new Place('Ouro Preto', 'Brasil', -20.385 + 9 * KM, -43.5035), true],
    [
      'another name at the same point',
      new Place('Museu da Inconfidência', 'Ouro Preto, MG', -20.385, -43.5035),
      true,
    ],
  ])('with %s keeps the on-line place: %s', (_case, online, kept) => {
    expect(mergePlaces([ouroPreto], [online])).toEqual(kept ? [ouroPreto, online] : [ouroPreto]);
  });

  it('compares on-line places with those appended before them, and keeps both lists in order', () => {
    const first = new Place('Lavras Novas', 'A', -20.47, -43.52);
    const again = new Place('Lavras Novas', 'B', -20.47 + KM, -43.52);
    const other = new Place('Mariana', 'C', -20.37, -43.41);
    // `again` is 1 km from `first` and far from every offline hit, so it is dropped only because
    // `first` had already been appended.
    expect(mergePlaces([ouroPreto], [first, again, other])).toEqual([ouroPreto, first, other]);
    expect(mergePlaces([], [])).toEqual([]);
  });

  it('does not change the lists it is given', () => {
    const offline = [ouroPreto];
    mergePlaces(offline, [new Place('Mariana', '', -20.37, -43.41)]);
    expect(offline).toEqual([ouroPreto]);
  });
});
