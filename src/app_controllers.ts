import { LiveShareController } from './state/live_share_controller';
import { PlannedRoutesController } from './state/planned_routes_controller';
import type { RecordingController } from './state/recording_controller';
import { ReturnGuideController } from './state/return_guide_controller';
import { RouteController } from './state/route_controller';
import { TrailsController } from './state/trails_controller';

/** The long-lived controllers the application makes over the entry routine's recording controller. */
export interface OwnedControllers {
  recording: RecordingController;
  trails: TrailsController;
  route: RouteController;
  plannedRoutes: PlannedRoutesController;
  returnGuide: ReturnGuideController;
  liveShare: LiveShareController;
}

/**
 * Started in this order; nothing is awaited, and each controller notifies when its load has ended, so no page may
 * assume that any of them has finished. They are made outside the page tree and live as long as the page: no
 * error in drawing a page can stop the recording, the navigation, the live link or the stillness watch.
 */
export function startOwnedControllers(recording: RecordingController): OwnedControllers {
  void recording.loadLastKnownPosition();
  const liveShare = new LiveShareController();
  void liveShare.restore();
  const trails = new TrailsController();
  void trails.load();
  const route = new RouteController();
  const plannedRoutes = new PlannedRoutesController();
  void plannedRoutes.load();
  const returnGuide = new ReturnGuideController(recording, trails);
  void returnGuide.load();
  return { recording, trails, route, plannedRoutes, returnGuide, liveShare };
}
