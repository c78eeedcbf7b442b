import {
  LocationError,
  type CurrentPositionOptions,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionListener,
  type PositionStreamOptions,
  type PositionSubscription,
} from '../location';
import type { PermissionStatus } from '../permission_status';
import type { FakeClock } from './clock';

/** One stream opened on the fake, with what it was asked for. */
export interface FakeStream {
  readonly options: PositionStreamOptions;
  readonly open: boolean;
}

/** A fix from the few values a test cares about. */
export function fix(
  latitude: number,
  longitude: number,
  timestampMs: number,
  more: Partial<Position> = {},
): Position {
  return {
    latitude,
    longitude,
    altitude: undefined,
    speed: undefined,
    accuracy: 5,
    heading: undefined,
    timestampMs,
    ...more,
  };
}

/**
 * A location service for tests. The test sets the service state and the permission answers, then plays fixes
 * and errors into every open stream with `emit` and `emitError`, or a whole script with `play`.
 */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers; by default the current permission. */
  permissionAfterRequest: LocationPermission | undefined;
  backgroundStatus: PermissionStatus = 'unavailable';
  /** What a request for location all the time answers (and leaves as the status); by default the status. */
  backgroundAfterRequest: PermissionStatus | undefined;
  notificationStatus: PermissionStatus = 'granted';
  lastKnown: Position | undefined;
  /** What `currentPosition` gives: a fix, or an error to fail with (a time-out when nothing is set). */
  current: Position | LocationError | undefined;
  /** When set, the checks fail with this error. */
  checkError: Error | undefined;
  /** When set, the next stream fails to open with this error. */
  failNextWatch: LocationError | undefined;

  permissionRequests = 0;
  backgroundRequests = 0;
  notificationRequests = 0;
  readonly streams: FakeStream[] = [];
  private readonly _listeners = new Map<FakeStream, PositionListener>();

  async isServiceEnabled(): Promise<boolean> {
    if (this.checkError) throw this.checkError;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.checkError) throw this.checkError;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    if (this.permissionAfterRequest !== undefined) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async backgroundPermissionStatus(): Promise<PermissionStatus> {
    return this.backgroundStatus;
  }

  async requestBackgroundPermission(): Promise<PermissionStatus> {
    this.backgroundRequests++;
    if (this.backgroundAfterRequest !== undefined) this.backgroundStatus = this.backgroundAfterRequest;
    return this.backgroundStatus;
  }

  async requestNotificationPermission(): Promise<PermissionStatus> {
    this.notificationRequests++;
    return this.notificationStatus;
  }

  async lastKnownPosition(): Promise<Position | undefined> {
    return this.lastKnown;
  }

  async currentPosition(_options: CurrentPositionOptions): Promise<Position> {
    const current = this.current;
    if (current instanceof LocationError) throw current;
    if (!current) throw new LocationError('timeout');
    return current;
  }

  watchPositions(options: PositionStreamOptions, listener: PositionListener): PositionSubscription {
    const stream = { options, open: true };
    this.streams.push(stream);
    const failure = this.failNextWatch;
    this.failNextWatch = undefined;
    if (failure) {
      stream.open = false;
      queueMicrotask(() => listener.onError(failure));
    } else {
      this._listeners.set(stream, listener);
    }
    return {
      cancel: async () => {
        stream.open = false;
        this._listeners.delete(stream);
      },
    };
  }

  /** The streams still open. */
  get openStreams(): FakeStream[] {
    return this.streams.filter((s) => s.open);
  }

  /** Delivers a fix to every open stream. */
  emit(position: Position): void {
    for (const listener of [...this._listeners.values()]) listener.onPosition(position);
  }

  emitError(error: LocationError): void {
    for (const listener of [...this._listeners.values()]) listener.onError(error);
  }

  /**
   * Plays fixes one after another, moving the clock forward to each fix's own time before delivering it, so the
   * timers due in between fire in order.
   */
  async play(fixes: readonly Position[], clock: FakeClock): Promise<void> {
    for (const position of fixes) {
      await clock.advance(Math.max(0, position.timestampMs - clock.now()));
      this.emit(position);
    }
  }
}
