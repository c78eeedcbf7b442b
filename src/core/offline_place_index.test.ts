/*
 * Exercises the offline place search from text folding through parsing to ranking. Places are
 * written as TAB-separated records and go through the real parser, so a search case depends on
 * folding and parsing being right too. Expected results are ordered lists, because the order of
 * the hits is what the scoring, the distance and the name tie-break decide.
 */
import { describe, expect, it } from 'vitest';
import { OfflinePlaceIndex, OfflinePlaceKind } from './offline_place_index';
import { foldPlaceText } from './place_fold';

/**
 * Numbers are joined in their JavaScript form, so -22.0 reaches the parser as "-22".
 */
const line = (...fields: (string | number)[]) => fields.join('\t');
/**
 * A fixture line that breaks a parsing rule is dropped without an error, so a mistyped one shows
 * up only as a missing place.
 */
const index = (...lines: string[]) => OfflinePlaceIndex.parse(lines.join('\n'));
const names = (hits: { name: string }[]) => hits.map((p) => p.name);

describe('foldPlaceText', () => {
  // Punctuation and runs of spaces end up as single spaces. Characters without a plain counterpart
  // disappear: "Æ" leaves an empty string and "Øresund" loses its first letter.
  it.each([
    ['São José dos Campos', 'sao jose dos campos'],
    ['Pico-da-Bandeira!!', 'pico da bandeira'],
    ['Æ', ''],
    ['  ÁGUAS   de  Lindóia ', 'aguas de lindoia'],
    ['Ÿpsilon Ñandú Çà', 'ypsilon nandu ca'],
    ['Cachoeira 2ª Queda', 'cachoeira 2 queda'],
    ['Øresund', 'resund'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldPlaceText(text)).toBe(folded);
  });
});

describe('OfflinePlaceIndex.parse', () => {
  it('builds the fields of a kept line', () => {
    const [itu, serra] = index(
      line('c', 'Itu', '', -23.26, -47.3),
      line('p', ' Serra Fina ', ' MG ', '-22.43', '-44.87', 'extra'),
    ).places;
    expect(itu).toMatchObject({
      kind: OfflinePlaceKind.city,
      name: 'Itu',
      lat: -23.26,
      lon: -47.3,
      subtitle: 'Cidade',
    });
    // The search words come from the name, then the kind, then the detail, which is why "mg"
    // stands last. The sixth field, "extra", leaves no trace.
    expect(serra).toMatchObject({
      kind: OfflinePlaceKind.peak,
      name: 'Serra Fina',
      foldedName: 'serra fina',
      nameTokens: ['serra', 'fina'],
      searchTokens: ['serra', 'fina', 'pico', 'montanha', 'mg'],
      subtitle: 'Pico · MG',
    });
  });

  it('keeps distinct search words in first-seen order', () => {
    // "queda" occurs in the name, among the waterfall words and in the detail, yet keeps only its
    // first place, before "cascata".
    const [fall] = index(line('w', 'Cachoeira da Queda', 'Queda Alta', 1, 1)).places;
    expect(fall!.searchTokens).toEqual(['cachoeira', 'da', 'queda', 'cascata', 'alta']);
  });

  it('skips every line that breaks a rule and keeps the rest', () => {
    // The "\r" of a Windows line ending is trimmed away, so Itu stays. Kind codes are
    // case-sensitive, a decimal comma is refused, and "Curta" has only four fields. Polo shows
    // that the limits of 90 and 180 degrees are themselves allowed.
    const parsed = index(
      '# c\tComentário\t\t1\t1',
      '',
      '   ',
      line('c', 'Itu', 'SP', -23.26, -47.3) + '\r',
      line('C', 'Capital', '', 1, 1),
      line('x', 'Outro', '', 1, 1),
      line('c', 'Norte', '', 91, 0),
      line('c', 'Leste', '', 0, -180.5),
      line('c', '  ', '', 1, 1),
      line('c', 'Vírgula', '', '-23,5', '1'),
      line('c', 'Infinito', '', 'Infinity', '1'),
      line('c', 'Vazio', '', '', '1'),
      line('c', 'Curta', '', 1),
      line('c', 'Polo', '', -90, 180),
    );
    expect(parsed.places.map((p) => [p.name, p.subtitle])).toEqual([
      ['Itu', 'Cidade · SP'],
      ['Polo', 'Cidade'],
    ]);
  });
});

