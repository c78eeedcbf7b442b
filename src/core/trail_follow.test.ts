/*
 * Checks how a trail's recorded figures become a travel mode and an expected time, and how these
 * reach the trailhead target. The table walks the choice in order: moving time, then total time,
 * then distance over a typical pace when the result is missing or too fast. Expected seconds are
 * whole numbers because the fallback is rounded.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from './activity';
import { trailFollowModeAndSeconds, trailheadTargetOf } from './trail_follow';

function trail(activity: Activity, distanceM: number, movingS: number, durationS: number) {
  return { name: 'Pico do Jaraguá', activity, distanceM, movingS, durationS };
}

describe('trailFollowModeAndSeconds', () => {
  // For example, 30000 m in 1800 s is 16.7 m/s, over the cycling cap of 13, so the time becomes
  // 30000 / 4.2 = 7143 s. The cap itself is allowed: 4000 m in 1000 s is exactly 4 m/s.
  it.each([
    ['a hike without any time falls back to the typical pace', trail('hiking', 6000, 0, 0), 'walk', 4444],
    [
      'a ride faster than the cap falls back to the typical pace',
      trail('cycling', 30000, 1800, 2000),
      'bicycle',
      7143,
    ],
    ['a plausible run keeps its moving time', trail('running', 10000, 2400, 2600), 'walk', 2400],
    [
      'a moving time below one second gives way to the total time',
      trail('hiking', 6000, 0.5, 3000),
      'walk',
      3000,
    ],
    ['no distance keeps the recorded time', trail('hiking', 0, 600, 900), 'walk', 600],
    ['no distance and no time gives nothing', trail('cycling', 0, 0, 0), 'bicycle', 0],
    ['exactly at the cap still counts as plausible', trail('hiking', 4000, 1000, 1000), 'walk', 1000],
    ['a total time over the cap is not used either', trail('running', 10000, 0, 1000), 'walk', 3846],
  ])('%s', (_, followed, mode, seconds) => {
    expect(trailFollowModeAndSeconds(followed)).toEqual({ mode, seconds });
  });
});

describe('trailheadTargetOf', () => {
  it('carries the trail name, every point in order, the follow values and the distance', () => {
    const points = [
      { lat: -23.45, lon: -46.63, elevation: 800 },
      { lat: -23.46, lon: -46.64, elevation: 820 },
    ];
    const target = trailheadTargetOf(trail('cycling', 30000, 1800, 2000), points);
    expect(target.name).toBe('Pico do Jaraguá');
    // Elevation must be gone here, since toEqual rejects extra defined properties.
    expect(target.points).toEqual([
      { lat: -23.45, lon: -46.63 },
      { lat: -23.46, lon: -46.64 },
    ]);
    expect(target.start).toEqual({ lat: -23.45, lon: -46.63 });
    expect([target.mode, target.durationS, target.distanceM]).toEqual(['bicycle', 7143, 30000]);
    expect(Object.isFrozen(target.points)).toBe(true);
  });
});
