import type { ReactElement } from 'react';
import type { LatLng } from '../core/geo';
import { type FollowedTrail, trailFollowModeAndSeconds, trailheadTargetOf } from '../core/trail_follow';
import type { Clock } from '../platform/clock';
import type { LocationService } from '../platform/location';
import { useController } from '../state/controller_context';
import { RouteController } from '../state/route_controller';
import { usePageStack } from '../widgets/page_stack';
import { useProgressDialog } from '../widgets/progress_dialog';
import { useSnackBar } from '../widgets/snack_bar';
import { useTrailStartSheet } from '../widgets/trail_start_sheet';
import { useShown } from '../widgets/use_shown';
import { openNavigation } from './lazy_pages';
import {
  findStartOrigin,
  NO_POSITION_FOR_START,
  NO_TRAIL_START,
  PLANNING_START_TEXT,
  startPlanFailureText,
  TOO_FEW_POINTS_TO_FOLLOW,
  trailStartLabel,
} from './trail_follow_rules';

/** Long enough for the progress dialog to be drawn before the request starts. */
const PROGRESS_SETTLE_MS = 120;

/**
 * Hands a stored trail to route navigation: following the trail itself, or going first by road to its start.
 * Render `sheet` in the page that uses it.
 */
export function useTrailFollow({ location, clock }: { location: LocationService; clock: Clock }): {
  sheet: ReactElement;
  followRoute: (trail: FollowedTrail, points: readonly LatLng[]) => Promise<void>;
  goToTrailStart: (trail: FollowedTrail, points: readonly LatLng[]) => Promise<void>;
} {
  const route = useController(RouteController);
  const stack = usePageStack();
  const snack = useSnackBar();
  const shown = useShown();
  const { sheet, ask } = useTrailStartSheet();
  const [presentProgress, dismissProgress] = useProgressDialog();

  const followRoute = async (trail: FollowedTrail, points: readonly LatLng[]) => {
    if (points.length < 2) {
      snack(TOO_FEW_POINTS_TO_FOLLOW);
      return;
    }
    const { mode, seconds } = trailFollowModeAndSeconds(trail);
    const line = points.map(({ lat, lon }) => ({ lat, lon }));
    route.followTrack(seconds, mode, trail.name, line, trail.distanceM);
    if (shown.current) await openNavigation(stack);
  };

  const goToTrailStart = async (trail: FollowedTrail, points: readonly LatLng[]) => {
    if (points.length === 0) {
      snack(NO_TRAIL_START);
      return;
    }
    const startMode = await ask();
    if (startMode === undefined || !shown.current) return;
    const found = await findStartOrigin(location);
    if (!shown.current) return;
    if ('refusal' in found) {
      snack(found.refusal);
      return;
    }
    // The position the route controller last tracked, e.g. while an earlier route was followed.
    const origin = found.origin ?? route.position;
    if (origin === undefined) {
      snack(NO_POSITION_FOR_START);
      return;
    }
    const target = trailheadTargetOf(trail, points);
    // Neither the back button nor a tap outside closes it; planning starts while it is open.
    presentProgress({ message: PLANNING_START_TEXT, spinner: 'circular' });
    let failure: string | undefined;
    try {
      await clock.delay(PROGRESS_SETTLE_MS);
      await route.planRoute(trailStartLabel(trail.name), origin, startMode, target.start);
      failure = route.error;
    } catch (thrown) {
      // Only routing failures become the controller's error; anything else is shown the same way.
      failure = thrown instanceof Error ? thrown.message : String(thrown);
    }
    // Closed also when the page has gone, so that no dialog is left over the page below.
    await dismissProgress();
    if (!shown.current) return;
    const error = failure;
    if (error === undefined) await openNavigation(stack, target);
    else snack(startPlanFailureText(error));
  };

  return { sheet, followRoute, goToTrailStart };
}
