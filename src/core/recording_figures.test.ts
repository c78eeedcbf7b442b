/*
 * Checks the elapsed time and the speed shown during a recording, then the default trail name and
 * the notification texts. The time cases each change a few fields of one running recording and
 * pass the current time in, so no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { displaySpeedOf, elapsedSecondsOf, type RecordingTimes } from './recording_figures';
import { defaultTrailName, recordingNotification } from './recording_texts';

/**
 * With the start at 0 ms, the `now` of a case is also the time since the start.
 */
const times = (more: Partial<RecordingTimes>): RecordingTimes => ({
  startedAtMs: 0,
  endedAtMs: null,
  pausedAtMs: null,
  pausedSeconds: 0,
  paused: false,
  ...more,
});

describe('recording figures', () => {
  it.each<[string, Partial<RecordingTimes>, number, number]>([
    ['not started', { startedAtMs: null }, 50_000, 0],
    ['running', {}, 90_999, 90],
    ['after a pause of 100 s', { pausedSeconds: 100 }, 300_000, 200],
    ['during a pause', { pausedAtMs: 250_000, paused: true, pausedSeconds: 100 }, 400_000, 150],
    ['stopped', { endedAtMs: 120_000 }, 999_000, 120],
    ['with the clock set back before the start', { startedAtMs: 500_000 }, 100_000, 0],
  ])('elapsed seconds %s', (_name, more, now, expected) => {
    // During the pause: 400 − 100 s of ended pauses − 150 s of the running one = 150, the figure
    // at which the pause began.
    expect(elapsedSecondsOf(times(more), now)).toBe(expected);
  });

  it.each([
    [2.5, 1000, 500, 2.5],
    [45, 1000, 500, 2],
    [undefined, 1000, 500, 2],
    [Number.NaN, 1000, 500, 2],
    [-1, 1000, 0, 0],
    [0, 0, 0, 0],
  ])('shows %s m/s as %d m/s (distance %d m, moving %d s)', (reported, distance, moving, shown) => {
    // A missing, implausible or non-positive reading falls back to 1000 / 500 = 2; with no moving
    // time the result is 0, not a division by zero.
    expect(displaySpeedOf(reported, distance, moving)).toBe(shown);
  });

  it('names a trail by its activity and local start', () => {
    // `Date` counts months from 0, so 2 is March and prints as 03.
    expect(defaultTrailName('running', new Date(2026, 2, 5, 7, 9))).toBe('Corrida 05/03 07:09');
    expect(defaultTrailName('hiking', new Date(2025, 11, 31, 18, 30))).toBe('Caminhada 31/12 18:30');
  });

  it('writes the notification of the stream', () => {
    expect(recordingNotification('cycling', 12, false)).toEqual({
      title: 'Ludrak — Ciclismo',
      text: 'Gravando trilha. 12 pontos registrados.',
      channelName: 'Gravação de trilha',
    });
    expect(recordingNotification('hiking', 3, true).text).toBe('Modo economia. Gravando trilha. 3 pontos.');
  });
});
