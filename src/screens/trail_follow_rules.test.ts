/*
 * Checks how a start position is found for the way to a trail's start, by running the lookup
 * against a fake location service. Each case sets up the fake, compares the whole answer, and
 * where permission matters also counts the requests made.
 */
import { describe, expect, it } from 'vitest';
import { LocationError, type LocationPermission } from '../platform/location';
import { FakeLocationService, fix } from '../platform/fake/location';
import { findStartOrigin, LOCATION_DENIED_FOR_START, LOCATION_OFF_FOR_START } from './trail_follow_rules';

/**
 * Fields left out of `setup` keep the fake's defaults. A new fake per call starts its own request
 * count, so cases don't affect each other.
 */
function service(setup: Partial<FakeLocationService>): FakeLocationService {
  return Object.assign(new FakeLocationService(), setup);
}

describe('findStartOrigin', () => {
  it('stops with its message when the location service is off, without asking for permission', async () => {
    const location = service({ serviceEnabled: false });
    expect(await findStartOrigin(location)).toEqual({ refusal: LOCATION_OFF_FOR_START });
    expect(location.permissionRequests).toBe(0);
  });

  // Columns are the permission before, the one after asking, and the requests expected. Only
  // 'denied' can still be asked about; 'deniedForever' is refused at once, hence 0.
  it.each<[LocationPermission, LocationPermission | undefined, number]>([
    ['denied', 'denied', 1],
    ['denied', 'deniedForever', 1],
    ['deniedForever', undefined, 0],
  ])('stops when the permission is %s and stays %s after asking', async (before, after, requests) => {
    // A position is available here, so the refusal can only come from the permission.
    const location = service({ permission: before, permissionAfterRequest: after, current: fix(1, 2, 0) });
    expect(await findStartOrigin(location)).toEqual({ refusal: LOCATION_DENIED_FOR_START });
    expect(location.permissionRequests).toBe(requests);
  });

  it('asks once for a denied permission and goes on when it is granted', async () => {
    const location = service({
      permission: 'denied',
      permissionAfterRequest: 'whileInUse',
      current: fix(-23, -46, 0),
    });
    expect(await findStartOrigin(location)).toEqual({ origin: { lat: -23, lon: -46 } });
    expect(location.permissionRequests).toBe(1);
  });

  it('prefers a fresh fix over the last known one', async () => {
    const location = service({ current: fix(-23, -46, 5), lastKnown: fix(-22, -45, 1) });
    expect(await findStartOrigin(location)).toEqual({ origin: { lat: -23, lon: -46 } });
  });

  // The rejection is caught on the `currentPosition` call itself, so `lastKnownPosition` is still
  // read; the outer catch would give a null origin instead.
  it.each([
    ['a time-out', new LocationError('timeout')],
    ['no position', new LocationError('positionUnavailable')],
  ])('falls back to the last known fix after %s', async (_, failure) => {
    const location = service({ current: failure, lastKnown: fix(-22, -45, 1) });
    expect(await findStartOrigin(location)).toEqual({ origin: { lat: -22, lon: -45 } });
  });

  // A null origin lets the caller try the route controller's last position, whereas a refusal
  // would end there with its message.
  it('answers no origin, not a message, when nothing is known or the service itself fails', async () => {
    expect(await findStartOrigin(service({}))).toEqual({ origin: null });
    expect(await findStartOrigin(service({ checkError: new Error('broken') }))).toEqual({ origin: null });
  });
});
