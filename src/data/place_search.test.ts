/*
 * Checks the geocoder client in both directions, text to places and position to name, mostly
 * against a fake HTTP client that records requests and gives a canned reply. Two cases go through
 * the fake geocoder router in process instead. The two directions treat failure differently, and
 * the tables pin that down: a search rejects on a bad reply, while a reverse lookup yields no
 * name. The last groups test the pure naming rules, without any request.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fakeServicesRouter, inProcessClient } from '../../e2e/fake-services/in_process';
import { Place } from '../core/place';
import { HttpFailure } from '../platform/http';
import { FakeHttpClient } from '../platform/fake/http';
import { PlaceSearch, PlaceSearchException } from './place_search';

const BASE = 'https://geo.test';
/**
 * Resolved from this module's own URL, so the fixtures are found whatever directory the tests are
 * started from.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../test/fixtures/nominatim/${name}`, import.meta.url), 'utf8'));

/**
 * Hands back the fake client along with the search, so a test can inspect what was sent or that
 * nothing was.
 */
function searchWith(reply: Parameters<FakeHttpClient['on']>[1]) {
  const http = new FakeHttpClient().on(BASE, reply);
  return { http, places: new PlaceSearch(http, BASE) };
}

describe('PlaceSearch.search', () => {
  it('sends the trimmed query with the parameters and headers in order, with one limit over the whole request', async () => {
    const { http, places } = searchWith({ json: [] });
    await places.search('  São João del-Rei ');
    const request = http.requests[0]!;
    const url = new URL(request.url);
    expect(url.origin + url.pathname).toBe(`${BASE}/search`);
    // Spreading the parameters gives decoded pairs in the order sent, so this fails on a changed
    // order as well as on a changed value.
    expect([...url.searchParams]).toEqual([
      ['q', 'São João del-Rei'],
      ['format', 'jsonv2'],
      ['limit', '20'],
      ['accept-language', 'pt-BR'],
      ['addressdetails', '1'],
    ]);
    expect(request.headers?.['accept-language']).toBe('pt-BR');
    expect(request.headers?.['user-agent']).toMatch(/\S/);
    expect(request.timeoutMs).toBe(8000);
  });

  // The length is taken after trimming: " a " counts as 1 character and falls short of the 2
  // required.
  it.each([' ', ' a ', 'x'])('makes no request for the short query %j', async (query) => {
    const { http, places } = searchWith({ json: [] });
    expect(await places.search(query)).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });

  it('sends a query of two characters', async () => {
    const { http, places } = searchWith({ json: [] });
    await places.search(' rj ');
    expect(http.requests).toHaveLength(1);
  });

  it('reads a real reply in order, skipping elements without usable coordinates', async () => {
    const { places } = searchWith({ json: fixture('search_ouro_preto.json') });
    const result = await places.search('ouro preto');
    // The second place has no name of its own, so its title comes from its address, cut at the
    // first comma: "Rua Direita, 10, Centro, …" gives "Rua Direita".
    expect(result.map((p) => [p.name, p.title, p.lat, p.lon])).toEqual([
      ['Ouro Preto', 'Ouro Preto', -20.3855737, -43.5035453],
      ['', 'Rua Direita', -20.3852161, -43.5032897],
      ['Ouro Preto do Oeste', 'Ouro Preto do Oeste', -10.7480556, -62.2158333],
    ]);
    expect(result[1]!.address).toBe('Rua Direita, 10, Centro, Ouro Preto, Minas Gerais, 35400-000, Brasil');
  });

  // Valid JSON that is not an array counts as nothing found, unlike a body that cannot be parsed,
  // which rejects.
  it('gives an empty list for a reply that is an object', async () => {
    const { places } = searchWith({ json: { error: 'nothing' } });
    expect(await places.search('Paraty')).toEqual([]);
  });

  // A text in the last column must occur in the error message; a class must be the error's type.
  // In the malformed bytes, 0xc3 opens a two-byte sequence that 0x28 cannot continue, so strict
  // decoding fails before any parsing. A null `display_name` rejects although a missing one would
  // be read as empty. Transport failures pass through as they are, not turned into a
  // `PlaceSearchException`.
  it.each<[string, Parameters<FakeHttpClient['on']>[1], string | (new (...args: never[]) => Error)]>([
    ['a 404 status', { status: 404, text: 'Not found' }, 'Resposta 404'],
    ['a 503 status', { status: 503, json: [] }, 'Resposta 503'],
    ['malformed UTF-8', { bytes: new Uint8Array([0x5b, 0xc3, 0x28, 0x5d]) }, PlaceSearchException],
    ['a body that is not JSON', { text: '<html>busy</html>' }, PlaceSearchException],
    ['a name that is a number', { json: [{ lat: '1', lon: '2', name: 7 }] }, PlaceSearchException],
    [
      'a display_name that is null',
      { json: [{ lat: '1', lon: '2', display_name: null }] },
      PlaceSearchException,
    ],
    ['no connection', new HttpFailure('offline', 'no connection'), HttpFailure],
    ['the time limit', new HttpFailure('timeout', 'time-out'), HttpFailure],
  ])('raises on %s', async (_case, reply, expected) => {
    const { places } = searchWith(reply);
    await expect(places.search('Paraty')).rejects.toThrow(expected);
  });

  it('finds places in the fake geocoder the browser tests use', async () => {
    const places = new PlaceSearch(inProcessClient(fakeServicesRouter()), 'http://fake/nominatim');
    const result = await places.search('Ouro Preto');
    // Compares the whole place, with the address matched only in part so that its full wording may
    // vary.
    expect(result[0]).toEqual(
      new Place('Ouro Preto', expect.stringContaining('Minas Gerais') as string, -20.3856, -43.5035),
    );
  });
});

