import { haversineMeters, type LatLng } from './geo';
import { lineDistances, pointAlongLine } from './line_along';
import { bearingDegrees } from './route_geometry';
import type { RouteProgress } from './route_progress';

/** How the navigation screen guides along a line without manoeuvres, at one position. */
export interface TrailGuidance {
  /** Degrees clockwise from north towards the point 30 m ahead on the line; null within the last 30 m. */
  readonly bearingDeg: number | null;
  /** Metres left to the end of the line, never below 0. */
  readonly remainingM: number;
  /** The first turn more than 5 m ahead; null within the last 30 m. */
  readonly nextTurn: TrailTurn | null;
  /** Metres along the line to that turn; 0 without one. */
  readonly distanceToTurnM: number;
}

/** A bend of a line sharp enough to be announced as a turn. */
export interface TrailTurn {
  /** Metres along the line (summed great-circle legs) of the vertex where it bends. */
  readonly alongM: number;
  readonly isLeft: boolean;
  /** Change of heading in (−180, 180]: negative to the left. */
  readonly angleDeg: number;
}

/** The look-ahead of the arrow, and the stretch before the end where neither arrow nor turn is given. */
export const TRAIL_LOOK_AHEAD_M = 30;
/** A turn closer ahead than this is being taken and is no longer the next one. */
const TURN_PASSED_AHEAD_M = 5;

const SHORTEST_LINE_WITH_TURNS_M = 24;
/** Corners this close to either end are where the user starts or stops, not turns. */
const END_MARGIN_M = 6;
/** Heading is measured over this much line on each side of a vertex, so GPS zig-zag between points is ignored. */
const HEADING_WINDOW_M = 12;
const SHORTEST_ARM_M = 3;
const TURN_ANGLE_DEG = 40;
const MERGE_WITHIN_M = 18;

const NO_GUIDANCE: TrailGuidance = Object.freeze({
  bearingDeg: null,
  remainingM: 0,
  nextTurn: null,
  distanceToTurnM: 0,
});

/** The arrow, the metres left and the next turn for a position near (or far from) a line, at its progress on it. */
export function computeTrailGuidance(
  line: readonly LatLng[],
  position: LatLng,
  progress: RouteProgress,
): TrailGuidance {
  if (line.length < 2) return NO_GUIDANCE;
  const remainingM = Math.max(0, progress.remainingM);
  if (remainingM <= TRAIL_LOOK_AHEAD_M) return { ...NO_GUIDANCE, remainingM };
  const prefix = lineDistances(line);
  const turns = turnsOf(line);
  const totalM = prefix[prefix.length - 1]!;
  const along = Math.min(totalM, Math.max(0, progress.alongM));
  const ahead = pointAlongLine(line, prefix, Math.min(totalM, along + TRAIL_LOOK_AHEAD_M));
  const nextTurn = turns.find((turn) => turn.alongM > along + TURN_PASSED_AHEAD_M) ?? null;
  return {
    bearingDeg: bearingDegrees(position, ahead),
    remainingM,
    nextTurn,
    distanceToTurnM: nextTurn === null ? 0 : Math.max(0, nextTurn.alongM - along),
  };
}

/**
 * The turns of a line in order along it. Every vertex of one bend sees the bend through its ±12 m window, so a
 * bend yields a run of candidates; the sharpest of a run closer than 18 m is kept (the earlier on a tie).
 */
export function findTrailTurns(line: readonly LatLng[]): readonly TrailTurn[] {
  if (line.length <= 2) return Object.freeze([]);
  const prefix = lineDistances(line);
  const totalM = prefix[prefix.length - 1]!;
  if (totalM < SHORTEST_LINE_WITH_TURNS_M) return Object.freeze([]);
  const turns: TrailTurn[] = [];
  for (let i = 1; i < line.length - 1; i++) {
    const a = prefix[i]!;
    if (a < END_MARGIN_M || totalM - a < END_MARGIN_M) continue;
    const vertex = line[i]!;
    const before = pointAlongLine(line, prefix, Math.max(0, a - HEADING_WINDOW_M));
    const after = pointAlongLine(line, prefix, Math.min(totalM, a + HEADING_WINDOW_M));
    if (distance(before, vertex) < SHORTEST_ARM_M || distance(vertex, after) < SHORTEST_ARM_M) continue;
    let delta = (((bearingDegrees(vertex, after) - bearingDegrees(before, vertex)) % 360) + 360) % 360;
    if (delta > 180) delta -= 360;
    if (Math.abs(delta) < TURN_ANGLE_DEG) continue;
    const candidate: TrailTurn = Object.freeze({ alongM: a, isLeft: delta < 0, angleDeg: delta });
    const last = turns[turns.length - 1];
    if (last !== undefined && candidate.alongM - last.alongM < MERGE_WITHIN_M) {
      if (Math.abs(candidate.angleDeg) > Math.abs(last.angleDeg)) turns[turns.length - 1] = candidate;
    } else {
      turns.push(candidate);
    }
  }
  return Object.freeze(turns);
}

/**
 * The turns of a line, worked out once for a line that cannot change (the line of every plan is frozen): a long
 * trail has tens of thousands of points, and the guidance is asked for at every fix and rebuild.
 */
function turnsOf(line: readonly LatLng[]): readonly TrailTurn[] {
  const frozen = Object.isFrozen(line);
  let turns = frozen ? turnsOfFrozenLines.get(line) : undefined;
  if (turns === undefined) {
    turns = findTrailTurns(line);
    if (frozen) turnsOfFrozenLines.set(line, turns);
  }
  return turns;
}

const turnsOfFrozenLines = new WeakMap<readonly LatLng[], readonly TrailTurn[]>();

function distance(a: LatLng, b: LatLng): number {
  return haversineMeters(a.lat, a.lon, b.lat, b.lon);
}
