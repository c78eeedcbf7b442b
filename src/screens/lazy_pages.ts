// Pages pushed above the shell, each fetched with its own code when it is first opened: the emergency card, the
// trail's detail, the navigation, the statistics with their charts, the replay, the album with its PDF and ZIP, the
// trail card. A page whose code cannot be fetched opens as the page that says so.
import type { openNavigation as OpenNavigation } from './navigation_screen';
import type { openTrailAlbum as OpenTrailAlbum } from './trail_album_screen';
import type { openTrailCard as OpenTrailCard } from './trail_card_screen';
import type { openTrailReplay as OpenTrailReplay } from './trail_replay_screen';
import { lazyComponent } from '../widgets/lazy_component';
import { openFailedPage } from '../widgets/page_error_boundary';
import type { PageStack } from '../widgets/page_stack';

export const EmergencyCardScreen = lazyComponent(() =>
  import('./emergency_card_screen').then((m) => m.EmergencyCardScreen),
);
export const TrailDetailScreen = lazyComponent(() =>
  import('./trail_detail_screen').then((m) => m.TrailDetailScreen),
);
export const StatsScreen = lazyComponent(() => import('./stats_screen').then((m) => m.StatsScreen));

export const openNavigation = lazyOpener<Parameters<typeof OpenNavigation>>(
  async () => (await import('./navigation_screen')).openNavigation,
);
export const openTrailReplay = lazyOpener<Parameters<typeof OpenTrailReplay>>(
  async () => (await import('./trail_replay_screen')).openTrailReplay,
);
export const openTrailAlbum = lazyOpener<Parameters<typeof OpenTrailAlbum>>(
  async () => (await import('./trail_album_screen')).openTrailAlbum,
);
export const openTrailCard = lazyOpener<Parameters<typeof OpenTrailCard>>(
  async () => (await import('./trail_card_screen')).openTrailCard,
);

/** An opener of a pushed page whose code is fetched at its first call. */
function lazyOpener<Args extends [PageStack, ...unknown[]]>(
  load: () => Promise<(...args: Args) => Promise<void>>,
): (...args: Args) => Promise<void> {
  return async (...args) => {
    let open: (...args: Args) => Promise<void>;
    try {
      open = await load();
    } catch {
      return openFailedPage(args[0]);
    }
    return open(...args);
  };
}
