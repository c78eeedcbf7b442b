// Trails, points and fixture files shared by the tests of the GPX and KML writers and readers.
import { readFileSync } from 'node:fs';
import type { Activity } from '../src/core/activity';
import { TrackPoint } from '../src/data/models/track_point';
import { Trail } from '../src/data/models/trail';
import { Waypoint } from '../src/data/models/waypoint';

export const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);

/** The text of a file under test/fixtures/. */
export function fixture(path: string): string {
  return readFileSync(new URL(`./fixtures/${path}`, import.meta.url), 'utf8');
}

export function sampleTrail(fields: { name?: string; notes?: string; activity?: Activity } = {}): Trail {
  return new Trail({
    name: fields.name ?? 'Pico & <Serra> "Fina" – São João',
    activity: fields.activity ?? 'running',
    startedAt: new Date(T0),
    endedAt: new Date(T0 + 600_000),
    distanceM: 1234,
    durationS: 600,
    movingS: 500,
    ascentM: 12,
    descentM: 3,
    maxSpeedMps: 3,
    avgSpeedMps: 2,
    notes: fields.notes ?? 'Linha 1\nLinha 2',
  });
}

/**
 * Two stored segments; the first has a bridged 5-minute gap (one run), the second an unbridged 61 s gap (two
 * runs), the middle run of a single point.
 */
export function samplePoints(): TrackPoint[] {
  const at = (
    s: number,
    lat: number,
    lon: number,
    fields: { altitude?: number | null; segment?: number; bridged?: boolean } = {},
  ) => new TrackPoint({ lat, lon, timestampMs: T0 + s * 1000, speed: 1.5, accuracy: 4, ...fields });
  return [
    at(0, -23.5505199, -46.6333094, { altitude: 812.44 }),
    at(20, -23.5506, -46.6334, { altitude: null }),
    at(320, -23.5507, -46.6335, { altitude: Number.NaN, bridged: true }),
    at(330, -23.5508, -46.6336, { altitude: 800, segment: 1 }),
    at(391, -23.5509, -46.6337, { altitude: -0.25, segment: 1 }),
    at(401.5, -23.551, -46.6338, { altitude: Number.POSITIVE_INFINITY, segment: 1 }),
  ];
}

export function sampleWaypoints(): Waypoint[] {
  return [
    new Waypoint({
      lat: -23.5,
      lon: -46.6,
      name: 'Mirante\u0007 do Pico',
      note: 'Vista  bonita\r\nao norte',
      timestampMs: T0 + 5000,
    }),
    new Waypoint({ lat: -23.51, lon: -46.61, name: 'Fonte', timestampMs: T0 + 7000 }),
  ];
}
