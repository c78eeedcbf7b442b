/** The replay clock's period. */
export const REPLAY_TICK_MS = 50;
/** The speeds offered, as multiples of the normal pace. */
export const REPLAY_SPEEDS = [1, 2, 4] as const;
export type ReplaySpeed = (typeof REPLAY_SPEEDS)[number];

/**
 * Where a replay stands: the fraction of the trail's distance shown, the chosen speed and whether it plays. At
 * 1× each 50 ms moves 1/480 of the way, so any trail plays in 24 s (12 s at 2×, 6 s at 4×) whatever its length.
 */
export interface ReplayPlayer {
  readonly progress: number;
  readonly speed: ReplaySpeed;
  readonly playing: boolean;
}

const TICKS_AT_NORMAL_SPEED = 480;

export const INITIAL_REPLAY_PLAYER: ReplayPlayer = { progress: 0, speed: 1, playing: false };

/**
 * One clock tick, `elapsedMs` after the tick before: playing moves on by the time that passed and stops at the
 * end; paused stays as it is (the same object). A tick that comes late moves as far as the ticks it stands for,
 * so a busy page plays as long as an idle one.
 */
export function advanceReplay(player: ReplayPlayer, elapsedMs = REPLAY_TICK_MS): ReplayPlayer {
  if (!player.playing) return player;
  const next = player.progress + ((player.speed / TICKS_AT_NORMAL_SPEED) * elapsedMs) / REPLAY_TICK_MS;
  return next >= 1 ? { ...player, progress: 1, playing: false } : { ...player, progress: next };
}

/** The main button's pause and continue; at the end it plays again from the start. */
export function toggleReplay(player: ReplayPlayer): ReplayPlayer {
  return replayFinished(player) ? restartReplay(player) : { ...player, playing: !player.playing };
}

export function restartReplay(player: ReplayPlayer): ReplayPlayer {
  return { ...player, progress: 0, playing: true };
}

/** A drag of the slider pauses, and nothing resumes by itself after it. */
export function startReplayDrag(player: ReplayPlayer): ReplayPlayer {
  return { ...player, playing: false };
}

export function seekReplay(player: ReplayPlayer, progress: number): ReplayPlayer {
  return { ...player, progress };
}

export function setReplaySpeed(player: ReplayPlayer, speed: ReplaySpeed): ReplayPlayer {
  return { ...player, speed };
}

export function replayFinished(player: ReplayPlayer): boolean {
  return player.progress >= 1;
}

/** What the main button of the panel does: pause, continue, or, at the end, open the trail's card. */
export type ReplayMainButton = 'pause' | 'continue' | 'card';

export function replayMainButton(player: ReplayPlayer): ReplayMainButton {
  if (replayFinished(player)) return 'card';
  return player.playing ? 'pause' : 'continue';
}
