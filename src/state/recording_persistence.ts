import type { RecordingSnapshot } from '../data/recording_snapshot';
import type { RecordingStore } from '../data/recording_store';
import type { Clock, TimerHandle } from '../platform/clock';

// Fixes come up to a second apart: written 1.5 s after the first change not yet on disk, no stretch of the walk
// older than 3 s is ever missing from the device, the write itself included.
const PERSIST_DELAY_MS = 1500;

/** The recording as the schedule sees it. */
export interface PersistedRecording {
  /** There is something to keep: a recording started, with a point. */
  hasSnapshot(): boolean;
  /** The recording as it stands. */
  snapshot(): RecordingSnapshot;
}

/**
 * When the recording goes to the device. A change is written a few seconds after it, together with the ones that
 * follow it, not at every fix. The delay runs from the first change not yet on disk and is never pushed back, so
 * a walk with a fix every second is on the device within 3 s all the same.
 */
export class RecordingPersistence {
  private _timer: TimerHandle | undefined;

  constructor(
    private readonly _store: RecordingStore,
    private readonly _clock: Clock,
    private readonly _recording: PersistedRecording,
  ) {}

  /** Something changed that is not on disk yet: a write follows within the delay. */
  markUnsaved(): void {
    if (this._timer !== undefined || !this._recording.hasSnapshot()) return;
    this._timer = this._clock.setTimeout(() => {
      this._timer = undefined;
      void this.persist();
    }, PERSIST_DELAY_MS);
  }

  cancel(): void {
    this._clock.clearTimeout(this._timer);
    this._timer = undefined;
  }

  /**
   * Writes what changed; resolves once it is on the device. With `whole` (at a pause and at the end) the whole
   * file is written again after it, its text made in slices, so that the tap waits for neither.
   */
  persist(whole = false): Promise<void> {
    this.cancel();
    if (!this._recording.hasSnapshot()) return Promise.resolve();
    const snapshot = this._recording.snapshot();
    const written = this._store.update(snapshot);
    if (whole) void this._store.save(snapshot);
    return written;
  }
}
