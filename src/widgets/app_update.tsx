import { useIonToast } from '@ionic/react';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { useRegisterSW } from 'virtual:pwa-register/react';
import { useController, useListen } from '../state/controller_context';
import { RecordingController } from '../state/recording_controller';
import { RouteController } from '../state/route_controller';
import { isRecordingActive } from './live_stats_rows';

const OFFER = 'Nova versão do Ludrak disponível.';

export interface AppUpdate {
  /** A new version is installed and waits for the user. */
  waiting: boolean;
  /** Takes the waiting version and reloads into it; without one, reloads the running version. */
  apply(): void;
}

const AppUpdateContext = createContext<AppUpdate>({ waiting: false, apply: () => location.reload() });

/** The app's new version, if one waits, and the way to take it. */
export function useAppUpdate(): AppUpdate {
  return useContext(AppUpdateContext);
}

/**
 * Registers the offline shell once for the life of the page. A new version is installed in the background and
 * waits; it takes over when the user accepts it, or by itself once no page of the app is open.
 */
export function AppUpdateProvider({ children }: { children: ReactNode }) {
  const registration = useRef<ServiceWorkerRegistration | undefined>(undefined);
  const {
    needRefresh: [waiting],
    updateServiceWorker,
  } = useRegisterSW({
    onRegisteredSW: (_url, found) => (registration.current = found),
    // The reload into the new version is ours, at the change of controller: the plugin's own comes only to a page
    // that was already controlled when it registered, not to one opened before the first version was installed.
    onNeedReload: () => undefined,
  });

  // A piece of this version's code that cannot be fetched any more: a newer version has most likely replaced it
  // on the server, so it is fetched now, for "Atualizar" to take.
  useEffect(() => {
    const onPreloadError = () => void registration.current?.update().catch(() => undefined);
    window.addEventListener('vite:preloadError', onPreloadError);
    return () => window.removeEventListener('vite:preloadError', onPreloadError);
  }, []);

  const update = useMemo<AppUpdate>(
    () => ({
      waiting,
      apply: () => {
        if (!waiting) return location.reload();
        navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
        void updateServiceWorker();
      },
    }),
    [waiting, updateServiceWorker],
  );
  return <AppUpdateContext.Provider value={update}>{children}</AppUpdateContext.Provider>;
}

/**
 * Offers the waiting version in a snack bar, never while a recording or a navigation runs: taking it reloads the
 * page. The offer comes each time the app becomes free with a version waiting and stays across pages until it is
 * taken or swiped away; it lies at the top, clear of the bottom bars and of the messages of the pages.
 */
export function UpdateOffer() {
  const { waiting, apply } = useAppUpdate();
  const recording = useController(RecordingController);
  const route = useController(RouteController);
  useListen(recording);
  useListen(route);
  const [present, dismiss] = useIonToast();
  const busy = isRecordingActive(recording) || route.plan !== undefined;
  const offer = waiting && !busy;
  useEffect(() => {
    if (!offer) return;
    void present({
      message: OFFER,
      position: 'top',
      duration: 0,
      swipeGesture: 'vertical',
      buttons: [{ text: 'Atualizar', handler: apply }],
    });
    return () => void dismiss().catch(() => undefined);
  }, [offer, present, dismiss, apply]);
  return null;
}
