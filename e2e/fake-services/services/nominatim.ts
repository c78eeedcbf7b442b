// Plays the Nominatim geocoder under /nominatim with replies shaped like the real service's "jsonv2" output,
// over a small fixed gazetteer.
import type { FakeRouter } from '../router';

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';

/**
 * Every field except address goes out unchanged in each reply, so a field added here shows up in
 * the answers. The coordinates are strings because the replies carry them as strings; code that
 * calculates with them converts them first.
 */
interface Entry {
  osm_type: string;
  osm_id: number;
  lat: string;
  lon: string;
  category: string;
  type: string;
  place_rank: number;
  addresstype: string;
  name: string;
  display_name: string;
  address: Record<string, string>;
}

/**
 * Spread into the address of each entry in this state, so a change here reaches all of them.
 */
const STATE_MG = {
  state: 'Minas Gerais',
  'ISO3166-2-lvl4': 'BR-MG',
  region: 'Região Sudeste',
  country: 'Brasil',
  country_code: 'br',
};
const STATE_RJ = {
  state: 'Rio de Janeiro',
  'ISO3166-2-lvl4': 'BR-RJ',
  region: 'Região Sudeste',
  country: 'Brasil',
  country_code: 'br',
};
const STATE_SP = {
  state: 'São Paulo',
  'ISO3166-2-lvl4': 'BR-SP',
  region: 'Região Sudeste',
  country: 'Brasil',
  country_code: 'br',
};

/**
 * Search hits keep this order, so when a limit cuts the list the later entries are dropped. Search
 * looks at display_name alone; name and address are never matched, so a word that tests search for
 * must appear there.
 */
const GAZETTEER: Entry[] = [
  {
    osm_type: 'relation',
    osm_id: 315442,
    lat: '-20.3856',
    lon: '-43.5035',
    category: 'boundary',
    type: 'administrative',
    place_rank: 16,
    addresstype: 'municipality',
    name: 'Ouro Preto',
    display_name:
      'Ouro Preto, Região Geográfica Imediata de Ouro Preto, Região Geográfica Intermediária de Belo Horizonte, Minas Gerais, Região Sudeste, Brasil',
    address: {
      municipality: 'Ouro Preto',
      state_district: 'Região Geográfica Intermediária de Belo Horizonte',
      ...STATE_MG,
    },
  },
  {
    osm_type: 'node',
    osm_id: 5412877011,
    lat: '-20.3861',
    lon: '-43.5036',
    category: 'tourism',
    type: 'museum',
    place_rank: 30,
    addresstype: 'tourism',
    name: 'Museu da Inconfidência',
    display_name:
      'Museu da Inconfidência, Praça Tiradentes, Centro, Ouro Preto, Minas Gerais, 35400-000, Brasil',
    address: {
      tourism: 'Museu da Inconfidência',
      road: 'Praça Tiradentes',
      suburb: 'Centro',
      town: 'Ouro Preto',
      ...STATE_MG,
      postcode: '35400-000',
    },
  },
  {
    osm_type: 'relation',
    osm_id: 298258,
    lat: '-23.2193',
    lon: '-44.7163',
    category: 'boundary',
    type: 'administrative',
    place_rank: 16,
    addresstype: 'municipality',
    name: 'Paraty',
    display_name:
      'Paraty, Região Geográfica Imediata de Angra dos Reis, Rio de Janeiro, Região Sudeste, Brasil',
    address: { municipality: 'Paraty', ...STATE_RJ },
  },
  {
    osm_type: 'way',
    osm_id: 204455893,
    lat: '-23.2177',
    lon: '-44.7131',
    category: 'highway',
    type: 'residential',
    place_rank: 26,
    addresstype: 'road',
    name: 'Rua da Lapa',
    display_name: 'Rua da Lapa, Centro Histórico, Paraty, Rio de Janeiro, 23970-000, Brasil',
    address: { road: 'Rua da Lapa', suburb: '', town: 'Paraty', ...STATE_RJ, postcode: '23970-000' },
  },
  {
    osm_type: 'node',
    osm_id: 3073410711,
    lat: '-22.4161',
    lon: '-44.6215',
    category: 'natural',
    type: 'peak',
    place_rank: 18,
    addresstype: 'peak',
    name: 'Pico das Agulhas Negras',
    display_name: 'Pico das Agulhas Negras, Itatiaia, Rio de Janeiro, Região Sudeste, Brasil',
    address: { peak: 'Pico das Agulhas Negras', town: 'Itatiaia', ...STATE_RJ },
  },
  {
    osm_type: 'relation',
    osm_id: 298285,
    lat: '-23.5506',
    lon: '-46.6333',
    category: 'boundary',
    type: 'administrative',
    place_rank: 16,
    addresstype: 'city',
    name: 'São Paulo',
    display_name:
      'São Paulo, Região Imediata de São Paulo, Região Metropolitana de São Paulo, São Paulo, Região Sudeste, Brasil',
    address: { city: 'São Paulo', ...STATE_SP },
  },
  {
    osm_type: 'way',
    osm_id: 4273005,
    lat: '-23.5614',
    lon: '-46.6559',
    category: 'highway',
    type: 'primary',
    place_rank: 26,
    addresstype: 'road',
    name: 'Avenida Paulista',
    display_name:
      'Avenida Paulista, Bela Vista, São Paulo, Região Imediata de São Paulo, São Paulo, 01310-100, Brasil',
    address: {
      road: 'Avenida Paulista',
      suburb: 'Bela Vista',
      city: 'São Paulo',
      ...STATE_SP,
      postcode: '01310-100',
    },
  },
];

