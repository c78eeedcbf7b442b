/*
 * Drives the replay player as a chain of pure steps: each call takes a state and its result feeds
 * the next one, with no real clock involved. The cases cover the length of a full run, pausing,
 * dragging the slider, starting again and what the main button offers.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceReplay,
  INITIAL_REPLAY_PLAYER,
  replayMainButton,
  restartReplay,
  seekReplay,
  setReplaySpeed,
  startReplayDrag,
  toggleReplay,
  type ReplayPlayer,
  type ReplaySpeed,
} from './trail_replay_player';

/**
 * The restart is what sets `playing`; without it the loop would not run once. It keeps the speed
 * chosen just before.
 */
function ticksToFinish(speed: ReplaySpeed): number {
  let player: ReplayPlayer = restartReplay(setReplaySpeed(INITIAL_REPLAY_PLAYER, speed));
  let ticks = 0;
  while (player.playing) {
    player = advanceReplay(player);
    ticks++;
  }
  // Exact equality holds although the steps are summed fractions, because the last tick sets the
  // progress to 1 instead of adding to it.
  expect(player.progress).toBe(1);
  return ticks;
}

describe('replay player', () => {
  it.each([
    [1, 480],
    [2, 240],
    [4, 120],
  ] as const)('at %d× it finishes after about %d ticks of 50 ms', (speed, ticks) => {
    // Summed fractions land a tick either side of the exact count.
    expect(Math.abs(ticksToFinish(speed) - ticks)).toBeLessThanOrEqual(1);
  });

  it('stands still while paused', () => {
    const paused = seekReplay(INITIAL_REPLAY_PLAYER, 0.3);
    // `toBe` checks that a paused tick returns the same object, so a caller can tell by identity
    // that nothing changed.
    expect(advanceReplay(paused)).toBe(paused);
  });

  it('goes on from where a drag left it, and only when told', () => {
    let player = restartReplay(INITIAL_REPLAY_PLAYER);
    // The drag has already paused the player, so this tick moves nothing; seeking then sets the
    // position without starting it again.
    player = advanceReplay(startReplayDrag(player));
    player = seekReplay(player, 0.6);
    expect([player.progress, player.playing, replayMainButton(player)]).toEqual([0.6, false, 'continue']);
    player = advanceReplay(toggleReplay(player));
    // One default tick at 1× adds 1/480 to the place where the drag ended.
    expect(player.progress).toBeCloseTo(0.6 + 1 / 480, 9);
    expect(replayMainButton(player)).toBe('pause');
  });

  it.each([
    ['playing in the middle', { progress: 0.5, speed: 2, playing: true }],
    ['finished', { progress: 1, speed: 2, playing: false }],
  ] as const)('"Começar de novo" while %s plays from the start at the same speed', (_name, player) => {
    expect(restartReplay(player)).toEqual({ progress: 0, speed: 2, playing: true });
  });

  it('a toggle at the end plays again from the start, and the end offers the card', () => {
    const finished: ReplayPlayer = { progress: 1, speed: 4, playing: false };
    expect(replayMainButton(finished)).toBe('card');
    expect(toggleReplay(finished)).toEqual({ progress: 0, speed: 4, playing: true });
  });
});
