import { haversineMeters } from '../../core/geo';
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

// The time the browser may spend on the position that a permission request reads; the prompt itself does not
// count against it.
const REQUEST_FIX_TIMEOUT_MS = 30_000;

// A browser delivers fixes at its own pace, a little early or late; a fix this much ahead of the wanted interval
// still counts as on time.
const INTERVAL_SLACK = 0.1;

/**
 * The location service over `navigator.geolocation`. A browser has no "location always" and no foreground
 * notification: both are reported unavailable, and the stream runs while the page is alive.
 */
export class WebLocationService implements LocationService {
  private _last: Position | undefined;

  constructor(private readonly _geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  // A browser cannot tell whether the phone's location is switched off; that shows as an unavailable position.
  async isServiceEnabled(): Promise<boolean> {
    return this._geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await browserPermissionState();
    if (state === 'granted') return 'whileInUse';
    // "prompt", or a browser that cannot be asked: a request may still be granted.
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this._geolocation;
    if (!geolocation) return 'deniedForever';
    // A browser asks for the permission when a page first wants a position.
    const outcome = await new Promise<Position | GeolocationPositionError>((resolve) =>
      geolocation.getCurrentPosition((p) => resolve(toPosition(p)), resolve, {
        maximumAge: Number.POSITIVE_INFINITY,
        timeout: REQUEST_FIX_TIMEOUT_MS,
      }),
    );
    if (!isPositionError(outcome)) {
      this._last = outcome;
      return 'whileInUse';
    }
    if (outcome.code !== outcome.PERMISSION_DENIED) return 'whileInUse';
    return (await browserPermissionState()) === 'denied' ? 'deniedForever' : 'denied';
  }

  async backgroundPermissionStatus(): Promise<PermissionStatus> {
    return 'unavailable';
  }

  async requestBackgroundPermission(): Promise<PermissionStatus> {
    return 'unavailable';
  }

  async requestNotificationPermission(): Promise<PermissionStatus> {
    return 'unavailable';
  }

  async lastKnownPosition(): Promise<Position | undefined> {
    const geolocation = this._geolocation;
    // Reading a cached position must never raise a permission prompt.
    if (!geolocation || (await browserPermissionState()) !== 'granted') return undefined;
    if (this._last) return this._last;
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        (p) => resolve((this._last = toPosition(p))),
        () => resolve(undefined),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      ),
    );
  }

  currentPosition(options: CurrentPositionOptions): Promise<Position> {
    const geolocation = this._geolocation;
    if (!geolocation) return Promise.reject(new LocationError('serviceDisabled'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (p) => resolve((this._last = toPosition(p))),
        (error) => reject(toLocationError(error)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: options.timeLimitMs },
      ),
    );
  }

  watchPositions(options: PositionStreamOptions, listener: PositionListener): PositionSubscription {
    const geolocation = this._geolocation;
    if (!geolocation) {
      queueMicrotask(() => listener.onError(new LocationError('serviceDisabled')));
      return { cancel: async () => undefined };
    }
    let open = true;
    let delivered: Position | undefined;
    const minGapMs = (options.intervalMs ?? 0) * (1 - INTERVAL_SLACK);
    // A temporary POSITION_UNAVAILABLE is reported and the browser goes on watching; only a refused permission
    // ends its watch.
    const id = geolocation.watchPosition(
      (raw) => {
        if (!open) return;
        const position = toPosition(raw);
        this._last = position;
        if (delivered && position.timestampMs - delivered.timestampMs < minGapMs) return;
        if (
          delivered &&
          options.distanceFilterM > 0 &&
          haversineMeters(delivered.latitude, delivered.longitude, position.latitude, position.longitude) <
            options.distanceFilterM
        ) {
          return;
        }
        delivered = position;
        listener.onPosition(position);
      },
      (error) => {
        if (open) listener.onError(toLocationError(error));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return {
      cancel: async () => {
        open = false;
        geolocation.clearWatch(id);
      },
    };
  }
}

export const webLocation: LocationService = new WebLocationService();

async function browserPermissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

function isPositionError(value: Position | GeolocationPositionError): value is GeolocationPositionError {
  return 'code' in value;
}

function toPosition(raw: GeolocationPosition): Position {
  const c = raw.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    altitude: finiteOrUndefined(c.altitude),
    speed: finiteOrUndefined(c.speed),
    accuracy: finiteOrUndefined(c.accuracy),
    heading: finiteOrUndefined(c.heading),
    timestampMs: raw.timestamp,
  };
}

function finiteOrUndefined(value: number | null): number | undefined {
  return value !== null && Number.isFinite(value) ? value : undefined;
}

function toLocationError(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return new LocationError('permissionDenied');
    case error.TIMEOUT:
      return new LocationError('timeout');
    case error.POSITION_UNAVAILABLE:
      return new LocationError('positionUnavailable');
    default:
      return new LocationError('other', error.message);
  }
}