describe('PlaceSearch.reverseName', () => {
  it('asks with six decimals and names the place from the reply address', async () => {
    const { http, places } = searchWith({ json: fixture('reverse_paraty.json') });
    expect(await places.reverseName(-23.5, -46.25)).toBe('Paraty - Rua da Lapa');
    const url = new URL(http.requests[0]!.url);
    expect(url.pathname).toBe('/reverse');
    // -23.5 is sent as "-23.500000": the decimals are padded to a fixed six.
    expect([...url.searchParams]).toEqual([
      ['lat', '-23.500000'],
      ['lon', '-46.250000'],
      ['format', 'jsonv2'],
      ['zoom', '16'],
      ['addressdetails', '1'],
      ['accept-language', 'pt-BR'],
    ]);
    expect(http.requests[0]!.timeoutMs).toBe(5000);
  });

  // The 500 case carries the same body that gives a name in the test above, so it proves the
  // status alone is enough to discard a reply.
  it.each<[string, Parameters<FakeHttpClient['on']>[1]]>([
    ['another status', { status: 500, json: fixture('reverse_paraty.json') }],
    ['the service finding nothing', { json: { error: 'Unable to geocode' } }],
    ['an address that is a text', { json: { address: 'Paraty' } }],
    ['a body that is not JSON', { text: 'oops' }],
    ['no connection', new HttpFailure('offline', 'no connection')],
    ['the time limit', new HttpFailure('timeout', 'time-out')],
  ])('gives no name on %s', async (_case, reply) => {
    const { places } = searchWith(reply);
    expect(await places.reverseName(-23.2, -44.7)).toBeUndefined();
  });

  it('names a position through the fake geocoder, and nothing far from every place', async () => {
    const places = new PlaceSearch(inProcessClient(fakeServicesRouter()), 'http://fake/nominatim');
    expect(await places.reverseName(-23.5614, -46.6559)).toBe('Bela Vista - Avenida Paulista');
    // The position 0, 0 shows that zero coordinates are sent as ordinary numbers and that an
    // unplaced position gives no name.
    expect(await places.reverseName(0, 0)).toBeUndefined();
  });
});

describe('PlaceSearch.placeNameFromAddress', () => {
  // The choice follows the key lists, not the order of the address: "Centro" wins over "Lapa"
  // because `suburb` is tried before `neighbourhood`. Blank texts and numbers are passed over for
  // the next key, so `suburb: 12` falls through to the town. Area and road that differ only in
  // case are written once, and an address with neither gives undefined.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ suburb: '  ', town: 'Paraty', road: 'Rua da Lapa' }, 'Paraty - Rua da Lapa'],
    [{ city: 'Campinas', street: 'CAMPINAS' }, 'Campinas'],
    [{ road: ' Rua Direita ' }, 'Rua Direita'],
    [{ village: 'Lavras Novas' }, 'Lavras Novas'],
    [{ neighbourhood: 'Lapa', suburb: 'Centro', footway: 'Escadaria', road: 'Rua A' }, 'Centro - Rua A'],
    [
      { suburb: 12, town: 'Tiradentes', pedestrian: 7, path: 'Trilha do Carteiro' },
      'Tiradentes - Trilha do Carteiro',
    ],
    [{ state: 'Minas Gerais', country: 'Brasil' }, undefined],
    [{ suburb: 1, road: 2 }, undefined],
  ])('%j gives %j', (address, name) => {
    expect(PlaceSearch.placeNameFromAddress(address)).toBe(name);
  });
});

describe('Place.title', () => {
  // The " , x" row shows that the part before the comma is kept untrimmed, giving a single space.
  it.each([
    ['Pico', 'Rua A, 1', 'Pico'],
    ['', 'Rua Direita, 10, Centro', 'Rua Direita'],
    ['', 'Centro', 'Centro'],
    ['', ' , x', ' '],
    ['', '', ''],
  ])('name %j and address %j give %j', (name, address, title) => {
    expect(new Place(name, address, 0, 0).title).toBe(title);
  });
});