describe('OfflinePlaceIndex.search', () => {
  const paulo = index(
    line('p', 'Pico São Paulo', '', -22.0, -45.0),
    line('c', 'São Paulo de Olivença', 'AM', -3.38, -68.87),
    line('c', 'São Paulo', 'SP', -23.55, -46.63),
    line('c', 'Paulo Afonso', 'BA', -9.4, -38.2),
  );

  // For "São Paulo" the scores are 100 for the same name, 80 for the longer name that begins with
  // it and 40 for the peak. For "paulo", Paulo Afonso gets 80 and the other three tie at 70, so
  // their folded names decide.
  it.each([
    ['São Paulo', ['São Paulo', 'São Paulo de Olivença', 'Pico São Paulo']],
    ['paulo', ['Paulo Afonso', 'Pico São Paulo', 'São Paulo', 'São Paulo de Olivença']],
    ['SAO paulo de', ['São Paulo de Olivença']],
    ['pico sao', ['Pico São Paulo']],
    ['montanha paulo', ['Pico São Paulo']],
    ['paulo ba', ['Paulo Afonso']],
    ['am sao', ['São Paulo de Olivença']],
    ['rio', []],
  ])('ranks the hits of %j by match quality', (query, expected) => {
    expect(names(paulo.search(query))).toEqual(expected);
  });

  it('ranks a name word that begins with the query above a match through several words', () => {
    const places = index(
      line('c', 'Bandeirantes', '', 0, 0),
      line('p', 'Pico da Bandeira', 'ES', 0, 0),
      line('c', 'Bandeira do Sul', '', 0, 0),
    );
    // The first two tie at 80, and the space after "bandeira" sorts before the "n" of
    // "bandeirantes". The peak gets 70 through its last word.
    expect(names(places.search('bandei'))).toEqual(['Bandeira do Sul', 'Bandeirantes', 'Pico da Bandeira']);
    // Bandeirantes drops out because none of its search words begins with "d"; the peak stays with
    // 40 through "da".
    expect(names(places.search('bandeira d'))).toEqual(['Bandeira do Sul', 'Pico da Bandeira']);
  });

  it('scores a query of several words found inside a name like one matched word by word', () => {
    // "Alto Paulo São" matches word by word only; "Pico São Paulo" holds the query whole but no single name word
    // begins with it, so both tie and the folded name decides.
    const places = index(line('p', 'Pico São Paulo', '', 0, 0), line('c', 'Alto Paulo São', '', 0, 0));
    expect(names(places.search('São Paulo'))).toEqual(['Alto Paulo São', 'Pico São Paulo']);
  });

  it('finds a peak through a word of its detail', () => {
    const places = index(line('p', 'Serra Fina', 'MG', 0, 0), line('c', 'Serra', 'ES', 0, 0));
    // Every query word must match, so the city Serra is left out for lacking "mg".
    expect(names(places.search('serra mg'))).toEqual(['Serra Fina']);
  });

  it.each(['a', '--', 'É', ' ! '])(
    'gives nothing for %j, which folds to fewer than 2 characters',
    (query) => {
      // Without the length limit "a" would match, since it begins "Afonso" and "AM".
      expect(paulo.search(query)).toEqual([]);
    },
  );

  describe('a query that names a kind', () => {
    // The city and the peak carry "Cachoeira" in their names but are not waterfalls, so they
    // reveal a kind query that falls back to matching names.
    const falls = index(
      line('c', 'Cachoeira', 'BA', -12.6, -38.95),
      line('w', 'Cachoeira do Tabuleiro', 'MG', -19.0, -43.6),
      line('w', 'Véu da Noiva', 'MT', -15.4, -55.8),
      line('w', 'Cascata do Caracol', 'RS', -29.3, -50.85),
      line('p', 'Pico da Cachoeira', '', -22.0, -44.0),
    );

    it('lists every place of that kind alone, by folded name without a reference point', () => {
      expect(names(falls.search('cachoeiras'))).toEqual([
        'Cachoeira do Tabuleiro',
        'Cascata do Caracol',
        'Véu da Noiva',
      ]);
      expect(names(falls.search('Cachoeira'))).not.toContain('Cachoeira');
    });

    it('lists the nearest first with a reference point', () => {
      // Every hit of a kind query scores 60, so distance decides. Caracol, a few dozen kilometres
      // from the point, moves ahead of Tabuleiro, which comes first by name.
      expect(names(falls.search('quedas', -29.0, -51.0))).toEqual([
        'Cascata do Caracol',
        'Cachoeira do Tabuleiro',
        'Véu da Noiva',
      ]);
      expect(names(falls.search('montanha', -29.0, -51.0))).toEqual(['Pico da Cachoeira']);
      expect(names(falls.search('municípios'))).toEqual(['Cachoeira']);
    });

    // Half a reference point counts as none: one unusable coordinate turns distance off for the
    // whole search.
    it.each<[number | undefined | null, number | undefined | null]>([
      [Number.NaN, -51],
      [-29, Number.POSITIVE_INFINITY],
      [-29, undefined],
      [null, -51],
    ])('orders by folded name when the reference point is (%s, %s)', (lat, lon) => {
      expect(names(falls.search('cascatas', lat, lon))).toEqual([
        'Cachoeira do Tabuleiro',
        'Cascata do Caracol',
        'Véu da Noiva',
      ]);
    });
  });

  it('orders equal scores by distance and lists only the best 40', () => {
    // The two-digit padding makes name order equal number order. Latitudes run from 0 to -5.9, so
    // seen from -10 the highest number is the nearest.
    const lines = Array.from({ length: 60 }, (_, i) =>
      line('c', `Vila ${String(i).padStart(2, '0')}`, '', -i * 0.1, 0),
    );
    const places = index(...lines, line('c', 'Vila', '', -20, 0));
    const far = places.search('vila', -10, 0);
    expect(far).toHaveLength(40);
    // "Vila" is 10 degrees away, farther than Vila 59 at 4.1, but its exact name scores 100
    // against 80, and score outranks distance.
    expect(far[0]!.name).toBe('Vila');
    expect(far.slice(1, 4).map((p) => p.name)).toEqual(['Vila 59', 'Vila 58', 'Vila 57']);
    expect(names(places.search('vila')).slice(1, 3)).toEqual(['Vila 00', 'Vila 01']);
  });

  it('gives each hit its name, subtitle and position', () => {
    const [hit] = index(line('c', 'Itu', 'SP', -23.26, -47.3)).search('itu');
    // The subtitle arrives as `address`. `title` is not passed by the search, so `Place` itself
    // supplies it.
    expect(hit).toMatchObject({ name: 'Itu', address: 'Cidade · SP', lat: -23.26, lon: -47.3, title: 'Itu' });
  });
});
