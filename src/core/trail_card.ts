import { boundsOfPoints, isContinuous, type LatLng, type TrackSample } from './geo';
import { Fmt } from './format';
import { panelProjection, projectOnPanel } from './panel_projection';

/** The card's fixed layout size in logical pixels; the image is drawn at three times that. */
export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 450;
export const CARD_PIXEL_RATIO = 3;
/** Metres an altitude strip spans at least, so that a flat trail draws a flat line at the bottom. */
const MIN_ELEVATION_SPAN_M = 1;
/** The route keeps this many pixels from each edge of its panel. */
const ROUTE_MARGIN_PX = 22;

export interface XY {
  readonly x: number;
  readonly y: number;
}

/** One figure of the card. */
export interface CardStat {
  readonly label: string;
  readonly value: string;
}

/** What the card prints of a trail. */
export interface CardTrail {
  readonly name: string;
  readonly startedAt: Date;
  readonly distanceM: number;
  readonly durationS: number;
  readonly ascentM: number;
  readonly avgSpeedMps: number;
}

/** The four figures under the route, in the user's units. */
export function cardStats(fmt: Fmt, trail: CardTrail): CardStat[] {
  return [
    { label: 'DISTÂNCIA', value: fmt.distance(trail.distanceM) },
    { label: 'DURAÇÃO', value: Fmt.duration(trail.durationS) },
    { label: 'DESNÍVEL', value: `+${fmt.elevation(trail.ascentM)}` },
    { label: 'MÉDIA', value: fmt.speed(trail.avgSpeedMps) },
  ];
}

/** "5 de março de 2024 · 07:42". */
export function cardDateLine(startedAt: Date): string {
  return `${Fmt.longDate(startedAt)} · ${Fmt.clock(startedAt)}`;
}

/** "Ludrak_<name>.png" with every run of other characters than letters, digits, "_" and "-" one "_". */
export function trailCardFileName(trailName: string): string {
  const name = trailName.replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^_+|_+$/g, '');
  return `Ludrak_${name === '' ? 'trilha' : name}.png`;
}

/** The x of the grid's vertical lines and the y of its horizontal ones: sixths of the panel. */
export function cardGrid(width: number, height: number): { xs: number[]; ys: number[] } {
  const sixths = [1, 2, 3, 4, 5];
  return { xs: sixths.map((i) => (width * i) / 6), ys: sixths.map((i) => (height * i) / 6) };
}

/**
 * Where a position lies on a route panel: north up, degrees of latitude and longitude scaled alike, the route
 * centred at least 22 px from each edge; a zero span is widened by 0.0005 degree each way. Null without points.
 */
export function routeProjection(
  points: readonly LatLng[],
  width: number,
  height: number,
): ((p: LatLng) => XY) | null {
  const bounds = boundsOfPoints(points);
  if (bounds === null) return null;
  const margins = 2 * ROUTE_MARGIN_PX;
  const projection = panelProjection(bounds, width, height, width - margins, height - margins);
  return (p) => projectOnPanel(projection, p.lat, p.lon);
}

/** The drawn points split into sub-paths wherever the continuity rule breaks, so no line crosses a pause. */
export function routeSubPaths<T extends TrackSample>(
  points: readonly T[],
  project: (p: LatLng) => XY,
): XY[][] {
  const paths: XY[][] = [];
  let previous: T | null = null;
  for (const point of points) {
    if (previous === null || !isContinuous(previous, point)) paths.push([]);
    paths[paths.length - 1]!.push(project(point));
    previous = point;
  }
  return paths;
}

/**
 * The elevation strip's line, one point per altitude at equal steps from the left edge to the right, the lowest
 * at the bottom and the highest 4 px under the top; null for fewer than two altitudes (no strip).
 */
export function elevationLine(altitudes: readonly number[], width: number, height: number): XY[] | null {
  if (altitudes.length < 2) return null;
  let lowest = Infinity;
  let highest = -Infinity;
  for (const a of altitudes) {
    lowest = Math.min(lowest, a);
    highest = Math.max(highest, a);
  }
  const span = Math.max(MIN_ELEVATION_SPAN_M, highest - lowest);
  const last = altitudes.length - 1;
  return altitudes.map((a, j) => ({
    x: (width * j) / last,
    y: height - ((a - lowest) / span) * (height - 4),
  }));
}

/** The altitudes of the points that have one, in point order. */
export function cardAltitudes(points: readonly { altitude?: number | null }[]): number[] {
  return points.flatMap((p) => (p.altitude === null || p.altitude === undefined ? [] : [p.altitude]));
}
