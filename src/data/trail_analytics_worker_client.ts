import { computeTrailAnalytics, type TrailAnalytics } from '../core/trail_analytics';
import type { TrackPoint } from './models/track_point';
import { packPoints } from './packed_points';
import { unpackTrailAnalytics } from './trail_analytics_transfer';
import type { TrailAnalyticsAnswer, TrailAnalyticsJob } from './trail_analytics_worker';
import { WorkerCalls } from './worker_calls';

/**
 * Works out `computeTrailAnalytics` of a saved trail in one worker, started at the first trail. The answer is the
 * one the page would get itself; where the worker cannot run, the page works it out in its place.
 */
export class TrailAnalyticsWorkerClient {
  private readonly _calls = new WorkerCalls<TrailAnalyticsJob, TrailAnalyticsAnswer>(
    () =>
      new Worker(new URL('./trail_analytics_worker.ts', import.meta.url), {
        type: 'module',
        name: 'ludrak-estatisticas',
      }),
  );

  async analyticsOf(
    points: readonly TrackPoint[],
    totalS?: number,
    movingS?: number,
  ): Promise<TrailAnalytics> {
    try {
      const { packed, transfer } = packPoints(points);
      const answer = await this._calls.call({ points: packed, totalS, movingS }, transfer);
      if (answer.ok) return unpackTrailAnalytics(answer.analytics);
    } catch {
      // The worker did not load: the figures are still owed.
    }
    return computeTrailAnalytics(points, totalS, movingS);
  }
}

/** The one worker of the page's statistics. */
export const trailAnalyticsWorker = new TrailAnalyticsWorkerClient();
