import type { ImportedTrail } from './models/imported_trail';
import type { RowValue } from './models/row_map';
import { type PackedPoints, packPoints, unpackPoints } from './packed_points';
import { Trail } from './models/trail';
import { Waypoint } from './models/waypoint';

/**
 * An imported trail as it crosses from the worker that read it: the trail and waypoints as their row maps, the
 * points as columns whose buffers are moved rather than copied.
 */
export interface PackedImportedTrail {
  readonly trail: Record<string, RowValue>;
  readonly waypoints: Record<string, RowValue>[];
  readonly points: PackedPoints;
}

/** The packed form of a trail read from a file, and the buffers to move with it. */
export function packImportedTrail(imported: ImportedTrail): {
  packed: PackedImportedTrail;
  transfer: ArrayBuffer[];
} {
  const { packed: points, transfer } = packPoints(imported.points);
  return {
    packed: {
      trail: imported.trail.toMap(),
      waypoints: imported.waypoints.map((waypoint) => waypoint.toMap()),
      points,
    },
    transfer,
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
  const points = await unpackPoints(packed.points, pause);
  return {
    trail: Trail.fromMap(packed.trail),
    points,
    waypoints: packed.waypoints.map((map) => Waypoint.fromMap(map)),
  };
}
