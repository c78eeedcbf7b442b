// The work that bench/trail_save measures, shared by its Node run and its Chromium page: a walk of 100,000 points
// stored by `insertTrail` and read back by `getPoints`, beside the same rows inserted one by one through a
// prepared statement in sql.js and read back through one.
import { boundsOfPoints, computeTrailStats, totalDurationSeconds } from '../src/core/geo';
import { TRAIL_SCHEMA, type AppDatabase } from '../src/data/database';
import { TrackPoint } from '../src/data/models/track_point';
import { Trail } from '../src/data/models/trail';

export const POINT_COUNT = 100_000;

/** A walk of one fix a second, wandering and climbing a little, with its trail built from its figures. */
export function sampleWalk(count = POINT_COUNT): { trail: Trail; points: TrackPoint[] } {
  const start = Date.UTC(2026, 5, 1, 9);
  const points: TrackPoint[] = [];
  for (let i = 0; i < count; i++) {
    points.push(
      new TrackPoint({
        lat: -23.5 + i * 0.00001 + Math.sin(i / 50) * 0.0001,
        lon: -46.6 + Math.cos(i / 70) * 0.0002,
        altitude: 760 + Math.sin(i / 300) * 40,
        speed: 1.3,
        accuracy: 4 + (i % 5),
        timestampMs: start + i * 1000,
        segment: Math.floor(i / 40_000),
        bridged: i % 40_000 === 0 && i > 0,
      }),
    );
  }
  const stats = computeTrailStats(points);
  const trail = new Trail({
    name: 'Travessia longa',
    activity: 'hiking',
    startedAt: new Date(start),
    endedAt: new Date(points[points.length - 1]!.timestampMs),
    durationS: totalDurationSeconds(points),
    ...stats,
    ...boundsOfPoints(points),
  });
  return { trail, points };
}

export interface SaveTimes {
  insertMs: number;
  readMs: number;
}

/** One store and read back through the trail database; the trail is deleted afterwards, outside the timing. */
export async function timeAppDatabase(
  db: AppDatabase,
  trail: Trail,
  points: TrackPoint[],
): Promise<SaveTimes> {
  await db.listTrails();
  const t0 = performance.now();
  const id = await db.insertTrail(trail, points, []);
  const t1 = performance.now();
  const read = await db.getPoints(id);
  const t2 = performance.now();
  if (read.length !== points.length) throw new Error(`read ${read.length} of ${points.length} points`);
  await db.deleteTrail(id);
  return { insertMs: t1 - t0, readMs: t2 - t1 };
}

/** The few members of sql.js the baseline uses. */
export interface SqlJsStatic {
  Database: new () => SqlJsDatabase;
}
interface SqlJsDatabase {
  run(sql: string, params?: unknown[]): void;
  prepare(sql: string): SqlJsStatement;
  close(): void;
}
interface SqlJsStatement {
  run(params: unknown[]): void;
  bind(params: unknown[]): void;
  step(): boolean;
  getAsObject(): Record<string, number | string | null>;
  free(): void;
}

/**
 * The peer: a fresh sql.js database with the same tables, the trail row and then each point as its own
 * statement through one prepared insert, inside one transaction as the trail's atomic store needs.
 */
export function timeSqlJs(SQL: SqlJsStatic, trail: Trail, points: TrackPoint[]): SaveTimes {
  const db = new SQL.Database();
  try {
    db.run('PRAGMA foreign_keys = ON');
    for (const sql of TRAIL_SCHEMA.create) db.run(sql);
    const t0 = performance.now();
    db.run('BEGIN');
    const columns = Object.keys(trail.toMap());
    db.run(
      `INSERT INTO trails (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(trail.toMap()),
    );
    const insert = db.prepare(
      'INSERT INTO track_points (trail_id, lat, lon, altitude, speed, accuracy, timestamp_ms, segment, bridged) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const p of points) {
      insert.run([
        1,
        p.lat,
        p.lon,
        p.altitude,
        p.speed,
        p.accuracy,
        p.timestampMs,
        p.segment,
        p.bridged ? 1 : 0,
      ]);
    }
    insert.free();
    db.run('COMMIT');
    const t1 = performance.now();
    const select = db.prepare(
      'SELECT * FROM track_points WHERE trail_id = ? ORDER BY timestamp_ms ASC, id ASC',
    );
    select.bind([1]);
    const read: TrackPoint[] = [];
    while (select.step()) read.push(TrackPoint.fromMap(select.getAsObject()));
    select.free();
    const t2 = performance.now();
    if (read.length !== points.length) throw new Error(`read ${read.length} of ${points.length} points`);
    return { insertMs: t1 - t0, readMs: t2 - t1 };
  } finally {
    db.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The lines a run prints: each figure beside the peer's, and their ratio. */
export function report(where: string, ours: SaveTimes[], peer: SaveTimes[]): string[] {
  const o = { insertMs: median(ours.map((t) => t.insertMs)), readMs: median(ours.map((t) => t.readMs)) };
  const p = { insertMs: median(peer.map((t) => t.insertMs)), readMs: median(peer.map((t) => t.readMs)) };
  return [
    `${where}: ${POINT_COUNT} points, median of ${ours.length} runs`,
    `insertTrail: ${o.insertMs.toFixed(0)} ms   sql.js one by one: ${p.insertMs.toFixed(0)} ms   ratio ${(o.insertMs / p.insertMs).toFixed(2)} (goal <= 1.00)`,
    `getPoints:   ${o.readMs.toFixed(0)} ms   sql.js prepared read: ${p.readMs.toFixed(0)} ms   ratio ${(o.readMs / p.readMs).toFixed(2)}`,
  ];
}
