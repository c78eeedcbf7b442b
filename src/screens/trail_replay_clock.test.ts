import { describe, expect, it } from 'vitest';
import {
  advanceReplay,
  INITIAL_REPLAY_PLAYER,
  restartReplay,
  setReplaySpeed,
  type ReplayPlayer,
  type ReplaySpeed,
} from '../core/trail_replay_player';
import type { Clock } from '../platform/clock';
import { FakeClock } from '../platform/fake/clock';
import { startReplayClock } from './trail_replay_clock';

/**
 * Plays from the start for `totalMs` on a fake clock whose interval comes every `lateMs` instead of every 50 ms,
 * as it does on a page too busy for it.
 */
async function playFor(speed: ReplaySpeed, totalMs: number, lateMs: number): Promise<[ReplayPlayer, number]> {
  const fake = new FakeClock();
  const busy: Clock = {
    now: () => fake.now(),
    setTimeout: (callback, delayMs) => fake.setTimeout(callback, delayMs),
    clearTimeout: (handle) => fake.clearTimeout(handle),
    setInterval: (callback) => fake.setInterval(callback, lateMs),
    clearInterval: (handle) => fake.clearInterval(handle),
    random: () => fake.random(),
    delay: (delayMs) => fake.delay(delayMs),
  };
  let player = restartReplay(setReplaySpeed(INITIAL_REPLAY_PLAYER, speed));
  let ticks = 0;
  const stop = startReplayClock(busy, (elapsedMs) => {
    ticks++;
    player = advanceReplay(player, elapsedMs);
  });
  await fake.advance(totalMs);
  stop();
  return [player, ticks];
}

describe('replay clock', () => {
  it.each([
    [1, 50],
    [1, 200],
    [1, 650],
    [2, 50],
    [2, 400],
    [4, 250],
  ] as const)(
    'at %d× with ticks every %d ms the replay stands where the elapsed time puts it',
    async (speed, lateMs) => {
      const [player, ticks] = await playFor(speed, 5200, lateMs);
      expect(ticks).toBe(Math.floor(5200 / lateMs));
      // 50 ms of a 1× replay is 1/480 of the way.
      expect(player.progress).toBeCloseTo((speed * ticks * lateMs) / 50 / 480, 9);
    },
  );

  it('lasts 24 s at 1×, 12 s at 2× and 6 s at 4×, however late its ticks come', async () => {
    for (const [speed, seconds] of [
      [1, 24],
      [2, 12],
      [4, 6],
    ] as const) {
      // Within one late tick of the time, as sums of fractions fall a hair short of 1.
      const [before] = await playFor(speed, seconds * 1000 - 300, 300);
      expect(before.playing).toBe(true);
      const [after] = await playFor(speed, seconds * 1000 + 300, 300);
      expect([after.progress, after.playing]).toEqual([1, false]);
    }
  });

  it('counts a jump of the clock, a phone that slept for a minute, as one second', async () => {
    const clock = new FakeClock();
    const reported: number[] = [];
    const stop = startReplayClock(clock, (elapsedMs) => reported.push(elapsedMs));
    clock.set(clock.now() + 60_000);
    await clock.advance(50);
    stop();
    // Then the next tick's 50 ms.
    expect(reported.reduce((sum, ms) => sum + ms, 0)).toBe(1050);
  });

  it('stops ticking when stopped', async () => {
    const clock = new FakeClock();
    let ticks = 0;
    const stop = startReplayClock(clock, () => ticks++);
    await clock.advance(120);
    stop();
    await clock.advance(1000);
    expect([ticks, clock.pendingTimers]).toEqual([2, 0]);
  });
});
