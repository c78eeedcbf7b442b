import { type LoadingOptions, useIonLoading } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { useBackButtonHeld } from './back_button_handler';

/**
 * The progress dialog of long work (an export, an upload, a planning): a tap outside does not close it, and while
 * it is open the back button belongs to it and does nothing.
 */
export function useProgressDialog(): [(options: LoadingOptions) => void, () => Promise<void>] {
  const [presentLoading, dismissLoading] = useIonLoading();
  const open = useRef(false);

  useBackButtonHeld(open);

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