/**
 * Both handlers only read the fixed list, so an answer depends on its own request and not on
 * earlier ones.
 */
export function registerNominatim(router: FakeRouter): void {
  router.get('/nominatim/search', (request) => {
    const params = request.url.searchParams;
    // "Rua da Lapa, Paraty" becomes rua, da, lapa, paraty. Splitting an empty query still yields
    // one empty string, which the filter removes.
    const words = fold(params.get('q') ?? '')
      .split(' ')
      .filter((w) => w !== '');
    // A missing, zero or non-numeric limit falls back to 10, and 100 is cut to 40.
    const limit = Math.min(40, Number(params.get('limit') ?? 10) || 10);
    const detailed = params.get('addressdetails') === '1';
    // Each word may match anywhere in the folded display_name, in any order and inside longer
    // words: "paul" finds both São Paulo and Avenida Paulista. The length check is needed because
    // every() is true for an empty list, so a blank query would otherwise return the whole
    // gazetteer.
    const hits = GAZETTEER.filter(
      (entry) => words.length > 0 && words.every((w) => fold(entry.display_name).includes(w)),
    );
    return { body: hits.slice(0, limit).map((entry) => reply(entry, detailed)) };
  });

  router.get('/nominatim/reverse', (request) => {
    const lat = Number(request.url.searchParams.get('lat'));
    const lon = Number(request.url.searchParams.get('lon'));
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
      return { status: 400, body: { error: { code: 400, message: 'Parameter lat/lon must be a number' } } };
    }
    let nearest: Entry | undefined;
    let best = Infinity;
    for (const entry of GAZETTEER) {
      // Plain distance in degrees, without shrinking longitude, is enough to rank places this
      // close together. For -20.3860, -43.5036 the museum is 0.0001 away and the town of Ouro
      // Preto about 0.0004, so the museum wins.
      const d = Math.hypot(Number(entry.lat) - lat, Number(entry.lon) - lon);
      if (d < best) [nearest, best] = [entry, d];
    }
    // About 2 km: farther than that the real service would name a different place, here none.
    if (!nearest || best > 0.02) return { body: { error: 'Unable to geocode' } };
    // Unlike search, this reply includes the address whatever addressdetails says.
    return { body: reply(nearest, true) };
  });
}

/**
 * Turns an entry into one result for both handlers. The place_id stays below 1,000,000,007:
 * smaller osm_ids pass unchanged, while 5412877011 becomes 412876976.
 */
function reply(entry: Entry, detailed: boolean): object {
  // Address is taken out so that spreading rest cannot leak it into a reply that did not ask for
  // details.
  const { address, ...rest } = entry;
  const lat = Number(entry.lat);
  const lon = Number(entry.lon);
  // The order is south, north, west, east. Latitude -20.3856 gives "-20.3956000" and
  // "-20.3756000".
  const box = [lat - 0.01, lat + 0.01, lon - 0.01, lon + 0.01].map((v) => v.toFixed(7));
  return {
    place_id: entry.osm_id % 1_000_000_007,
    licence: LICENCE,
    ...rest,
    importance: 0.5,
    ...(detailed ? { address } : {}),
    boundingbox: box,
  };
}

/**
 * Query and display_name both pass through here, so they compare without accents, case or
 * punctuation: "São Paulo," becomes "sao paulo". The order of steps matters: NFD splits "ã" into a
 * letter and a mark, and the mark must go before other characters turn into spaces, or the word
 * would break into "sa o".
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
