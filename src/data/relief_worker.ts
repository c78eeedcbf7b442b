// The relief worker: decodes elevation PNGs and shades them off the interface thread, where 65,536 pixels a tile
// would stall scrolling.
import { renderRelief } from './relief_raster';

/** A tile to shade. */
export interface ReliefJob {
  readonly id: number;
  readonly png: Uint8Array;
  readonly y: number;
  readonly z: number;
}

/** The overlay pixels of a job, or the message of its failure. */
export type ReliefAnswer =
  | {
      readonly id: number;
      readonly ok: true;
      readonly width: number;
      readonly height: number;
      readonly rgba: Uint8ClampedArray<ArrayBuffer>;
    }
  | { readonly id: number; readonly ok: false; readonly message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReliefJob>) => void) | null;
  postMessage(message: ReliefAnswer, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  let answer: ReliefAnswer;
  try {
    const raster = renderRelief(data.png, data.y, data.z);
    answer = { id: data.id, ok: true, ...raster };
  } catch (error) {
    answer = { id: data.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer, answer.ok ? [answer.rgba.buffer] : []);
};
