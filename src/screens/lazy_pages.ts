// Pages pushed above the shell, each fetched with its own code when it is first opened: the emergency card, the
// trail's detail, the navigation, the statistics with their charts, the replay, the album with its PDF and ZIP, the
// trail card.
import type { openNavigation as OpenNavigation } from './navigation_screen';
import type { openTrailAlbum as OpenTrailAlbum } from './trail_album_screen';
import type { openTrailCard as OpenTrailCard } from './trail_card_screen';
import type { openTrailReplay as OpenTrailReplay } from './trail_replay_screen';
import { lazyComponent } from '../widgets/lazy_component';

export const EmergencyCardScreen = lazyComponent(() =>
  import('./emergency_card_screen').then((m) => m.EmergencyCardScreen),
);
export const TrailDetailScreen = lazyComponent(() =>
  import('./trail_detail_screen').then((m) => m.TrailDetailScreen),
);
export const StatsScreen = lazyComponent(() => import('./stats_screen').then((m) => m.StatsScreen));

export const openNavigation = async (...args: Parameters<typeof OpenNavigation>) =>
  (await import('./navigation_screen')).openNavigation(...args);
export const openTrailReplay = async (...args: Parameters<typeof OpenTrailReplay>) =>
  (await import('./trail_replay_screen')).openTrailReplay(...args);
export const openTrailAlbum = async (...args: Parameters<typeof OpenTrailAlbum>) =>
  (await import('./trail_album_screen')).openTrailAlbum(...args);
export const openTrailCard = async (...args: Parameters<typeof OpenTrailCard>) =>
  (await import('./trail_card_screen')).openTrailCard(...args);
