import type { LatLng } from '../core/geo';
import { parseIsoDateTime } from '../core/iso_time';
import { routePlan, RouteStep, type RoutePlan } from '../core/route_plan';
import { TravelModeInfo, type TravelMode } from '../core/travel_mode';
import { optionalInteger, optionalNumber, optionalText, type RowMap } from './models/row_map';

export interface PlannedRouteFields {
  id: string;
  name: string;
  origin: LatLng;
  destination: LatLng;
  originLabel: string;
  originAddress: string;
  destinationLabel: string;
  destinationAddress: string;
  mode: TravelMode;
  vias: readonly LatLng[];
  useRoads: boolean;
  points: readonly LatLng[];
  steps: readonly RouteStep[];
  distanceM: number;
  durationS: number;
  estimatedTime: boolean;
  returnStartIndex: number | undefined;
  savedAt: Date;
}

/**
 * A saved route. It keeps the whole line and the manoeuvres, not only the end points, so that it opens again
 * without a connection.
 */
export class PlannedRoute implements Readonly<PlannedRouteFields> {
  readonly id: string;
  readonly name: string;
  readonly origin: LatLng;
  readonly destination: LatLng;
  readonly originLabel: string;
  readonly originAddress: string;
  readonly destinationLabel: string;
  readonly destinationAddress: string;
  readonly mode: TravelMode;
  readonly vias: readonly LatLng[];
  readonly useRoads: boolean;
  readonly points: readonly LatLng[];
  readonly steps: readonly RouteStep[];
  readonly distanceM: number;
  readonly durationS: number;
  readonly estimatedTime: boolean;
  readonly returnStartIndex: number | undefined;
  readonly savedAt: Date;

  constructor(fields: PlannedRouteFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.origin = fields.origin;
    this.destination = fields.destination;
    this.originLabel = fields.originLabel;
    this.originAddress = fields.originAddress;
    this.destinationLabel = fields.destinationLabel;
    this.destinationAddress = fields.destinationAddress;
    this.mode = fields.mode;
    this.vias = Object.freeze([...fields.vias]);
    this.useRoads = fields.useRoads;
    this.points = Object.freeze([...fields.points]);
    this.steps = Object.freeze([...fields.steps]);
    this.distanceM = fields.distanceM;
    this.durationS = fields.durationS;
    this.estimatedTime = fields.estimatedTime;
    this.returnStartIndex = fields.returnStartIndex;
    this.savedAt = new Date(fields.savedAt.getTime());
  }

  /** A new plan of the saved line on every call. */
  get plan(): RoutePlan {
    return routePlan({
      mode: this.mode,
      points: this.points,
      distanceM: this.distanceM,
      durationS: this.durationS,
      steps: this.steps,
      estimatedTime: this.estimatedTime,
      byRoads: this.useRoads,
      returnStartIndex: this.returnStartIndex,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      nome: this.name,
      origem: [this.origin.lat, this.origin.lon],
      destino: [this.destination.lat, this.destination.lon],
      rotulo_origem: this.originLabel,
      endereco_origem: this.originAddress,
      rotulo_destino: this.destinationLabel,
      endereco_destino: this.destinationAddress,
      meio: this.mode,
      passagens: flatPoints(this.vias),
      ruas: this.useRoads,
      pontos: flatPoints(this.points),
      passos: this.steps.map((s) => [s.instruction, s.distanceM, s.durationS, s.type]),
      distancia_m: this.distanceM,
      duracao_s: this.durationS,
      tempo_estimado: this.estimatedTime,
      volta_em: this.returnStartIndex ?? null,
      salvo_em: localIsoText(this.savedAt),
    };
  }

  /**
   * Reads a stored entry; undefined for an entry to skip: no text id, no end points, or fewer than two points of
   * line (such an entry would open as a route already arrived at). A value of the wrong kind throws a
   * `RowMapError`; the store skips that entry too.
   */
  static fromJson(json: RowMap, nowMs: number): PlannedRoute | undefined {
    if (typeof json.id !== 'string') return undefined;
    const origin = readPoints(json.origem)[0];
    const destination = readPoints(json.destino)[0];
    if (!origin || !destination) return undefined;
    const points = readPoints(json.pontos);
    if (points.length < 2) return undefined;
    const name = optionalText(json, 'nome')?.trim() ?? '';
    const returnStartIndex = optionalNumber(json, 'volta_em');
    const savedAt = optionalText(json, 'salvo_em');
    return new PlannedRoute({
      id: json.id,
      name: name === '' ? 'Trajeto' : name,
      origin,
      destination,
      originLabel: optionalText(json, 'rotulo_origem') ?? 'Partida',
      originAddress: optionalText(json, 'endereco_origem') ?? '',
      destinationLabel: optionalText(json, 'rotulo_destino') ?? 'Destino',
      destinationAddress: optionalText(json, 'endereco_destino') ?? '',
      mode: TravelModeInfo.fromName(typeof json.meio === 'string' ? json.meio : undefined),
      vias: readPoints(json.passagens),
      useRoads: json.ruas === true,
      points,
      steps: readSteps(json.passos),
      distanceM: optionalNumber(json, 'distancia_m') ?? 0,
      durationS: optionalNumber(json, 'duracao_s') ?? 0,
      estimatedTime: json.tempo_estimado === true,
      returnStartIndex: returnStartIndex === null ? undefined : Math.trunc(returnStartIndex),
      savedAt: (savedAt !== null ? parseIsoDateTime(savedAt) : null) ?? new Date(nowMs),
    });
  }
}

function flatPoints(points: readonly LatLng[]): number[] {
  return points.flatMap((p) => [p.lat, p.lon]);
}

/** Pairs of a flat list; a last odd item is ignored and a pair with a missing member skipped. */
function readPoints(value: unknown): LatLng[] {
  if (!Array.isArray(value)) return [];
  // A list reads as a map from its indices, so that its items are checked like the entry's own values.
  const items = value as unknown as RowMap;
  const points: LatLng[] = [];
  for (let i = 0; i + 1 < value.length; i += 2) {
    const lat = optionalNumber(items, String(i));
    const lon = optionalNumber(items, String(i + 1));
    if (lat !== null && lon !== null) points.push({ lat, lon });
  }
  return points;
}

/** Steps as [instruction, metres, seconds, manoeuvre type]; shorter entries are skipped. */
function readSteps(value: unknown): RouteStep[] {
  if (!Array.isArray(value)) return [];
  const steps: RouteStep[] = [];
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length < 4) continue;
    const items = entry as unknown as RowMap;
    steps.push(
      new RouteStep(
        optionalText(items, '0') ?? '',
        optionalNumber(items, '1') ?? 0,
        optionalInteger(items, '2') ?? 0,
        optionalInteger(items, '3') ?? 0,
      ),
    );
  }
  return steps;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local time without a zone: YYYY-MM-DDTHH:MM:SS.mmm. */
function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
