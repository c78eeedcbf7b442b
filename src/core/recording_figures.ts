import { SPEED_CAP_MPS } from './geo';

/** Whole seconds from one time to another, truncated toward zero. */
export function wholeSecondsBetween(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / 1000);
}

export interface RecordingTimes {
  startedAtMs: number | null;
  endedAtMs: number | null;
  /** Start of the pause now running, or none. */
  pausedAtMs: number | null;
  /** Whole seconds of the pauses already ended. */
  pausedSeconds: number;
  paused: boolean;
}

/**
 * Whole seconds of recording: from the start to the end (or to now), without the pauses; a running pause stops
 * the figure. Never below 0, so a clock set back before the start reads 0.
 */
export function elapsedSecondsOf(times: RecordingTimes, nowMs: number): number {
  if (times.startedAtMs === null) return 0;
  let seconds = wholeSecondsBetween(times.startedAtMs, times.endedAtMs ?? nowMs) - times.pausedSeconds;
  if (times.paused && times.pausedAtMs !== null) seconds -= wholeSecondsBetween(times.pausedAtMs, nowMs);
  return Math.max(0, seconds);
}

/** The speed to show: the GPS's own when it is plausible and above 0, else the average moving speed. */
export function displaySpeedOf(
  reportedMps: number | null | undefined,
  distanceM: number,
  movingSeconds: number,
): number {
  const s = reportedMps ?? 0;
  if (Number.isFinite(s) && s > 0 && s <= SPEED_CAP_MPS) return s;
  return movingSeconds > 0 ? distanceM / movingSeconds : 0;
}

/** The average moving speed that the calorie estimate takes; 0 below one second of motion. */
export function averageMovingSpeed(distanceM: number, movingSeconds: number): number {
  return movingSeconds < 1 ? 0 : distanceM / movingSeconds;
}
