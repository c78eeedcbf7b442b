/*
 * Feeds a tracker hand-picked times in milliseconds, so ten minutes of stillness pass without a
 * real clock or fake timers. Each case builds its own tracker, because the last motion and the
 * prompt already given persist between calls. A true answer from `shouldPrompt` changes that
 * state, so the order of the expectations matters.
 */
import { describe, expect, it } from 'vitest';
import { StillnessTracker } from './stillness_tracker';

const S = 1000;

describe('StillnessTracker', () => {
  it('asks once at 600 s without motion, and again only after motion or an acknowledgement', () => {
    const still = new StillnessTracker();
    still.reset(0);
    expect(still.shouldPrompt(599_999)).toBe(false);
    expect(still.shouldPrompt(600 * S)).toBe(true);
    expect(still.shouldPrompt(700 * S)).toBe(false);
    still.acknowledge(700 * S, 0);
    expect(still.shouldPrompt(1299 * S)).toBe(false);
    expect(still.shouldPrompt(1300 * S)).toBe(true);
  });

  it.each([
    ['walking speed', 0, 0.5, true],
    ['15 m in small steps', 15, 0.3, true],
    ['14 m slowly', 14, 0.49, false],
  ])('counts %s as motion: %s', (_name, metres, speed, moved) => {
    const still = new StillnessTracker();
    still.reset(0);
    still.onMotion(300 * S, metres, speed);
    // Counted motion restarts the clock at 300 s, leaving 300 s idle; ignored motion leaves it
    // running from the reset.
    expect(still.idleForMs(600 * S)).toBe(moved ? 300 * S : 600 * S);
  });

  it('reads no idle time before any motion or reset, nor for a time before the last motion', () => {
    const still = new StillnessTracker();
    expect(still.idleForMs(5 * S)).toBe(0);
    expect(still.shouldPrompt(10_000 * S)).toBe(false);
    still.reset(50 * S);
    expect(still.idleForMs(10 * S)).toBe(0);
    expect(still.idleForMs(650 * S)).toBe(600 * S);
  });

  it('takes a motion older than the last one, handed over late, without moving the clock back', () => {
    const still = new StillnessTracker();
    still.reset(0);
    still.acknowledge(700 * S, 0);
    still.onMotion(650 * S, 0, 1.2);
    expect(still.idleForMs(1300 * S)).toBe(600 * S);
    expect(still.shouldPrompt(1300 * S)).toBe(true);
    // 690 s lies before the acknowledgement at 700 s, so even 20 m does not re-arm the prompt.
    still.onMotion(690 * S, 20, 1.2);
    expect(still.shouldPrompt(1400 * S)).toBe(false);
  });
});
