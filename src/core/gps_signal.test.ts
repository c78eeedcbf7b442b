/*
 * Checks how a watch turns the time since its owner's last fix into a silence, whole seconds and a
 * lost flag, with fixed clock values passed in so that no test waits.
 */
import { describe, expect, it } from 'vitest';
import { GpsSignalWatch } from './gps_signal';

describe('GpsSignalWatch', () => {
  const fixAt = 1_700_000_000_000;
  const watched = () => {
    const watch = new GpsSignalWatch();
    watch.lastFixAt = fixAt;
    return watch;
  };

  // Seconds round down (125,700 ms gives 125) and the default limit is inclusive, lost at exactly
  // 20,000 ms. A clock 5 s behind the fix counts as no silence.
  it.each([
    [0, 0, 0, false],
    [999, 999, 0, false],
    [1000, 1000, 1, false],
    [19_999.999, 19_999.999, 19, false],
    [20_000, 20_000, 20, true],
    [125_700, 125_700, 125, true],
    [-5000, 0, 0, false],
  ])('%d ms after the last fix: silence %d ms, %d s, lost %s', (afterMs, silence, seconds, lost) => {
    const watch = watched();
    // At this magnitude a double cannot hold 19,999.999 ms past the fix exactly, so the silence is
    // compared to three decimals.
    expect(watch.silenceAt(fixAt + afterMs)).toBeCloseTo(silence, 3);
    expect(watch.secondsAt(fixAt + afterMs)).toBe(seconds);
    expect(watch.lostAt(fixAt + afterMs)).toBe(lost);
  });

  it('is never lost before the first fix, however long that takes', () => {
    const watch = new GpsSignalWatch();
    expect([watch.lostAt(fixAt), watch.silenceAt(fixAt), watch.secondsAt(fixAt)]).toEqual([false, 0, 0]);
  });

  it('follows its owner: a new fix restarts the silence, a cleared one ends it', () => {
    const watch = watched();
    watch.lastFixAt = fixAt + 30_000;
    // 40 s after the first fix but only 10 s after the new one.
    expect(watch.lostAt(fixAt + 40_000)).toBe(false);
    watch.lastFixAt = null;
    expect(watch.lostAt(fixAt + 400_000)).toBe(false);
  });

  it('takes another time-out', () => {
    const watch = new GpsSignalWatch(5000);
    watch.lastFixAt = fixAt;
    expect([watch.lostAt(fixAt + 4999), watch.lostAt(fixAt + 5000)]).toEqual([false, true]);
  });
});
