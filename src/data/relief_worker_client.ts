import type { ReliefAnswer, ReliefJob } from './relief_worker';
import { WorkerCalls } from './worker_calls';

/**
 * Shades elevation tiles in one worker shared by every map view and gives each overlay as a bitmap the map can
 * draw. The worker starts at the first tile.
 */
export class ReliefWorkerClient {
  private readonly _calls = new WorkerCalls<ReliefJob, ReliefAnswer>(
    () =>
      new Worker(new URL('./relief_worker.ts', import.meta.url), { type: 'module', name: 'ludrak-relevo' }),
  );

  /** The overlay of an elevation PNG of tile row `y` at zoom `z`. */
  async paint(png: Uint8Array, y: number, z: number): Promise<ImageBitmap> {
    const answer = await this._calls.call({ png, y, z });
    if (!answer.ok) throw new Error(answer.message);
    // ImageData holds plain opacity, which is what the shading gives.
    return createImageBitmap(new ImageData(answer.rgba, answer.width, answer.height));
  }
}
