import { FAVORITES_KEY } from '../data/favorites_store';
import { PLANNED_ROUTES_KEY } from '../data/planned_route_store';
import { HIDDEN_KEY, RISKS_KEY } from '../data/risk_store';
import { SEARCH_HISTORY_KEY } from '../data/search_history_store';
import type { PreferenceType } from '../platform/preferences';
import { EMERGENCY_PREFERENCE_KEYS } from './emergency_controller';
import { PROFILE_PREFERENCE_TYPES } from './profile_controller';
import { RETURN_GUIDE_KEY } from './return_guide_controller';
import { SETTING_PREFERENCE_TYPES } from './settings_controller';

/**
 * Every preference a backup carries, with the type it is stored as. A restore writes only these keys, and only
 * with these types, so a crafted file cannot plant values the app never wrote. The live-sharing session (its
 * token) is left out on purpose: it belongs to this phone's open link and never travels in a backup.
 */
export const BACKUP_PREFERENCE_TYPES: ReadonlyMap<string, PreferenceType> = new Map<string, PreferenceType>([
  ...SETTING_PREFERENCE_TYPES,
  ...PROFILE_PREFERENCE_TYPES,
  ...EMERGENCY_PREFERENCE_KEYS.map((key) => [key, 'string'] as const),
  [RETURN_GUIDE_KEY, 'bool'],
  [FAVORITES_KEY, 'string'],
  [SEARCH_HISTORY_KEY, 'string'],
  [PLANNED_ROUTES_KEY, 'string'],
  [RISKS_KEY, 'string'],
  [HIDDEN_KEY, 'string'],
]);
