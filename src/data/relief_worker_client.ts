import type { ReliefAnswer, ReliefJob } from './relief_worker';

/**
 * Shades elevation tiles in one worker shared by every map view and gives each overlay as a bitmap the map can
 * draw. The worker starts at the first tile.
 */
export class ReliefWorkerClient {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve: (a: ReliefAnswer) => void; reject: (e: Error) => void }
  >();

  /** The overlay of an elevation PNG of tile row `y` at zoom `z`. */
  async paint(png: Uint8Array, y: number, z: number): Promise<ImageBitmap> {
    const answer = await this._send(png, y, z);
    if (!answer.ok) throw new Error(answer.message);
    // ImageData holds plain opacity, which is what the shading gives.
    return createImageBitmap(new ImageData(answer.rgba, answer.width, answer.height));
  }

  private _send(png: Uint8Array, y: number, z: number): Promise<ReliefAnswer> {
    const worker = (this._worker ??= this._start());
    const job: ReliefJob = { id: this._nextId++, png, y, z };
    return new Promise((resolve, reject) => {
      this._pending.set(job.id, { resolve, reject });
      worker.postMessage(job);
    });
  }

  private _start(): Worker {
    const worker = new Worker(new URL('./relief_worker.ts', import.meta.url), {
      type: 'module',
      name: 'ludrak-relevo',
    });
    worker.onmessage = ({ data }: MessageEvent<ReliefAnswer>) => {
      const waiter = this._pending.get(data.id);
      this._pending.delete(data.id);
      waiter?.resolve(data);
    };
    worker.onerror = (event) => {
      // A worker that cannot load answers nothing: fail what waits and start again at the next tile.
      event.preventDefault();
      this._worker = undefined;
      for (const waiter of this._pending.values()) waiter.reject(new Error(event.message));
      this._pending.clear();
    };
    return worker;
  }
}
