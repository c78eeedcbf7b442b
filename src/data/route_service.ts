import { config } from '../config';
import type { LatLng } from '../core/geo';
import { roundHalfAway } from '../core/rounding';
import { decodePolyline6 } from '../core/polyline';
import { detourViaPoint } from '../core/route_geometry';
import { estimateBicycleSeconds, routePlan, RouteStep, type RoutePlan } from '../core/route_plan';
import { TravelMode, TravelModeInfo } from '../core/travel_mode';
import { HttpFailure, type HttpClient } from '../platform/http';
import { webHttp } from '../platform/web/http';
import { optionalNumber, optionalText } from './models/row_map';

/** The failure of a planning request; its message is shown to the user as it stands. */
export class RouteException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteException';
  }
}

/** Status and body text of one POST to the routing service. */
export interface RouteResponse {
  statusCode: number;
  body: string;
}

/** Performs one POST of a JSON text; transport failures reject (as `HttpFailure` from the default transport). */
export type RoutePost = (url: string, body: string) => Promise<RouteResponse>;

/**
 * The whole request, answer body included, must be done within this time: ten seconds to connect and
 * twenty-five for the answer, so that a stalled service can never keep the planning spinner for ever.
 */
export const ROUTE_TIMEOUT_MS = 35_000;

export const NO_CONNECTION_TEXT = 'Sem conexão para calcular a rota. Confira a internet.';
const INTERRUPTED_TEXT = 'Não foi possível calcular a rota. Tente de novo.';
const GENERIC_TEXT = 'Não foi possível calcular a rota. Confira a internet e tente de novo.';

/**
 * Plans routes with the routing service's "/route" protocol: one JSON POST per request, at most three requests per
 * call, no state kept between calls.
 */
export class RouteService {
  constructor(readonly post: RoutePost = RouteService._httpPost) {}

  /** One plan from the origin through the vias, in order, to the destination. */
  async fetch(
    origin: LatLng,
    mode: TravelMode,
    destination: LatLng,
    vias: readonly LatLng[],
    options: { useRoads?: boolean; excludePolygons?: readonly (readonly LatLng[])[] } = {},
  ): Promise<RoutePlan> {
    const excludePolygons = options.excludePolygons ?? [];
    if (mode === TravelMode.bicycle && options.useRoads === true) {
      // Car costing keeps the ride on roads; its times are a car's, so the time comes from the distance.
      try {
        const trip = await this._fetchCosting('auto', origin, destination, { vias, excludePolygons });
        return planOf(mode, trip, { estimated: true, byRoads: true });
      } catch (error) {
        if (error instanceof NoPathException) {
          throw new RouteException('Não foi possível traçar por ruas até esse lugar.');
        }
        throw error;
      }
    }
    try {
      const trip = await this._fetchCosting(TravelModeInfo[mode].costing, origin, destination, {
        vias,
        excludePolygons,
      });
      return planOf(mode, trip, {});
    } catch (error) {
      if (error instanceof NoPathException)
        return this._fallback(origin, mode, destination, vias, excludePolygons);
      throw error;
    }
  }

  /** The service's main route first, then its alternatives and detours found by probing: 1 to count + 1 plans. */
  async fetchAlternatives(
    count: number,
    origin: LatLng,
    mode: TravelMode,
    destination: LatLng,
  ): Promise<RoutePlan[]> {
    const wanted = Math.min(3, Math.max(0, Math.trunc(count)));
    const costing = TravelModeInfo[mode].costing;
    let trip: Trip;
    try {
      trip = await this._fetchCosting(costing, origin, destination, { alternates: wanted });
    } catch (error) {
      if (error instanceof NoPathException) throw noRouteFor(mode);
      throw error;
    }
    const main = planOf(mode, trip, {});
    const plans = [main, ...trip.alternates.map((alternate) => planOf(mode, alternate, {}))];
    if (wanted === 0 || plans.length > wanted) return plans.slice(0, wanted + 1);

    const offsetM = Math.min(250, Math.max(120, main.distanceM * 0.025));
    for (const side of [1, -1]) {
      if (plans.length > wanted) break;
      const via = detourViaPoint(main.points, side, offsetM);
      if (!via) continue;
      try {
        const detour = await this._fetchCosting(costing, origin, destination, { vias: [via] });
        // A detour that is barely longer is the same way and not worth offering.
        if (detour.points.length >= 2 && detour.distanceM >= 1.01 * main.distanceM)
          plans.push(planOf(mode, detour, {}));
      } catch (error) {
        if (!(error instanceof NoPathException)) throw error;
      }
    }
    return plans.slice(0, wanted + 1);
  }

  private async _fallback(
    origin: LatLng,
    mode: TravelMode,
    destination: LatLng,
    vias: readonly LatLng[],
    excludePolygons: readonly (readonly LatLng[])[],
  ): Promise<RoutePlan> {
    if (mode !== TravelMode.bicycle) throw noRouteFor(mode);
    // Where no cycle way is known, footpaths often are; the time still comes from riding speed.
    try {
      const trip = await this._fetchCosting('pedestrian', origin, destination, { vias, excludePolygons });
      return planOf(mode, trip, { estimated: true });
    } catch (error) {
      if (error instanceof NoPathException) throw noRouteFor(mode);
      throw error;
    }
  }

