import { useIonAlert } from '@ionic/react';
import { type ReactNode, useCallback, useState } from 'react';
import { buildRouteGpx } from '../core/route_gpx';
import { OnlineShareService, type OnlineShareResult } from '../data/online_share';
import type { PlannedRoute } from '../data/planned_route';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import { useController } from '../state/controller_context';
import { PlannedRoutesController } from '../state/planned_routes_controller';
import { RouteController } from '../state/route_controller';
import { OnlineShareDialog } from '../widgets/online_share_dialog';
import { usePageStack } from '../widgets/page_stack';
import { useProgressDialog } from '../widgets/progress_dialog';
import { useSnackBar } from '../widgets/snack_bar';
import { useShown } from '../widgets/use_shown';
import {
  ROUTE_NOT_READY,
  ROUTE_SAVED,
  routeOpenedText,
  routeSaveArgs,
  routeShareFailureText,
  routeShareName,
  type RouteOnMap,
} from './route_transfer_rules';
import { openSavedRoutes } from './saved_routes_screen';
import './route_transfer.css';

/** Lets the progress dialog show before the upload starts taking the thread. */
const PROGRESS_SETTLE_MS = 100;

export interface RouteTransfer {
  /**
   * Asks for a name and saves the route shown, under `saved.id` when it is a saved route opened or saved before;
   * resolves with the saved route, or nothing when the route was incomplete or the user cancelled.
   */
  save(route: RouteOnMap, saved: { id?: string; name?: string }): Promise<PlannedRoute | undefined>;
  /** Sends the planned route to the server and shows its code. */
  shareOnline(): Promise<void>;
  /**
   * Opens the saved routes; a route picked there becomes the controller's plan, `show` puts it on the tab (the
   * picked place, origin and mode, the camera) and a message names it.
   */
  openSaved(show: (route: PlannedRoute) => void): Promise<void>;
  /** The dialog of the code, to be drawn by the tab. */
  dialogs: ReactNode;
}

/**
 * Saving the map tab's route under a name, sharing it by code and opening a saved one; each step stops once the tab
 * is gone.
 */
export function useRouteTransfer({
  service = new OnlineShareService(),
  clock = webClock,
}: { service?: OnlineShareService; clock?: Clock } = {}): RouteTransfer {
  const routes = useController(PlannedRoutesController);
  const controller = useController(RouteController);
  const askName = useRouteNameDialog();
  const [presentProgress, dismissProgress] = useProgressDialog();
  const snack = useSnackBar();
  const stack = usePageStack();
  const shown = useShown();
  const [uploaded, setUploaded] = useState<{ result: OnlineShareResult; name: string } | null>(null);

  const save = async (route: RouteOnMap, saved: { id?: string; name?: string }) => {
    if (routeSaveArgs(route, '', undefined) === undefined) {
      snack(ROUTE_NOT_READY, 4000);
      return undefined;
    }
    const name = await askName(saved.name ?? route.picked!.title);
    if (name === undefined || !shown.current) return undefined;
    const stored = await routes.save(routeSaveArgs(route, name, saved.id)!);
    if (shown.current) snack(ROUTE_SAVED);
    return stored;
  };

  const shareOnline = async () => {
    const plan = controller.plan;
    if (plan === undefined) return;
    const name = routeShareName(controller.destinationName);
    // Not awaited: the upload starts while the dialog shows, and only this dialog is closed after it.
    presentProgress({ message: 'Enviando rota...', spinner: 'circular' });
    let outcome: { result: OnlineShareResult } | { failure: unknown };
    try {
      await clock.delay(PROGRESS_SETTLE_MS);
      outcome = { result: await service.share(buildRouteGpx(name, plan.points), name, 'rota') };
    } catch (failure) {
      outcome = { failure };
    }
    // Closed also when the tab has gone, so that no dialog is left over the page below.
    await dismissProgress();
    if (!shown.current) return;
    if ('result' in outcome) setUploaded({ result: outcome.result, name });
    else snack(routeShareFailureText(outcome.failure), 4000);
  };

  const openSaved = async (show: (route: PlannedRoute) => void) => {
    const route = await openSavedRoutes(stack);
    if (route === undefined || !shown.current) return;
    controller.openPlanned(route);
    show(route);
    snack(routeOpenedText(route));
  };

  const dialogs =
    uploaded === null ? null : (
      <OnlineShareDialog
        isOpen
        onClose={() => setUploaded(null)}
        result={uploaded.result}
        name={uploaded.name}
      />
    );
  return { save, shareOnline, openSaved, dialogs };
}

/** "Salvar trajeto": one line for the name; resolves with the text, or nothing when closed any other way. */
function useRouteNameDialog(): (initial: string) => Promise<string | undefined> {
  const [presentAlert] = useIonAlert();
  return useCallback(
    (initial: string) =>
      new Promise<string | undefined>((resolve) => {
        // The keyboard's done key saves, as the button does.
        const onKey = (key: KeyboardEvent) => {
          const input = key.target as HTMLElement;
          if (key.key !== 'Enter' || !(input instanceof HTMLInputElement)) return;
          void input
            .closest<HTMLIonAlertElement>('ion-alert.route-name-dialog')
            ?.dismiss({ values: { name: input.value } }, 'confirm');
        };
        document.addEventListener('keydown', onKey);
        void presentAlert({
          header: 'Salvar trajeto',
          message: 'Nome do trajeto',
          cssClass: 'text-dialog route-name-dialog',
          inputs: [
            {
              name: 'name',
              type: 'text',
              value: initial,
              placeholder: 'Ex.: Cachoeira pelo caminho do meio',
              attributes: {
                'aria-label': 'Nome do trajeto',
                autocapitalize: 'sentences',
                enterkeyhint: 'done',
              },
            },
          ],
          buttons: [
            { text: 'Cancelar', role: 'cancel' },
            { text: 'Salvar', role: 'confirm', cssClass: 'alert-button--filled' },
          ],
          onDidDismiss: (event: CustomEvent<{ role?: string; data?: { values?: { name?: string } } }>) => {
            document.removeEventListener('keydown', onKey);
            resolve(event.detail.role === 'confirm' ? (event.detail.data?.values?.name ?? '') : undefined);
          },
        }).then(() =>
          // After the dialog's own focus handling, which would otherwise take the focus back.
          requestAnimationFrame(() =>
            document.querySelector<HTMLInputElement>('ion-alert.route-name-dialog input')?.focus(),
          ),
        );
      }),
    [presentAlert],
  );
}
