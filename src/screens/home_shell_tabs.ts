// The five tabs of the home shell, each fetched with its own code (the map library with the tabs that show a map)
// while the shell and its navigation bar are already drawn. The shell draws again at every fix and every second of
// a recording, for its status bar: a tab is drawn again only when its own state or its props change.
import { memo } from 'react';
import { lazyComponent } from '../widgets/lazy_component';

export const MapScreen = lazyComponent(() => import('./map_tab/map_screen').then((m) => memo(m.MapScreen)));
export const TrailsScreen = lazyComponent(() => import('./trails_screen').then((m) => memo(m.TrailsScreen)));
export const RecordScreen = lazyComponent(() => import('./record_screen').then((m) => memo(m.RecordScreen)));
export const ProfileScreen = lazyComponent(() =>
  import('./profile_screen').then((m) => memo(m.ProfileScreen)),
);
export const SettingsScreen = lazyComponent(() =>
  import('./settings_screen').then((m) => memo(m.SettingsScreen)),
);
