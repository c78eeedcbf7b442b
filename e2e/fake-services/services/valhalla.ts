// Plays the Valhalla routing service under /valhalla/route over a small made-up street grid in central São Paulo:
// routes are shortest paths on the grid, with shapes, manoeuvres, summaries and error replies shaped like the
// real service's. Its variant "backtrack" (set through /__control) answers a route that runs one block up a side
// street and back halfway, drawn as densely as the real service draws its shapes.
import type { FakeAnswer, FakeRequest, FakeRouter } from '../router';

interface Point {
  lat: number;
  lon: number;
}

/** The south-west corner of the grid, its spacing in degrees, and its size in streets each way. */
const ORIGIN: Point = { lat: -23.57, lon: -46.66 };
/**
 * About 222 m north to south and 204 m east to west at this latitude.
 */
const STEP = 0.002;
/**
 * Crossings are numbered row * SIZE + column from the south-west corner, 0 to 120. The two name
 * lists below need one entry for each row and each column.
 */
const SIZE = 11;
/** A location farther than this from every crossing has no street near it. */
const SNAP_LIMIT_M = 400;
/** Shape points along each street between two crossings in the dense drawing: one every 20 m or so. */
const DENSE_POINTS_PER_STREET = 10;

/**
 * Metres per second. The keys are also the costings that route accepts, so a new one needs an
 * entry in TRAVEL as well.
 */
const SPEED_MPS: Record<string, number> = { auto: 11.1, motorcycle: 12.5, bicycle: 4.5, pedestrian: 1.4 };
const TRAVEL: Record<string, [string, string]> = {
  auto: ['drive', 'car'],
  motorcycle: ['drive', 'motorcycle'],
  bicycle: ['bicycle', 'hybrid'],
  pedestrian: ['pedestrian', 'foot'],
};

/**
 * Names of the east-west streets by row, southernmost first.
 */
const AVENUES = [
  'Avenida Angélica',
  'Rua Bela Cintra',
  'Alameda Campinas',
  'Rua Doutor Arnaldo',
  'Avenida Europa',
  'Rua Frei Caneca',
  'Alameda Gabriel Monteiro',
  'Rua Haddock Lobo',
  'Rua Itapeva',
  'Alameda Jaú',
  'Rua Joaquim Floriano',
];
/**
 * Names of the north-south streets by column, westernmost first.
 */
const STREETS = [
  'Rua Augusta',
  'Avenida Brigadeiro Luís Antônio',
  'Rua Consolação',
  'Rua Estados Unidos',
  'Alameda Franca',
  'Avenida Paulista',
  'Alameda Santos',
  'Rua Oscar Freire',
  'Alameda Lorena',
  'Rua Pamplona',
  'Avenida Rebouças',
];

export function registerValhalla(router: FakeRouter): void {
  router.post('/valhalla/route', route);
}

/**
 * Checks the request in steps, each with its own error code: its form, the costing, a crossing
 * near every location, then a path between them. The drawing of the trip relies on these checks
 * having passed.
 */
function route(request: FakeRequest): FakeAnswer {
  const ask = request.json as
    | { locations?: Point[]; costing?: string; alternates?: number; exclude_polygons?: [number, number][][] }
    | undefined;
  if (!ask || !Array.isArray(ask.locations) || ask.locations.length < 2) {
    return error(100, 'Failed to parse json request');
  }
  const costing = ask.costing ?? '';
  if (!(costing in SPEED_MPS)) return error(125, "No costing method found for '" + costing + "'");
  const nodes = ask.locations.map(nearestNode);
  // Compared with undefined because crossing 0 is a valid result.
  if (nodes.some((n) => n === undefined)) return error(171, 'No suitable edges near location');

  const blocked = blockedEdges(ask.exclude_polygons ?? []);
  const main = pathThrough(nodes as number[], blocked, new Set());
  if (!main) return error(442, 'No path could be found for input');

  const reply: Record<string, unknown> =
    request.variant === 'backtrack'
      ? { trip: trip(withSideTrip(main), costing, ask.locations, DENSE_POINTS_PER_STREET) }
      : { trip: trip(main, costing, ask.locations) };
  const alternates: unknown[] = [];
  // Seeded with the main path and extended by each alternative, so a later search is steered away
  // from all the earlier ones.
  const used = new Set(edgesOf(main));
  for (let k = 0; k < Math.min(ask.alternates ?? 0, 2); k++) {
    const other = pathThrough(nodes as number[], blocked, used);
    // Even at triple cost the main path can stay cheapest. For a single east-west block, 3 × 204 =
    // 612 m still beats the 648 m round the block, so no alternative is offered.
    if (!other || other.join() === main.join()) break;
    alternates.push({ trip: trip(other, costing, ask.locations) });
    for (const edge of edgesOf(other)) used.add(edge);
  }
  if (alternates.length > 0) reply.alternates = alternates;
  return { body: reply };
}

