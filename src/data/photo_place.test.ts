/*
 * Runs `photoPlace` against a fake location service with the clock standing at `NOW`, one table
 * row per case. A row sets the last known fix, the answer to a request for a fresh one and the
 * permission, then names the latitude expected back and how many fresh fixes were asked for. The
 * latitude tells which fix won: -15.1 is the last known one, -15.2 the fresh one.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { FakeLocationService } from '../platform/fake/location';
import { LocationError, type LocationPermission, type Position } from '../platform/location';
import { photoPlace } from './photo_place';

const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);

/**
 * The age sets the timestamp: 120 seconds give `NOW` - 120000, exactly `RECENT_FIX_MS`, which the
 * `<=` in `photoPlace` still accepts, while 121 seconds give 121000 and fall past it.
 */
const fixAt = (secondsAgo: number, latitude: number): Position => ({
  latitude,
  longitude: -47.9,
  altitude: undefined,
  speed: undefined,
  accuracy: 5,
  heading: undefined,
  timestampMs: NOW - secondsAgo * 1000,
});

describe('where a photo taken now stands', () => {
  it.each<
    [
      string,
      { last?: Position; current?: Position | LocationError; permission?: LocationPermission },
      number | null,
      number,
    ]
  >([
    [
      'a fix of 2 minutes ago: no new one is asked for',
      { last: fixAt(120, -15.1), current: fixAt(0, -15.2) },
      -15.1,
      0,
    ],
    [
      'an older fix: a fresh one is asked for',
      { last: fixAt(121, -15.1), current: fixAt(0, -15.2) },
      -15.2,
      1,
    ],
    ['none known: a fresh one', { current: fixAt(0, -15.2) }, -15.2, 1],
    ['an older fix and none in time: the older one', { last: fixAt(600, -15.1) }, -15.1, 1],
    ['none known, none in time', { current: new LocationError('timeout') }, null, 1],
    ['no permission: nothing is asked for', { current: fixAt(0, -15.2), permission: 'denied' }, null, 0],
  ])('%s', async (_name, given, latitude, asked) => {
    const location = new FakeLocationService();
    location.lastKnown = given.last;
    location.current = given.current;
    // A row without a permission keeps the fake's own, which has to be a granting one for the rows
    // that expect a request.
    if (given.permission) location.permission = given.permission;
    let requests = 0;
    // Bound before the method is replaced, so the counting wrapper reaches the fake's own method
    // instead of calling itself.
    const current = location.currentPosition.bind(location);
    location.currentPosition = (options) => {
      requests++;
      expect(options.timeLimitMs).toBeLessThanOrEqual(10_000);
      return current(options);
    };
    const place = await photoPlace(location, new FakeClock(NOW));
    expect([place?.latitude ?? null, requests]).toEqual([latitude, asked]);
  });
});
