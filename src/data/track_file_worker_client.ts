import { TrackFormatException } from '../core/track_format_exception';
import type { Clock } from '../platform/clock';
import type { PickedFile } from '../platform/document_picker';
import { webClock } from '../platform/web/clock';
import { unpackImportedTrail } from './imported_trail_transfer';
import type { ImportedTrail } from './models/imported_trail';
import type { OnlineItem } from './online_share';
import { SeveralFilesPicked } from './trail_file_import';
import type { TrackFileAnswer, TrackFileJob } from './track_file_worker';
import { WorkerCalls, type WithoutId } from './worker_calls';

/**
 * Reads picked and received track files in one worker, with the readers of `trail_file_import` and their limits
 * and messages: each call gives what `readPickedTrail` or `readReceivedTrail` gives, or raises the same error.
 * The worker starts at the first file.
 */
export class TrackFileWorkerClient {
  private readonly _calls = new WorkerCalls<TrackFileJob, TrackFileAnswer>(
    () =>
      new Worker(new URL('./track_file_worker.ts', import.meta.url), {
        type: 'module',
        name: 'ludrak-arquivos',
      }),
  );

  /**
   * The trail of the file the user picked. The files' bytes move to the worker, so the caller cannot use them
   * afterwards: a file of many megabytes is not copied.
   */
  readPicked(picked: readonly PickedFile[], clock: Clock = webClock): Promise<ImportedTrail> {
    const buffers = new Set<ArrayBuffer>();
    for (const file of picked) if (file.bytes.buffer instanceof ArrayBuffer) buffers.add(file.bytes.buffer);
    return this._read({ nowMs: clock.now(), picked: [...picked] }, [...buffers], clock);
  }

  /** The trail of an item fetched by its share code. */
  readReceived(item: OnlineItem, clock: Clock = webClock): Promise<ImportedTrail> {
    return this._read({ nowMs: clock.now(), received: item }, [], clock);
  }

  private async _read(
    job: WithoutId<TrackFileJob>,
    transfer: Transferable[],
    clock: Clock,
  ): Promise<ImportedTrail> {
    const answer = await this._calls.call(job, transfer);
    // Between slices of points the page gets a turn: a hundred thousand points are made in about ten.
    if (answer.ok) return unpackImportedTrail(answer.imported, () => clock.delay(0));
    if (answer.failure === 'format') throw new TrackFormatException(answer.message);
    if (answer.failure === 'several') throw new SeveralFilesPicked();
    throw new Error(answer.message);
  }
}

/** The one worker of the page's imports. */
export const trackFileWorker = new TrackFileWorkerClient();
