import { bicycle, walk } from 'ionicons/icons';
import type { Activity } from '../core/activity';
import { runOutline } from './drawn_icons';

/** The icon of each activity, drawn in the activity's colour wherever a trail or recording is shown. */
export const ACTIVITY_ICONS: Record<Activity, string> = {
  hiking: walk,
  running: runOutline,
  cycling: bicycle,
};
