// The track file worker: reads picked and received GPX and KML files off the interface thread, where a file of a
// hundred thousand points would hold the page for half a second.
import { TrackFormatException } from '../core/track_format_exception';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import { packImportedTrail, type PackedImportedTrail } from './imported_trail_transfer';
import type { PickedFile } from '../platform/document_picker';
import type { OnlineItem } from './online_share';
import { readPickedTrail, readReceivedTrail, SeveralFilesPicked } from './trail_file_import';

/** A file to read, with the page's time, which the readers use for the times a file lacks. */
export type TrackFileJob =
  | { readonly id: number; readonly nowMs: number; readonly picked: PickedFile[] }
  | { readonly id: number; readonly nowMs: number; readonly received: OnlineItem };

/** The kinds of failure a reading can have, so that the page raises the same error as the reader. */
export type TrackFileFailure = 'format' | 'several' | 'other';

export type TrackFileAnswer =
  | { readonly id: number; readonly ok: true; readonly imported: PackedImportedTrail }
  | { readonly id: number; readonly ok: false; readonly failure: TrackFileFailure; readonly message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<TrackFileJob>) => void) | null;
  postMessage(message: TrackFileAnswer, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  const clock: Clock = { ...webClock, now: () => data.nowMs };
  try {
    const imported =
      'picked' in data ? readPickedTrail(data.picked, clock) : readReceivedTrail(data.received, clock);
    const { packed, transfer } = packImportedTrail(imported);
    scope.postMessage({ id: data.id, ok: true, imported: packed }, transfer);
  } catch (error) {
    const failure: TrackFileFailure =
      error instanceof TrackFormatException
        ? 'format'
        : error instanceof SeveralFilesPicked
          ? 'several'
          : 'other';
    const message = error instanceof Error ? error.message : String(error);
    scope.postMessage({ id: data.id, ok: false, failure, message }, []);
  }
};
