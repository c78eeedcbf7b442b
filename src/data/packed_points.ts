import { TrackPoint } from './models/track_point';

/**
 * Track points as columns, to cross between the page and a worker with their buffers moved rather than copied: a
 * hundred thousand point objects cost as much to copy over as the work the worker spares the page, while
 * rebuilding them from columns costs a few milliseconds. One entry per point; a measure that is none is NaN (the
 * readers never give NaN for one they read).
 */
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

/** The columns of `points`, and the buffers to move with them. */
export function packPoints(points: readonly TrackPoint[]): { packed: PackedPoints; transfer: ArrayBuffer[] } {
  const n = points.length;
  const packed: PackedPoints = {
    lat: new Float64Array(n),
    lon: new Float64Array(n),
    altitude: new Float64Array(n),
    speed: new Float64Array(n),
    accuracy: new Float64Array(n),
    timestampMs: new Float64Array(n),
    segment: new Int32Array(n),
    bridged: new Uint8Array(n),
  };
  points.forEach((point, i) => {
    packed.lat[i] = point.lat;
    packed.lon[i] = point.lon;
    packed.altitude[i] = point.altitude ?? Number.NaN;
    packed.speed[i] = point.speed ?? Number.NaN;
    packed.accuracy[i] = point.accuracy ?? Number.NaN;
    packed.timestampMs[i] = point.timestampMs;
    packed.segment[i] = point.segment;
    packed.bridged[i] = point.bridged ? 1 : 0;
  });
  return { packed, transfer: Object.values(packed).map((column: { buffer: ArrayBuffer }) => column.buffer) };
}

/**
 * The points that `packPoints` packed. They are made in slices, `pause` awaited after each, so that a page
 * rebuilding a long track draws and answers between the slices.
 */
export async function unpackPoints(
  packed: PackedPoints,
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<TrackPoint[]> {
  const { lat, lon, altitude, speed, accuracy, timestampMs, segment, bridged } = packed;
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
  return points;
}

const POINTS_PER_SLICE = 10_000;

function noneForNaN(value: number): number | null {
  return Number.isNaN(value) ? null : value;
}
