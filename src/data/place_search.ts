import { Place } from '../core/place';
import { config } from '../config';
import type { HttpClient, HttpResponse } from '../platform/http';
import { webHttp } from '../platform/web/http';

/** A search the geocoder did not answer usably; the map tab shows its own message for it. */
export class PlaceSearchException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaceSearchException';
  }
}

const SEARCH_TIMEOUT_MS = 8000;
const REVERSE_TIMEOUT_MS = 5000;
const AREA_KEYS = ['suburb', 'neighbourhood', 'city_district', 'town', 'village', 'municipality', 'city'];
const ROAD_KEYS = ['road', 'pedestrian', 'footway', 'cycleway', 'path', 'residential', 'street'];

/**
 * The client of the Nominatim geocoder: places for a typed text, and a short name for a position. Each call has
 * one time limit over the whole request, so a server that never answers cannot keep a search waiting.
 */
export class PlaceSearch {
  constructor(
    private readonly _client: HttpClient = webHttp,
    private readonly _baseUrl: string = config.geocoderBase,
  ) {}

  /** The geocoder's places for the trimmed query, in its order; no request for fewer than 2 characters. */
  async search(query: string): Promise<Place[]> {
    const q = query.trim();
    if (q.length < 2) return [];
    const params = new URLSearchParams({
      q,
      format: 'jsonv2',
      limit: '20',
      'accept-language': 'pt-BR',
      addressdetails: '1',
    });
    const response = await this._get('/search', params, SEARCH_TIMEOUT_MS);
    if (response.status !== 200) throw new PlaceSearchException(`Resposta ${response.status}`);
    const value = parseJson(response);
    if (!Array.isArray(value)) return [];
    const places: Place[] = [];
    for (const element of value) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const item = element as Record<string, unknown>;
      const lat = coordinate(item['lat']);
      const lon = coordinate(item['lon']);
      if (lat === undefined || lon === undefined) continue;
      places.push(new Place(text(item, 'name'), text(item, 'display_name'), lat, lon));
    }
    return places;
  }

  /** A short name for the position ("Paraty - Rua da Lapa"), or none on any failure. */
  async reverseName(lat: number, lon: number): Promise<string | undefined> {
    const params = new URLSearchParams({
      lat: lat.toFixed(6),
      lon: lon.toFixed(6),
      format: 'jsonv2',
      zoom: '16',
      addressdetails: '1',
      'accept-language': 'pt-BR',
    });
    try {
      const response = await this._get('/reverse', params, REVERSE_TIMEOUT_MS);
      if (response.status !== 200) return undefined;
      const value = parseJson(response);
      if (!isObject(value) || !isObject(value['address'])) return undefined;
      return PlaceSearch.placeNameFromAddress(value['address']);
    } catch {
      return undefined;
    }
  }

  /** The area and the road of an address, "area - road", or whichever of the two it has. */
  static placeNameFromAddress(address: Readonly<Record<string, unknown>>): string | undefined {
    const area = firstFilled(address, AREA_KEYS);
    const road = firstFilled(address, ROAD_KEYS);
    if (area === undefined || road === undefined) return area ?? road;
    return area.toLowerCase() === road.toLowerCase() ? area : `${area} - ${road}`;
  }

  private _get(path: string, params: URLSearchParams, timeoutMs: number): Promise<HttpResponse> {
    return this._client.send({
      url: `${this._baseUrl}${path}?${params.toString()}`,
      headers: { 'user-agent': config.userAgent, 'accept-language': 'pt-BR' },
      timeoutMs,
    });
  }
}

function parseJson(response: HttpResponse): unknown {
  let body: string;
  try {
    body = new TextDecoder('utf-8', { fatal: true }).decode(response.bytes);
  } catch {
    throw new PlaceSearchException('Resposta com texto inválido');
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new PlaceSearchException('Resposta que não é JSON');
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A coordinate given as a JSON number or as a text holding a decimal number. */
function coordinate(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const written = typeof value === 'string' ? value.trim() : String(value);
  if (written === '') return undefined;
  const number = Number(written);
  return Number.isFinite(number) ? number : undefined;
}

/** A text member; missing gives the empty text, any other type fails the search. */
function text(item: Record<string, unknown>, key: string): string {
  const value = item[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new PlaceSearchException(`Resposta com ${key} inválido`);
  return value;
}

function firstFilled(
  address: Readonly<Record<string, unknown>>,
  keys: readonly string[],
): string | undefined {
  for (const key of keys) {
    const value = address[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}
