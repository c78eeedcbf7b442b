import type { Activity } from './activity';
import type { LatLng } from './geo';
import { roundHalfAway } from './rounding';
import { TrailheadTarget } from './trailhead';
import type { TravelMode } from './travel_mode';

/** What of a stored trail decides how it is followed. */
export interface FollowedTrail {
  name: string;
  activity: Activity;
  movingS: number;
  durationS: number;
  distanceM: number;
}

export interface FollowValues {
  mode: TravelMode;
  /** Whole seconds expected to follow the trail. */
  seconds: number;
}

/** Above this average (m/s) a trail's recorded time cannot be its pace, e.g. a track imported with bad times. */
const SPEED_CAP_MS: Record<Activity, number> = { cycling: 13, running: 7, hiking: 4 };

/** The pace (m/s) assumed when the recorded time is missing or implausible. */
const TYPICAL_SPEED_MS: Record<Activity, number> = { cycling: 4.2, running: 2.6, hiking: 1.35 };

/** The travel mode a trail is followed in and the time it should take, from its recorded figures. */
export function trailFollowModeAndSeconds(trail: FollowedTrail): FollowValues {
  const mode: TravelMode = trail.activity === 'cycling' ? 'bicycle' : 'walk';
  const s = trail.movingS < 1 ? trail.durationS : trail.movingS;
  const plausible = s > 0 && (!(trail.distanceM > 0) || trail.distanceM / s <= SPEED_CAP_MS[trail.activity]);
  const seconds = plausible ? s : roundHalfAway(trail.distanceM / TYPICAL_SPEED_MS[trail.activity]);
  return { mode, seconds };
}

/** The way to a trail's first point and the trail after it; `points` must not be empty. */
export function trailheadTargetOf(trail: FollowedTrail, points: readonly LatLng[]): TrailheadTarget {
  const { mode, seconds } = trailFollowModeAndSeconds(trail);
  return new TrailheadTarget(
    trail.name,
    points.map(({ lat, lon }) => ({ lat, lon })),
    mode,
    trail.distanceM,
    seconds,
  );
}
