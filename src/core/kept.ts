/**
 * An object kept from one use to the next, such as a reader kept for the next file. The engine drops the code it
 * optimised for a kind of object once every object of that kind has been collected: with a new reader for each
 * file, every file would be read on code being optimised again. An object whose use ended in an error is not
 * given back, and the next use makes a new one.
 */
export class Kept<T> {
  private _idle: T | null = null;

  constructor(private readonly _make: () => T) {}

  /** The kept object, or a new one while the kept one is in use. */
  take(): T {
    const object = this._idle ?? this._make();
    this._idle = null;
    return object;
  }

  /** Keeps `object`, whose use has ended cleanly, for the next use. */
  giveBack(object: T): void {
    this._idle = object;
  }
}
