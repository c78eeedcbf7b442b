import { haversineMeters } from './geo';
import { Place } from './place';
import { foldPlaceText } from './place_fold';

/** What an offline place is, in the order of the asset's codes. */
export enum OfflinePlaceKind {
  city = 'city',
  peak = 'peak',
  waterfall = 'waterfall',
}

interface KindInfo {
  code: string;
  label: string;
  /** Added to the searchable words of every place of the kind. */
  words: readonly string[];
  /** Folded queries that ask for every place of the kind. */
  queries: readonly string[];
}

const OFFLINE_PLACE_KINDS: ReadonlyMap<OfflinePlaceKind, KindInfo> = new Map([
  [
    OfflinePlaceKind.city,
    {
      code: 'c',
      label: 'Cidade',
      words: ['cidade', 'municipio'],
      queries: ['cidade', 'cidades', 'municipio', 'municipios'],
    },
  ],
  [
    OfflinePlaceKind.peak,
    {
      code: 'p',
      label: 'Pico',
      words: ['pico', 'montanha'],
      queries: ['pico', 'picos', 'montanha', 'montanhas'],
    },
  ],
  [
    OfflinePlaceKind.waterfall,
    {
      code: 'w',
      label: 'Cachoeira',
      words: ['cachoeira', 'queda', 'cascata'],
      queries: ['cachoeira', 'cachoeiras', 'queda', 'quedas', 'cascata', 'cascatas'],
    },
  ],
]);

const KIND_BY_CODE = new Map([...OFFLINE_PLACE_KINDS].map(([kind, info]) => [info.code, kind]));
const KIND_BY_QUERY = new Map(
  [...OFFLINE_PLACE_KINDS].flatMap(([kind, info]) => info.queries.map((q) => [q, kind])),
);

/** The most hits one search gives. */
const OFFLINE_SEARCH_LIMIT = 40;
const KIND_SCORE = 60;

/** One entry of the offline place list, with its folded forms computed once. */
export class OfflinePlace {
  readonly foldedName: string;
  readonly nameTokens: readonly string[];
  readonly searchTokens: readonly string[];
  readonly subtitle: string;
  /** The folded name and the search words, each word after a space, so that "some word begins with w" is one test. */
  readonly _nameText: string;
  readonly _searchText: string;

  constructor(
    readonly kind: OfflinePlaceKind,
    readonly name: string,
    detail: string,
    readonly lat: number,
    readonly lon: number,
  ) {
    const info = OFFLINE_PLACE_KINDS.get(kind)!;
    this.foldedName = foldPlaceText(name);
    this.nameTokens = words(this.foldedName);
    this.searchTokens = [...new Set([...this.nameTokens, ...info.words, ...words(foldPlaceText(detail))])];
    this.subtitle = detail === '' ? info.label : `${info.label} · ${detail}`;
    this._nameText = ` ${this.foldedName}`;
    this._searchText = ` ${this.searchTokens.join(' ')}`;
  }
}

/** The offline place list, in the order of its lines, and its scored search. */
export class OfflinePlaceIndex {
  constructor(readonly places: readonly OfflinePlace[]) {}

  /**
   * Reads the list: one record a line, TAB-separated kind code, name, detail, latitude, longitude (further fields
   * ignored); empty lines and lines starting with "#" are passed over, and so is every line that breaks a rule.
   */
  static parse(text: string): OfflinePlaceIndex {
    const places: OfflinePlace[] = [];
    for (const raw of text.split('\n')) {
      const line = raw.trim();
      if (line === '' || line.startsWith('#')) continue;
      const fields = line.split('\t');
      if (fields.length < 5) continue;
      const kind = KIND_BY_CODE.get(fields[0]!);
      const name = fields[1]!.trim();
      const lat = parseDecimal(fields[3]!);
      const lon = parseDecimal(fields[4]!);
      if (kind === undefined || name === '' || lat === undefined || lon === undefined) continue;
      if (Math.abs(lat) > 90 || Math.abs(lon) > 180) continue;
      places.push(new OfflinePlace(kind, name, fields[2]!.trim(), lat, lon));
    }
    return new OfflinePlaceIndex(places);
  }

  /**
   * The best places for a typed text, at most 40: higher score first, then nearer to the reference point when
   * both its coordinates are finite, then by folded name.
   */
  search(query: string, refLat?: number | null, refLon?: number | null): Place[] {
    const folded = foldPlaceText(query);
    if (folded.length < 2) return [];
    const queryWords = words(folded);
    // No name word holds a space, so a query of several words can never begin one.
    const spacedQuery = queryWords.length === 1 ? ` ${folded}` : undefined;
    const spacedWords = queryWords.map((w) => ` ${w}`);
    const hasRef = refLat != null && refLon != null && Number.isFinite(refLat) && Number.isFinite(refLon);
    const kind = OfflinePlaceIndex._kindForQuery(folded);

    const hits: { place: OfflinePlace; score: number; distance: number }[] = [];
    for (const place of this.places) {
      const score =
        kind !== undefined
          ? place.kind === kind
            ? KIND_SCORE
            : 0
          : OfflinePlaceIndex._quality(place, folded, spacedQuery, spacedWords);
      if (score <= 0) continue;
      hits.push({
        place,
        score,
        distance: hasRef ? haversineMeters(refLat, refLon, place.lat, place.lon) : 0,
      });
    }
    hits.sort(
      (a, b) =>
        b.score - a.score ||
        (hasRef ? a.distance - b.distance : 0) ||
        (a.place.foldedName < b.place.foldedName ? -1 : a.place.foldedName > b.place.foldedName ? 1 : 0),
    );
    return hits
      .slice(0, OFFLINE_SEARCH_LIMIT)
      .map(({ place }) => new Place(place.name, place.subtitle, place.lat, place.lon));
  }

  /** The kind that the whole folded query names, such as "cachoeiras". */
  private static _kindForQuery(folded: string): OfflinePlaceKind | undefined {
    return KIND_BY_QUERY.get(folded);
  }

  /**
   * 100 same name, 80 name begins with the query, 70 a name word does, 40 every query word begins some search
   * word. The query and its words come with a leading space, to be found in the place's spaced word texts; a query
   * of several words comes without the spaced whole, since it cannot begin a single word.
   */
  private static _quality(
    place: OfflinePlace,
    folded: string,
    spacedQuery: string | undefined,
    spacedWords: readonly string[],
  ): number {
    // Each higher score implies that every query word begins a search word (the name words are search words),
    // so testing that first turns most places away after one test.
    for (const w of spacedWords) if (!place._searchText.includes(w)) return 0;
    if (place.foldedName === folded) return 100;
    if (place.foldedName.startsWith(folded)) return 80;
    if (spacedQuery !== undefined && place._nameText.includes(spacedQuery)) return 70;
    return 40;
  }
}

function words(folded: string): string[] {
  return folded.split(' ').filter((w) => w !== '');
}

/** A plain decimal number with a point ("-23.26", "5", ".5"); nothing else, and only finite values. */
function parseDecimal(field: string): number | undefined {
  const text = field.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
