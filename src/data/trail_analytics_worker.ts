// The analytics worker: works out the figures and chart samples of a saved trail off the interface thread, where
// those of a hundred thousand points would hold the statistics page for a large part of a second.
import { computeTrailAnalytics } from '../core/trail_analytics';
import { type PackedPoints, unpackPoints } from './packed_points';
import { packTrailAnalytics, type PackedTrailAnalytics } from './trail_analytics_transfer';

/** The points of a track in order, with its stored seconds as `computeTrailAnalytics` takes them. */
export interface TrailAnalyticsJob {
  readonly id: number;
  readonly points: PackedPoints;
  readonly totalS?: number;
  readonly movingS?: number;
}

export type TrailAnalyticsAnswer =
  | { readonly id: number; readonly ok: true; readonly analytics: PackedTrailAnalytics }
  | { readonly id: number; readonly ok: false; readonly message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<TrailAnalyticsJob>) => void) | null;
  postMessage(message: TrailAnalyticsAnswer, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = async ({ data }) => {
  try {
    const points = await unpackPoints(data.points);
    const { packed, transfer } = packTrailAnalytics(computeTrailAnalytics(points, data.totalS, data.movingS));
    scope.postMessage({ id: data.id, ok: true, analytics: packed }, transfer);
  } catch (error) {
    scope.postMessage(
      { id: data.id, ok: false, message: error instanceof Error ? error.message : String(error) },
      [],
    );
  }
};
