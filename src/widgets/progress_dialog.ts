import type { BackButtonEvent } from '@ionic/core';
import { type LoadingOptions, useIonLoading } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/** Level with Ionic's own dialogs, above every page. */
const PROGRESS_DIALOG_BACK_PRIORITY = 100;

/**
 * The progress dialog of long work (an export, an upload, a planning): a tap outside does not close it, and while
 * it is open the back button belongs to it and does nothing. Ionic hands the press of a dialog that a tap outside
 * does not close to the page under it, which would close the page and leave the work without its share step or
 * its message.
 */
export function useProgressDialog(): [(options: LoadingOptions) => void, () => Promise<void>] {
  const [presentLoading, dismissLoading] = useIonLoading();
  const open = useRef(false);

  useEffect(() => {
    const listener = (event: Event) => {
      if (open.current)
        (event as BackButtonEvent).detail.register(PROGRESS_DIALOG_BACK_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);

  const present = useCallback(
    (options: LoadingOptions) => {
      open.current = true;
      void presentLoading({ ...options, backdropDismiss: false });
    },
    [presentLoading],
  );
  const dismiss = useCallback(async () => {
    open.current = false;
    await dismissLoading();
  }, [dismissLoading]);
  return [present, dismiss];
}
