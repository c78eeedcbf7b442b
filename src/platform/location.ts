import type { PermissionStatus } from './permission_status';

/** One fix of the location service. Values the service did not report are `undefined`. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Metres, as the service reports it (no conversion to mean sea level). */
  altitude: number | undefined;
  /** Metres per second. */
  speed: number | undefined;
  /** Radius in metres of the fix's uncertainty. */
  accuracy: number | undefined;
  /** Degrees clockwise from north. */
  heading: number | undefined;
  /** The fix's own time, ms since the epoch (not the time it was delivered). */
  timestampMs: number;
}

/** The answers of the location permission check and request. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** How hard the service should try; `bestForNavigation` is the most precise the service offers. */
export type LocationAccuracy = 'high' | 'bestForNavigation';

/** The notification that keeps a recording's stream alive while the application is in the background. */
export interface ForegroundNotification {
  title: string;
  text: string;
  channelName: string;
}

export interface PositionStreamOptions {
  accuracy: LocationAccuracy;
  /** A fix is delivered only once the position has moved at least this far from the last delivered one. */
  distanceFilterM: number;
  /** The wanted time between fixes; the service's own rate when not given. */
  intervalMs?: number;
  /** Where the platform has no such notification, it is left out and the stream runs while the page is shown. */
  foregroundNotification?: ForegroundNotification;
}

export interface CurrentPositionOptions {
  accuracy: LocationAccuracy;
  /** Fails with a `LocationError` of kind `timeout` when no fix came within this time. */
  timeLimitMs: number;
}

export type LocationErrorKind =
  | 'serviceDisabled'
  | 'permissionDenied'
  | 'permissionDeniedForever'
  | 'timeout'
  | 'positionUnavailable'
  | 'other';

const ERROR_TEXTS: Record<Exclude<LocationErrorKind, 'other'>, string> = {
  serviceDisabled: 'The location service on the device is disabled',
  permissionDenied: 'Location permission denied',
  permissionDeniedForever: 'Location permission denied forever',
  timeout: 'Timeout while waiting for a location',
  positionUnavailable: 'No location available right now',
};

/**
 * A failure of the location service. Its message is the service's English text, which `gpsErrorText` turns into
 * the reason shown to the user.
 */
export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message?: string,
  ) {
    super(message ?? (kind === 'other' ? 'Location failure' : ERROR_TEXTS[kind]));
    this.name = 'LocationError';
  }
}

export interface PositionListener {
  onPosition(position: Position): void;
  /** A failure while the stream runs. The stream stays open unless the error is a refused permission. */
  onError(error: LocationError): void;
}

export interface PositionSubscription {
  /** Stops the stream; no fix is delivered after the returned promise resolves. */
  cancel(): Promise<void>;
}

/** The phone's location service. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** The location permission as it stands, without a prompt. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for location while the application is in use. */
  requestPermission(): Promise<LocationPermission>;
  /** Location all the time, as the runtime-permission service reports it. */
  backgroundPermissionStatus(): Promise<PermissionStatus>;
  requestBackgroundPermission(): Promise<PermissionStatus>;
  /** The permission to show the stream's foreground notification. */
  requestNotificationPermission(): Promise<PermissionStatus>;
  /** The last fix the service knows of, without waiting for a new one; `undefined` when it has none. */
  lastKnownPosition(): Promise<Position | undefined>;
  /** A fresh fix; fails with a `LocationError`. */
  currentPosition(options: CurrentPositionOptions): Promise<Position>;
  /** Opens a stream of fixes; a failure to open it reaches the listener's `onError`. */
  watchPositions(options: PositionStreamOptions, listener: PositionListener): PositionSubscription;
}