  private async _fetchCosting(
    costing: string,
    origin: LatLng,
    destination: LatLng,
    options: {
      alternates?: number;
      excludePolygons?: readonly (readonly LatLng[])[];
      vias?: readonly LatLng[];
    },
  ): Promise<Trip> {
    const body = JSON.stringify(
      buildRouteRequest(
        costing,
        origin,
        destination,
        options.vias ?? [],
        options.alternates ?? 0,
        options.excludePolygons ?? [],
      ),
    );
    try {
      const response = await this.post(`${config.routingBase}/route`, body);
      if (response.statusCode === 400) throw new NoPathException();
      if (response.statusCode !== 200) {
        throw new RouteException(`O serviço de rotas respondeu ${response.statusCode}.`);
      }
      return parseReply(JSON.parse(response.body) as unknown);
    } catch (error) {
      if (error instanceof RouteException || error instanceof NoPathException) throw error;
      if (error instanceof HttpFailure) {
        if (error.kind === 'offline') throw new RouteException(NO_CONNECTION_TEXT);
        // A wait that ran out may be a slow answer as well as a weak signal, so the text asks for both.
        if (error.kind === 'timeout') throw new RouteException(GENERIC_TEXT);
        throw new RouteException(INTERRUPTED_TEXT);
      }
      throw new RouteException(GENERIC_TEXT);
    }
  }

  /** The default transport: one POST over the whole-request time-out, the body read as strict UTF-8. */
  static async _httpPost(url: string, body: string, http: HttpClient = webHttp): Promise<RouteResponse> {
    const response = await http.send({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'user-agent': config.userAgent,
        'accept-language': 'pt-BR',
      },
      body,
      timeoutMs: ROUTE_TIMEOUT_MS,
    });
    return {
      statusCode: response.status,
      body: new TextDecoder('utf-8', { fatal: true }).decode(response.bytes),
    };
  }
}

/** The JSON request of one routing call, keys in the service's documented order. */
function buildRouteRequest(
  costing: string,
  origin: LatLng,
  destination: LatLng,
  vias: readonly LatLng[],
  alternates: number,
  excludePolygons: readonly (readonly LatLng[])[],
): Record<string, unknown> {
  const request: Record<string, unknown> = {
    locations: [
      { lat: origin.lat, lon: origin.lon },
      ...vias.map((via) => ({ lat: via.lat, lon: via.lon, type: 'through' })),
      { lat: destination.lat, lon: destination.lon },
    ],
    costing,
    units: 'kilometers',
    language: 'pt-BR',
    directions_options: { units: 'kilometers', language: 'pt-BR' },
  };
  if (alternates > 0) request.alternates = alternates;
  if (excludePolygons.length > 0) {
    request.exclude_polygons = excludePolygons.map((ring) => ring.map((p) => [p.lon, p.lat]));
  }
  return request;
}

/** An HTTP 400 answer: the service knows no path between the locations. Never leaves this module. */
class NoPathException {}

/** The reading of one trip of a reply; alternates are filled only on the main trip. */
interface Trip {
  points: LatLng[];
  distanceM: number;
  durationS: number;
  steps: RouteStep[];
  alternates: Trip[];
}

function parseReply(reply: unknown): Trip {
  if (!isObject(reply)) throw new RouteException('Resposta inesperada do serviço de rotas.');
  if (!isObject(reply.trip)) throw new RouteException('O serviço de rotas não devolveu um percurso.');
  const main = parseTrip(reply.trip);
  if (Array.isArray(reply.alternates)) {
    for (const entry of reply.alternates) {
      if (!isObject(entry) || !isObject(entry.trip)) continue;
      try {
        const alternate = parseTrip(entry.trip);
        if (alternate.points.length >= 2) main.alternates.push(alternate);
      } catch (error) {
        // A damaged alternative is dropped; the main trip still counts.
        if (!(error instanceof RouteException)) throw error;
      }
    }
  }
  return main;
}

function parseTrip(trip: Record<string, unknown>): Trip {
  const summary = trip.summary;
  if (!isObject(summary)) throw new RouteException('O percurso veio sem resumo.');
  const points: LatLng[] = [];
  const steps: RouteStep[] = [];
  for (const leg of Array.isArray(trip.legs) ? trip.legs : []) {
    if (!isObject(leg)) continue;
    if (typeof leg.shape === 'string') {
      for (const point of decodePolyline6(leg.shape)) {
        const last = points[points.length - 1];
        // The point that joins two legs comes at the end of one and the start of the next.
        if (last && last.lat === point.lat && last.lon === point.lon) continue;
        points.push(point);
      }
    }
    for (const maneuver of Array.isArray(leg.maneuvers) ? leg.maneuvers : []) {
      if (!isObject(maneuver)) continue;
      const instruction = (optionalText(maneuver, 'instruction') ?? '').trim();
      const distanceM = (optionalNumber(maneuver, 'length') ?? 0) * 1000;
      if (instruction === '' && distanceM <= 0) continue;
      steps.push(
        new RouteStep(
          instruction,
          distanceM,
          roundHalfAway(optionalNumber(maneuver, 'time') ?? 0),
          Math.trunc(optionalNumber(maneuver, 'type') ?? 0),
        ),
      );
    }
  }
  if (points.length < 2) throw new RouteException('O percurso veio sem traçado.');
  return {
    points,
    distanceM: (optionalNumber(summary, 'length') ?? 0) * 1000,
    durationS: optionalNumber(summary, 'time') ?? 0,
    steps,
    alternates: [],
  };
}

function planOf(mode: TravelMode, trip: Trip, flags: { estimated?: boolean; byRoads?: boolean }): RoutePlan {
  return routePlan({
    mode,
    points: trip.points,
    distanceM: trip.distanceM,
    durationS: flags.estimated ? estimateBicycleSeconds(trip.distanceM) : trip.durationS,
    steps: trip.steps,
    estimatedTime: flags.estimated ?? false,
    byRoads: flags.byRoads ?? false,
  });
}

function noRouteFor(mode: TravelMode): RouteException {
  return new RouteException(
    `Não foi encontrada uma rota de ${TravelModeInfo[mode].label.toLowerCase()} até esse lugar.`,
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