function error(code: number, text: string): FakeAnswer {
  return { status: 400, body: { error_code: code, error: text, status_code: 400, status: 'Bad Request' } };
}

const row = (node: number) => Math.floor(node / SIZE);
const col = (node: number) => node % SIZE;
const pointOf = (node: number): Point => ({
  lat: round6(ORIGIN.lat + row(node) * STEP),
  lon: round6(ORIGIN.lon + col(node) * STEP),
});
/**
 * The smaller number goes first, so a street has one key in both directions: 12 to 13 and 13 to 12
 * both give "12-13".
 */
const edgeKey = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`);

function nearestNode(location: Point): number | undefined {
  let best: number | undefined;
  let bestM = SNAP_LIMIT_M;
  for (let node = 0; node < SIZE * SIZE; node++) {
    const d = metres(location, pointOf(node));
    // Starting from the limit leaves the result undefined when every crossing is farther away; a
    // distance of exactly 400 m still counts.
    if (d <= bestM) {
      best = node;
      bestM = d;
    }
  }
  return best;
}

/**
 * The row and column checks stop a step from wrapping round: crossing 10 ends row 0, and 11 is the
 * west end of row 1. The order south, north, west, east also decides which side street
 * withSideTrip takes.
 */
function neighbours(node: number): number[] {
  const out: number[] = [];
  if (row(node) > 0) out.push(node - SIZE);
  if (row(node) < SIZE - 1) out.push(node + SIZE);
  if (col(node) > 0) out.push(node - 1);
  if (col(node) < SIZE - 1) out.push(node + 1);
  return out;
}

/** Streets whose middle lies inside an avoided polygon (rings of [lon, lat]). */
function blockedEdges(polygons: [number, number][][]): Set<string> {
  const blocked = new Set<string>();
  if (polygons.length === 0) return blocked;
  for (let node = 0; node < SIZE * SIZE; node++) {
    for (const next of neighbours(node)) {
      const a = pointOf(node);
      const b = pointOf(next);
      const middle = { lat: (a.lat + b.lat) / 2, lon: (a.lon + b.lon) / 2 };
      // Just the middle counts, so a polygon that covers a crossing but stops short of 0.001
      // degrees from it closes nothing.
      if (polygons.some((ring) => inside(middle, ring))) blocked.add(edgeKey(node, next));
    }
  }
  return blocked;
}

/**
 * Casts a ray east from the point and flips the result at each side of the ring it crosses; an odd
 * number of crossings means inside. A side along a parallel fails the first test, which also keeps
 * the division from being by zero.
 */
function inside(p: Point, ring: [number, number][]): boolean {
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > p.lat !== yj > p.lat && p.lon < ((xj - xi) * (p.lat - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The shortest path through every location in turn; streets already used cost three times as much. */
function pathThrough(stops: number[], blocked: Set<string>, penalised: Set<string>): number[] | undefined {
  const path: number[] = [stops[0]!];
  for (let k = 1; k < stops.length; k++) {
    const leg = shortest(stops[k - 1]!, stops[k]!, blocked, penalised);
    if (!leg) return undefined;
    // A leg begins at the crossing where the previous one ended, so its first entry is dropped to
    // avoid a double.
    path.push(...leg.slice(1));
  }
  // A trip needs at least one street; when all the locations snap to the same crossing, the answer
  // is "no path".
  return path.length >= 2 ? path : undefined;
}

/**
 * Dijkstra's algorithm, with a plain scan for the cheapest open crossing, which is enough for 121
 * of them. The search ends when the destination is taken out, as its cost is then final.
 */
function shortest(
  from: number,
  to: number,
  blocked: Set<string>,
  penalised: Set<string>,
): number[] | undefined {
  const cost = new Map<number, number>([[from, 0]]);
  const previous = new Map<number, number>();
  const open = new Set<number>([from]);
  while (open.size > 0) {
    let node = -1;
    for (const n of open) if (node < 0 || cost.get(n)! < cost.get(node)!) node = n;
    open.delete(node);
    if (node === to) break;
    for (const next of neighbours(node)) {
      const key = edgeKey(node, next);
      if (blocked.has(key)) continue;
      const c = cost.get(node)! + metres(pointOf(node), pointOf(next)) * (penalised.has(key) ? 3 : 1);
      if (c < (cost.get(next) ?? Infinity)) {
        cost.set(next, c);
        previous.set(next, node);
        open.add(next);
      }
    }
  }
  // The destination has no cost if closed streets cut it off from the start.
  if (!cost.has(to)) return undefined;
  const path = [to];
  while (path[0] !== from) path.unshift(previous.get(path[0]!)!);
  return path;
}

/** The path with a detour one block up a street off it and back, at its middle crossing. */
function withSideTrip(path: number[]): number[] {
  // For 17 crossings k is 8, and the result has 19, with crossing 8 both before and after the side
  // one. If all its neighbours are already on the path, the detour goes back to the previous
  // crossing; a path has at least two, so k - 1 is never negative.
  const k = path.length >> 1;
  const side = neighbours(path[k]!).find((n) => !path.includes(n)) ?? path[k - 1]!;
  return [...path.slice(0, k + 1), side, ...path.slice(k)];
}

function edgesOf(path: number[]): string[] {
  return path.slice(1).map((node, i) => edgeKey(path[i]!, node));
}

/** The street a grid edge runs along. */
function streetOf(a: number, b: number): string {
  // Holds for neighbouring crossings, which share either a row or a column.
  return row(a) === row(b) ? AVENUES[row(a)]! : STREETS[col(a)]!;
}

/** The reply's trip along a path of crossings, its shape drawn with `perStreet` points from one to the next. */
function trip(path: number[], costing: string, locations: Point[], perStreet = 1): Record<string, unknown> {
  const speed = SPEED_MPS[costing]!;
  const [travelMode, travelType] = TRAVEL[costing]!;
  const points = path.map(pointOf);
  // A crossing adds itself and the points up to the next one, and the last adds only itself.
  // Crossing i therefore sits at shape index i * perStreet, which the manoeuvres below rely on.
  const shape = points.flatMap((p, i) => {
    const next = points[i + 1];
    if (next === undefined) return [p];
    return Array.from({ length: perStreet }, (_, j) => ({
      lat: round6(p.lat + ((next.lat - p.lat) * j) / perStreet),
      lon: round6(p.lon + ((next.lon - p.lon) * j) / perStreet),
    }));
  });
  // A manoeuvre begins at the start and wherever the path changes street.
  const turns = [0];
  for (let i = 1; i < path.length - 1; i++) {
    if (streetOf(path[i - 1]!, path[i]!) !== streetOf(path[i]!, path[i + 1]!)) turns.push(i);
  }
  // The end closes the last stretch. A path of 17 crossings with one corner at 8 gives 0, 8, 16:
  // two manoeuvres, then the arrival.
  turns.push(path.length - 1);
  const maneuvers: Record<string, unknown>[] = [];
  for (let k = 0; k + 1 < turns.length; k++) {
    const start = turns[k]!;
    const end = turns[k + 1]!;
    const street = streetOf(path[start]!, path[start + 1]!);
    const length = metres(points[start]!, points[end]!);
    const maneuver =
      start === 0
        ? { type: 1, instruction: `Siga para o ${heading(points[0]!, points[1]!)} na ${street}.` }
        : turnInstruction(points[start - 1]!, points[start]!, points[start + 1]!, street);
    // Times are in seconds and lengths in kilometres: 1400 m at 1.4 m/s would give time 1000,
    // length 1.4 and cost 1100.
    maneuvers.push({
      ...maneuver,
      street_names: [street],
      time: round3(length / speed),
      length: round3(length / 1000),
      cost: round3((length / speed) * 1.1),
      begin_shape_index: start * perStreet,
      end_shape_index: end * perStreet,
      travel_mode: travelMode,
      travel_type: travelType,
    });
  }
  maneuvers.push({
    type: 4,
    instruction: 'Você chegou ao seu destino.',
    time: 0,
    length: 0,
    cost: 0,
    begin_shape_index: shape.length - 1,
    end_shape_index: shape.length - 1,
    travel_mode: travelMode,
    travel_type: travelType,
  });
  // Summed over crossings and not shape points, so dense drawing leaves the length unchanged,
  // while a side trip counts both ways.
  const lengthM = points.slice(1).reduce((sum, p, i) => sum + metres(points[i]!, p), 0);
  const lats = points.map((p) => p.lat);
  const lons = points.map((p) => p.lon);
  const summary = {
    has_time_restrictions: false,
    has_toll: false,
    has_highway: false,
    has_ferry: false,
    min_lat: Math.min(...lats),
    min_lon: Math.min(...lons),
    max_lat: Math.max(...lats),
    max_lon: Math.max(...lons),
    time: round3(lengthM / speed),
    length: round3(lengthM / 1000),
    cost: round3((lengthM / speed) * 1.1),
  };
  // The locations are returned as asked, not moved to their crossings. Those in between are marked
  // "through", matching the single leg that covers the whole path.
  return {
    locations: locations.map((l, i) => ({
      type: i === 0 || i === locations.length - 1 ? 'break' : 'through',
      lat: l.lat,
      lon: l.lon,
      original_index: i,
    })),
    legs: [{ maneuvers, summary, shape: encodePolyline6(shape) }],
    summary,
    status_message: 'Found route between points',
    status: 0,
    units: 'kilometers',
    language: 'pt-BR',
  };
}

/**
 * The sign of the cross product, with longitude as x and latitude as y, tells the side: east then
 * north is positive, a left turn. It is called where the street changes, which on this grid is a
 * right angle, so the product is not zero.
 */
function turnInstruction(before: Point, at: Point, after: Point, street: string): Record<string, unknown> {
  const cross = (at.lon - before.lon) * (after.lat - at.lat) - (at.lat - before.lat) * (after.lon - at.lon);
  return cross < 0
    ? { type: 10, instruction: `Vire à direita na ${street}.` }
    : { type: 15, instruction: `Vire à esquerda na ${street}.` };
}

function heading(a: Point, b: Point): string {
  // Exact comparison works because pointOf gives all crossings of a row the same rounded latitude.
  if (a.lat === b.lat) return b.lon > a.lon ? 'leste' : 'oeste';
  return b.lat > a.lat ? 'norte' : 'sul';
}

/**
 * Haversine distance on a sphere 12,742 km across; the cap at 1 keeps a rounding error from making
 * asin return NaN.
 */
function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;
const round3 = (v: number) => Math.round(v * 1e3) / 1e3;

/** The routing service's shape format: an encoded polyline at six decimal places. */
export function encodePolyline6(points: readonly Point[]): string {
  let out = '';
  let lastLat = 0;
  let lastLon = 0;
  const value = (v: number) => {
    // The sign moves into the lowest bit, then groups of five bits go out lowest first, with 32
    // added while more follow. One block north is 2000, doubled to 4000, and is written as
    // character codes 95, 124 and 66.
    let n = v < 0 ? -2 * v - 1 : 2 * v;
    while (n >= 32) {
      out += String.fromCharCode((32 | (n % 32)) + 63);
      n = Math.floor(n / 32);
    }
    out += String.fromCharCode(n + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e6);
    const lon = Math.round(p.lon * 1e6);
    // Differences are taken between rounded values, so rounding errors do not add up along the
    // line; the first point is measured from zero.
    value(lat - lastLat);
    value(lon - lastLon);
    lastLat = lat;
    lastLon = lon;
  }
  return out;
}
