import { groupBySegment, haversineMeters, type LatLng } from '../../core/geo';
import { buildTracedRoute, tracedDistanceMeters, tracedDurationSeconds } from '../../core/route_trace';
import { smoothTrailPoints } from '../../core/trail_smooth';
import type { TravelMode } from '../../core/travel_mode';
import type { TrackPoint } from '../../data/models/track_point';

/** A new point this close to the last one is the same point. */
export const SAME_TRACE_POINT_M = 0.5;

export const TOO_FEW_POINTS_TEXT = 'Marque pelo menos dois pontos no mapa.';
export const STILL_ROUTING_TEXT = 'Ajustando o caminho pelas ruas. Toque em Concluir de novo.';
export const STRAIGHT_LINE_TEXT = 'Sem conexão para ajustar às ruas: a rota seguiu em linha reta.';

export function isSameTracePoint(last: LatLng | undefined, p: LatLng): boolean {
  return last !== undefined && haversineMeters(last.lat, last.lon, p.lat, p.lon) < SAME_TRACE_POINT_M;
}

/** The tracing banner's line under its title. */
export function traceBannerLine(
  points: number,
  distance: string,
  roundTrip: boolean,
  routing: boolean,
): string {
  if (points === 0) return 'Dê dois toques no mapa para marcar a partida.';
  if (points === 1) return 'Dois toques no próximo ponto. Segure um ponto para arrastar.';
  return `${points} pontos · ${distance}${roundTrip ? ' · ida e volta' : ''}${routing ? ' · ajustando às ruas…' : ''}`;
}

export interface TraceStatus {
  readonly text: string;
  readonly good: boolean;
}

/** How the path between the points was found, once there are two of them. */
export function traceStatus(points: number, offline: boolean, trailLegs: number): TraceStatus | null {
  if (points <= 1) return null;
  if (!offline) return { text: 'O caminho segue as ruas e passagens.', good: true };
  if (trailLegs >= 1 && trailLegs >= points - 1)
    return { text: 'Sem internet: o caminho segue suas trilhas salvas.', good: true };
  if (trailLegs >= 1)
    return { text: 'Sem internet: segue suas trilhas salvas onde há; o resto em linha reta.', good: false };
  return { text: 'Sem conexão com as ruas: ligação em linha reta.', good: false };
}

/** The traced route as drawn: the path when there is one, else the points; out and back when asked. */
export function tracedRoute(
  path: readonly LatLng[],
  points: readonly LatLng[],
  roundTrip: boolean,
): readonly LatLng[] {
  const base = path.length > 0 ? path : points;
  return base.length > 1 ? buildTracedRoute(base, roundTrip) : [];
}

/** Where the way back starts on the drawn traced route, or none. */
export function tracedReturnStart(
  path: readonly LatLng[],
  points: readonly LatLng[],
  roundTrip: boolean,
): number | null {
  if (!roundTrip || points.length < 2) return null;
  return (path.length > 0 ? path.length : points.length) - 1;
}

export interface FinishedTrace {
  readonly name: string;
  readonly route: readonly LatLng[];
  readonly metres: number;
  readonly seconds: number;
  readonly returnStartIndex: number | undefined;
  /** No path was found: the route joins the points in straight lines. */
  readonly straight: boolean;
}

/** The followed track a finished tracing becomes. */
export function finishedTrace(input: {
  points: readonly LatLng[];
  path: readonly LatLng[];
  seconds: number;
  roundTrip: boolean;
  mode: TravelMode;
}): FinishedTrace {
  const straight = input.path.length === 0;
  const base = straight ? [...input.points] : input.path;
  const route = buildTracedRoute(base, input.roundTrip);
  const metres = tracedDistanceMeters(route);
  const seconds =
    straight || input.seconds < 1
      ? tracedDurationSeconds(input.mode, metres)
      : input.seconds * (input.roundTrip ? 2 : 1);
  return {
    name: input.roundTrip ? 'Ida e volta traçada' : 'Rota traçada',
    route,
    metres,
    seconds,
    returnStartIndex: input.roundTrip ? base.length - 1 : undefined,
    straight,
  };
}

export function traceMarkerLabel(index: number): string {
  return index === 0 ? 'Partida' : `Ponto ${index + 1}`;
}

/** A recorded trail as lines a traced route may follow: smoothed, split at its breaks, runs of two points up. */
export function trailLines(points: readonly TrackPoint[]): LatLng[][] {
  if (points.length < 2) return [];
  const runs = [...groupBySegment(smoothTrailPoints(points)).values()];
  return runs.filter((run) => run.length >= 2).map((run) => run.map((p) => ({ lat: p.lat, lon: p.lon })));
}
