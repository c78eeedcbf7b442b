import {
  LocationError,
  type LocationService,
  type PositionListener,
  type PositionStreamOptions,
  type PositionSubscription,
} from '../platform/location';

/**
 * A location stream that can be reopened at any time (a GPS restart, a change of capture) while only one stays
 * open: each opening first closes the stream that is open, and an opening that finds a newer opening or a close
 * came while it waited gives way. Fixes of a stream already replaced are not passed on.
 */
export class PositionStream {
  private _sub: PositionSubscription | undefined;
  private _generation = 0;

  constructor(private readonly _location: LocationService) {}

  /**
   * Closes the stream, then opens a new one with the options read at that moment, unless `wanted` says the
   * stream is no longer wanted. A failure to open reaches the listener's `onError`.
   */
  async reopen(
    options: () => PositionStreamOptions,
    wanted: () => boolean,
    listener: PositionListener,
  ): Promise<void> {
    const generation = await this.close();
    if (generation !== this._generation || !wanted()) return;
    const current = () => generation === this._generation;
    try {
      this._sub = this._location.watchPositions(options(), {
        onPosition: (fix) => {
          if (current()) listener.onPosition(fix);
        },
        onError: (error) => {
          if (current()) listener.onError(error);
        },
      });
    } catch (error) {
      listener.onError(
        error instanceof LocationError
          ? error
          : new LocationError('other', error instanceof Error ? error.message : String(error)),
      );
    }
  }

  /** Closes the open stream, if any; gives the generation that a following opening must still find. */
  async close(): Promise<number> {
    const generation = ++this._generation;
    const sub = this._sub;
    this._sub = undefined;
    await sub?.cancel().catch(() => undefined);
    return generation;
  }
}
