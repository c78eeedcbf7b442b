import type { Clock } from '../platform/clock';
import type { LocationService, Position } from '../platform/location';
import type { PhotoPlace } from './photo_service';

/** A fix this old still tells where a photo is taken. */
export const RECENT_FIX_MS = 120_000;
/** How long a fresh fix is waited for; the camera is open meanwhile. */
export const PHOTO_FIX_LIMIT_MS = 10_000;

/**
 * Where a photo taken now stands: the last known position when it is recent, else one fresh fix (asked only with
 * the permission already given), else the older position. Never fails; none when nothing is known.
 */
export async function photoPlace(location: LocationService, clock: Clock): Promise<PhotoPlace | null> {
  const last = await location.lastKnownPosition().catch(() => undefined);
  if (last !== undefined && clock.now() - last.timestampMs <= RECENT_FIX_MS) return last;
  let fresh: Position | undefined;
  try {
    const permission = await location.checkPermission();
    if (permission === 'whileInUse' || permission === 'always') {
      fresh = await location.currentPosition({ accuracy: 'high', timeLimitMs: PHOTO_FIX_LIMIT_MS });
    }
  } catch {
    // No fix in time: the older position, if any, is the best there is.
  }
  return fresh ?? last ?? null;
}
