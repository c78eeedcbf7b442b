import type { Activity } from '../core/activity';
import { Fmt } from '../core/format';
import { boundsOfPoints, computeTrailStats, type LatLng, type TrackSample } from '../core/geo';
import type { CameraFit } from '../core/map_scene';
import { type MapLayer, MapLayerInfo } from '../core/options';
import { roundHalfAway } from '../core/rounding';
import type { Trail } from '../data/models/trail';
import type { Waypoint } from '../data/models/waypoint';
import { OnlineShareException } from '../data/online_share_exception';

const SINGLE_POINT_MARGIN_DEG = 0.0005;
const FIT_PADDING_PX = 28;

/**
 * The first camera of the detail map: the trail's stored bounds when all four are set, else the bounds of its
 * points; a box without height or width is widened so that a single point still gets a zoom.
 */
export function trailCameraFit(trail: Trail, points: readonly LatLng[], layer: MapLayer): CameraFit | null {
  const stored =
    trail.minLat !== null && trail.minLon !== null && trail.maxLat !== null && trail.maxLon !== null
      ? { minLat: trail.minLat, minLon: trail.minLon, maxLat: trail.maxLat, maxLon: trail.maxLon }
      : boundsOfPoints(points);
  if (stored === null) return null;
  let { minLat, minLon, maxLat, maxLon } = stored;
  if (minLat === maxLat) {
    minLat -= SINGLE_POINT_MARGIN_DEG;
    maxLat += SINGLE_POINT_MARGIN_DEG;
  }
  if (minLon === maxLon) {
    minLon -= SINGLE_POINT_MARGIN_DEG;
    maxLon += SINGLE_POINT_MARGIN_DEG;
  }
  return {
    bounds: { minLat, minLon, maxLat, maxLon },
    padding: FIT_PADDING_PX,
    maxZoom: MapLayerInfo[layer].maxZoom,
  };
}

export type StatKind =
  'distance' | 'duration' | 'moving' | 'average' | 'maximum' | 'climb' | 'steps' | 'calories';

/** The eight figures of the detail's statistics card, in their order. */
export function trailStatTiles(trail: Trail, fmt: Fmt): { kind: StatKind; label: string; value: string }[] {
  return [
    { kind: 'distance', label: 'Distância', value: fmt.distance(trail.distanceM) },
    { kind: 'duration', label: 'Duração', value: Fmt.duration(trail.durationS) },
    { kind: 'moving', label: 'Em movimento', value: Fmt.duration(trail.movingS) },
    { kind: 'average', label: 'Média', value: fmt.speed(trail.avgSpeedMps) },
    { kind: 'maximum', label: 'Máxima', value: fmt.speed(trail.maxSpeedMps) },
    {
      kind: 'climb',
      label: 'Desnível',
      value: `${fmt.elevationChange(trail.ascentM)} / ${fmt.elevationChange(-trail.descentM)}`,
    },
    { kind: 'steps', label: 'Passos', value: trail.steps < 1 ? '—' : Fmt.count(trail.steps) },
    {
      kind: 'calories',
      label: 'Calorias',
      value: trail.calories > 0 ? `${roundHalfAway(trail.calories)} kcal` : '—',
    },
  ];
}

/** The elevation card needs at least two points with an altitude. */
export function hasElevationProfile(points: readonly { altitude: number | null }[]): boolean {
  let count = 0;
  for (const point of points) if (point.altitude !== null && ++count > 1) return true;
  return false;
}

/**
 * The second line of a marked point: its note, when it has one, and the time it was marked, when it has one;
 * empty when it has neither.
 */
export function waypointSubtitle(waypoint: Waypoint): string {
  const time = waypoint.timestampMs === null ? '' : Fmt.clock(new Date(waypoint.timestampMs));
  return [waypoint.note, time].filter((part) => part !== '').join(' · ');
}

/** What the edit dialog answers. */
export interface TrailEdit {
  name: string;
  notes: string;
  activity: Activity;
}

/** The trail as edited, name and notes trimmed; null while the name is blank, which cannot be saved. */
export function editedTrail(trail: Trail, edit: TrailEdit): Trail | null {
  const name = edit.name.trim();
  if (name === '') return null;
  return trail.copyWith({ name, notes: edit.notes.trim(), activity: edit.activity });
}

export const NO_POINTS_TO_RECALC = 'Esta trilha não tem pontos para recalcular.';

/**
 * The trail with the six figures its points give replaced; everything else, the total duration included, stays.
 * Null for fewer than two points.
 */
export function recalculatedTrail(trail: Trail, points: readonly TrackSample[]): Trail | null {
  if (points.length < 2) return null;
  const stats = computeTrailStats(points);
  return trail.copyWith({
    distanceM: stats.distanceM,
    movingS: stats.movingS,
    ascentM: stats.ascentM,
    descentM: stats.descentM,
    maxSpeedMps: stats.maxSpeedMps,
    avgSpeedMps: stats.avgSpeedMps,
  });
}

export function recalculatedMessage(trail: Trail, fmt: Fmt): string {
  return `Recalculado: ${fmt.distance(trail.distanceM)} · máx. ${fmt.speed(trail.maxSpeedMps)}.`;
}

export function deleteTrailText(trail: Trail): string {
  return `A trilha "${trail.name}", seus pontos e waypoints serão apagados definitivamente deste aparelho.`;
}

export function removeWaypointText(waypoint: Waypoint): string {
  return `O ponto "${waypoint.name}" será removido da trilha.`;
}

export const NO_POINTS_TO_EXPORT = 'Esta trilha não tem pontos para exportar.';

export const NO_POINTS_TO_SHARE = 'Esta trilha não tem pontos para compartilhar.';

/** The service's own words for a refused or failed upload; anything else with a prefix. */
export function onlineShareFailureText(error: unknown): string {
  if (error instanceof OnlineShareException) return error.message;
  return `Não foi possível compartilhar on-line: ${errorText(error)}`;
}

export function packageExportFailureText(error: unknown): string {
  return `Não foi possível exportar o pacote: ${errorText(error)}`;
}

export function exportFailureText(error: unknown): string {
  return `Falha ao exportar: ${errorText(error)}`;
}

export function loadFailureText(error: unknown): string {
  return `Não foi possível abrir a trilha: ${errorText(error)}`;
}

export function saveFailureText(error: unknown): string {
  return `Não foi possível salvar a trilha: ${errorText(error)}`;
}

export function deleteFailureText(error: unknown): string {
  return `Não foi possível excluir a trilha: ${errorText(error)}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
