import { bicycle, walk } from 'ionicons/icons';
import type { Activity } from '../core/activity';

// The icon set has a walker and a bicycle but no runner: one drawn on the same 512-unit grid. The icon component
// reads a data address of an SVG as plain markup, like its own icons, not percent-encoded.
const RUNNER =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<circle cx='328' cy='80' r='48' fill='currentColor'/>" +
  "<path fill='none' stroke='currentColor' stroke-width='44' stroke-linecap='round' stroke-linejoin='round' " +
  "d='M136 208l56-48h104l-40 104 72 64-16 112M256 264l-48 96-104 24M296 160l40 72 72 16'/></svg>";

/** The icon of each activity, drawn in the activity's colour wherever a trail or recording is shown. */
export const ACTIVITY_ICONS: Record<Activity, string> = {
  hiking: walk,
  running: RUNNER,
  cycling: bicycle,
};
