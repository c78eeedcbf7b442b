/*
 * Drives the location service with a scripted geolocation, without a browser. The fake stores the
 * callbacks it is handed, and a test calls them itself to deliver fixes or errors in the order it
 * wants. The permission state is separate: it comes from a stubbed global navigator, which the
 * service queries on its own. The tests cover the stream's filtering and cancelling, the mapping
 * of permission states, and single position reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../location';
import { WebLocationService } from './location';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** A `Geolocation` whose answers the test gives by hand. */
class ScriptedGeolocation implements Geolocation {
  watchSuccess: Success | undefined;
  watchFailure: Failure | undefined;
  cleared: number[] = [];
  /**
   * One entry for each getCurrentPosition call, unanswered until the test calls success or
   * failure; an empty list proves that the browser was not asked.
   */
  oneShot: { success: Success; failure: Failure; options?: PositionOptions }[] = [];

  getCurrentPosition(success: Success, failure?: Failure | null, options?: PositionOptions): void {
    this.oneShot.push({ success, failure: failure ?? (() => undefined), options });
  }
  watchPosition(success: Success, failure?: Failure | null): number {
    this.watchSuccess = success;
    this.watchFailure = failure ?? undefined;
    // An arbitrary watch id, which the cancel test expects to see again in clearWatch.
    return 7;
  }
  clearWatch(id: number): void {
    this.cleared.push(id);
  }
}

function raw(
  lat: number,
  lon: number,
  t: number,
  coords: Partial<GeolocationCoordinates> = {},
): GeolocationPosition {
  return {
    timestamp: t,
    coords: {
      latitude: lat,
      longitude: lon,
      altitude: null,
      accuracy: 4,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
  } as GeolocationPosition;
}

function positionError(code: number): GeolocationPositionError {
  // The codes are put on the error itself because the service compares error.code with
  // error.PERMISSION_DENIED and its siblings, not with globals.
  return { code, message: 'x', PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } as GeolocationPositionError;
}

function permissionState(state: PermissionState | 'throws'): void {
  vi.stubGlobal('navigator', {
    permissions: {
      query: async () => {
        // Stands for a browser that cannot query this permission; the service takes the rejection
        // as an unknown state.
        if (state === 'throws') throw new TypeError('unsupported');
        return { state };
      },
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web location stream', () => {
  // Also covers the conversion of a fix: the NaN speed and the null heading both come out as
  // undefined.
  it('keeps the stream after a temporary POSITION_UNAVAILABLE and ends it on cancel', async () => {
    const geo = new ScriptedGeolocation();
    const seen: (Position | string)[] = [];
    const sub = new WebLocationService(geo).watchPositions(
      { accuracy: 'bestForNavigation', distanceFilterM: 0 },
      { onPosition: (p) => seen.push(p), onError: (e) => seen.push(e.kind) },
    );
    geo.watchSuccess?.(raw(-23.5, -46.6, 1000, { altitude: 760, speed: Number.NaN }));
    geo.watchFailure?.(positionError(POSITION_UNAVAILABLE));
    geo.watchSuccess?.(raw(-23.5001, -46.6, 2000));
    await sub.cancel();
    // Calls the stored callback although the watch was cleared: a late fix must be dropped by the
    // subscription itself.
    geo.watchSuccess?.(raw(-23.5002, -46.6, 3000));

    expect(seen).toEqual([
      {
        latitude: -23.5,
        longitude: -46.6,
        altitude: 760,
        speed: undefined,
        accuracy: 4,
        heading: undefined,
        timestampMs: 1000,
      },
      'positionUnavailable',
      expect.objectContaining({ timestampMs: 2000 }),
    ]);
    expect(geo.cleared).toEqual([7]);
  });

  // Both limits are measured from the last delivered fix, not from the last one received. The
  // interval has a slack of a tenth, so 5000 ms asks for a gap of at least 4500 ms.
  it('skips fixes that come before the interval or within the distance filter', () => {
    const geo = new ScriptedGeolocation();
    const times: number[] = [];
    new WebLocationService(geo).watchPositions(
      { accuracy: 'high', distanceFilterM: 8, intervalMs: 5000 },
      { onPosition: (p) => times.push(p.timestampMs), onError: () => undefined },
    );
    // 0.0001° of latitude is about 11 m.
    geo.watchSuccess?.(raw(0, 0, 0));
    geo.watchSuccess?.(raw(0.0001, 0, 2000)); // too early
    // Late enough after the fix at 0, so only the distance holds it back.
    geo.watchSuccess?.(raw(0.00005, 0, 6000)); // 5.6 m away: within the filter
    geo.watchSuccess?.(raw(0.0001, 0, 9600)); // 11 m, 9.6 s: delivered (a browser's fix may come a little early)
    // 4600 ms after the last delivery: short of 5000 but over 4500, so it passes thanks to the
    // slack.
    geo.watchSuccess?.(raw(0.0002, 0, 14_200));
    expect(times).toEqual([0, 9600, 14_200]);
  });
});

describe('web location permission', () => {
  // "prompt" and an unknown state both check as "denied", since a request may still succeed; only
  // "denied" in the browser is final.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'denied'],
  ] as const)('a browser state %s checks as %s', async (state, expected) => {
    permissionState(state);
    expect(await new WebLocationService(new ScriptedGeolocation()).checkPermission()).toBe(expected);
  });

  // Any answer but a refusal counts as permission, even a time-out without a fix. After a refusal
  // the browser's state decides whether asking again can help.
  it.each([
    ['a position', (g: ScriptedGeolocation) => g.oneShot[0]?.success(raw(1, 2, 3)), 'prompt', 'whileInUse'],
    [
      'no fix yet',
      (g: ScriptedGeolocation) => g.oneShot[0]?.failure(positionError(TIMEOUT)),
      'granted',
      'whileInUse',
    ],
    [
      'a dismissed prompt',
      (g: ScriptedGeolocation) => g.oneShot[0]?.failure(positionError(PERMISSION_DENIED)),
      'prompt',
      'denied',
    ],
    [
      'a blocked site',
      (g: ScriptedGeolocation) => g.oneShot[0]?.failure(positionError(PERMISSION_DENIED)),
      'denied',
      'deniedForever',
    ],
  ] as const)('a request answered with %s gives %s', async (_name, answer, stateAfter, expected) => {
    permissionState(stateAfter);
    const geo = new ScriptedGeolocation();
    // Not awaited yet: the request reaches the fake synchronously, so its callbacks are there for
    // the answer on the next line.
    const asked = new WebLocationService(geo).requestPermission();
    answer(geo);
    expect(await asked).toBe(expected);
  });

  it('reads no last known position, and raises no prompt, without the permission', async () => {
    permissionState('prompt');
    const geo = new ScriptedGeolocation();
    expect(await new WebLocationService(geo).lastKnownPosition()).toBeUndefined();
    // Even a read of a cached position could raise the prompt, so the service must not call the
    // browser at all.
    expect(geo.oneShot).toEqual([]);
  });

  it('fails a current position with the kind of the browser error', async () => {
    const geo = new ScriptedGeolocation();
    const asked = new WebLocationService(geo).currentPosition({ accuracy: 'high', timeLimitMs: 12_000 });
    // The caller's time limit must reach the browser, which does the timing; the service sets no
    // timer of its own.
    expect(geo.oneShot[0]?.options).toMatchObject({ enableHighAccuracy: true, timeout: 12_000 });
    geo.oneShot[0]?.failure(positionError(TIMEOUT));
    await expect(asked).rejects.toMatchObject({ kind: 'timeout' });
  });
});
