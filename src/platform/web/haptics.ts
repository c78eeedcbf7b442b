import type { Haptics } from '../haptics';

/** Vibration lengths in milliseconds; a phone without a vibrator (or a browser without the API) stays still. */
const SELECTION_MS = 10;
const MEDIUM_MS = 30;
const HEAVY_MS = 60;

function vibrate(ms: number): void {
  navigator.vibrate?.(ms);
}

export const webHaptics: Haptics = {
  selectionClick: () => vibrate(SELECTION_MS),
  mediumImpact: () => vibrate(MEDIUM_MS),
  heavyImpact: () => vibrate(HEAVY_MS),
};
