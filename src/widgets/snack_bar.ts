import { type ToastOptions, useIonToast } from '@ionic/react';
import { createContext, type RefObject, useCallback, useContext } from 'react';

/**
 * What snack bars sit on, where the page has bars of its own at the bottom (the home shell's navigation bar);
 * without it they sit at the bottom of the screen.
 */
export const SnackBarAnchor = createContext<RefObject<HTMLElement | null> | null>(null);

/** Closes the snack bar shown last, whichever page showed it. */
let dismissShown: () => Promise<void> = async () => undefined;

/**
 * Shows a plain snack bar at the bottom of the page. A new message takes the place of one still shown, also one
 * of another page, so that two never lie over each other.
 */
export function useSnackBar(): (message: string, durationMs?: number) => void {
  const show = useReplacingToast();
  return useCallback((message: string, durationMs = 4000) => show({ message, duration: durationMs }), [show]);
}

/**
 * Shows a snack bar that offers a remedy: it stays until it is swiped away or its action is used, and it takes
 * the place of any snack bar shown before it, like the plain ones.
 */
export function useActionSnackBar(): (message: string, action: string, onAction: () => void) => void {
  const show = useReplacingToast();
  return useCallback(
    (message: string, action: string, onAction: () => void) =>
      show({
        message,
        duration: 0,
        swipeGesture: 'vertical',
        buttons: [{ text: action, handler: onAction }],
      }),
    [show],
  );
}

/** Presents a toast at the bottom, in the place of the one shown last. */
function useReplacingToast(): (options: ToastOptions) => void {
  const [present, dismiss] = useIonToast();
  const anchor = useContext(SnackBarAnchor);
  return useCallback(
    (options: ToastOptions) => {
      const previous = dismissShown;
      dismissShown = dismiss;
      void previous().then(() =>
        present({ ...options, position: 'bottom', positionAnchor: anchor?.current ?? undefined }),
      );
    },
    [present, dismiss, anchor],
  );
}

/** Takes away the snack bar shown last, whichever page showed it. */
export function dismissSnackBar(): void {
  void dismissShown().catch(() => undefined);
}
