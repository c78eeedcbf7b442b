import type { ImportedTrail } from './models/imported_trail';
import type { RowValue } from './models/row_map';
import { TrackPoint } from './models/track_point';
import { Trail } from './models/trail';
import { Waypoint } from './models/waypoint';

/**
 * An imported trail as it crosses from the worker that read it: the trail and waypoints as their row maps, the
 * points as columns whose buffers are moved rather than copied. A hundred thousand point objects would cost the
 * page as much to copy over as to read the file; rebuilding them from columns costs a few milliseconds.
 */
export interface PackedImportedTrail {
  readonly trail: Record<string, RowValue>;
  readonly waypoints: Record<string, RowValue>[];
  readonly points: PackedPoints;
}

/** One entry per point; a measure that is none is NaN (the readers never give NaN for one they read). */
export interface PackedPoints {
  readonly lat: Float64Array<ArrayBuffer>;
  readonly lon: Float64Array<ArrayBuffer>;
  readonly altitude: Float64Array<ArrayBuffer>;
  readonly speed: Float64Array<ArrayBuffer>;
  readonly accuracy: Float64Array<ArrayBuffer>;
  readonly timestampMs: Float64Array<ArrayBuffer>;
  readonly segment: Int32Array<ArrayBuffer>;
  readonly bridged: Uint8Array<ArrayBuffer>;
}

/** The packed form of a trail read from a file, and the buffers to move with it. */
export function packImportedTrail(imported: ImportedTrail): {
  packed: PackedImportedTrail;
  transfer: ArrayBuffer[];
} {
  const n = imported.points.length;
  const points: PackedPoints = {
    lat: new Float64Array(n),
    lon: new Float64Array(n),
    altitude: new Float64Array(n),
    speed: new Float64Array(n),
    accuracy: new Float64Array(n),
    timestampMs: new Float64Array(n),
    segment: new Int32Array(n),
    bridged: new Uint8Array(n),
  };
  imported.points.forEach((point, i) => {
    points.lat[i] = point.lat;
    points.lon[i] = point.lon;
    points.altitude[i] = point.altitude ?? Number.NaN;
    points.speed[i] = point.speed ?? Number.NaN;
    points.accuracy[i] = point.accuracy ?? Number.NaN;
    points.timestampMs[i] = point.timestampMs;
    points.segment[i] = point.segment;
    points.bridged[i] = point.bridged ? 1 : 0;
  });
  return {
    packed: {
      trail: imported.trail.toMap(),
      waypoints: imported.waypoints.map((waypoint) => waypoint.toMap()),
      points,
    },
    transfer: [
      points.lat.buffer,
      points.lon.buffer,
      points.altitude.buffer,
      points.speed.buffer,
      points.accuracy.buffer,
      points.timestampMs.buffer,
      points.segment.buffer,
      points.bridged.buffer,
    ],
  };
}

/**
 * The trail that `packImportedTrail` packed. The points are made in slices, `pause` awaited after each, so that a
 * page rebuilding a long track draws and answers between the slices.
 */
export async function unpackImportedTrail(
  packed: PackedImportedTrail,
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<ImportedTrail> {
  const { lat, lon, altitude, speed, accuracy, timestampMs, segment, bridged } = packed.points;
  const points: TrackPoint[] = new Array<TrackPoint>(lat.length);
  for (let from = 0; from < lat.length; from += POINTS_PER_SLICE) {
    if (from > 0) await pause();
    for (let i = from; i < Math.min(from + POINTS_PER_SLICE, lat.length); i++) {
      points[i] = new TrackPoint({
        lat: lat[i]!,
        lon: lon[i]!,
        altitude: noneForNaN(altitude[i]!),
        speed: noneForNaN(speed[i]!),
        accuracy: noneForNaN(accuracy[i]!),
        timestampMs: timestampMs[i]!,
        segment: segment[i]!,
        bridged: bridged[i] === 1,
      });
    }
  }
  return {
    trail: Trail.fromMap(packed.trail),
    points,
    waypoints: packed.waypoints.map((map) => Waypoint.fromMap(map)),
  };
}

const POINTS_PER_SLICE = 10_000;

function noneForNaN(value: number): number | null {
  return Number.isNaN(value) ? null : value;
}
