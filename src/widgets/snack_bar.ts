import { type ToastOptions, useIonToast } from '@ionic/react';
import { createContext, type RefObject, useCallback, useContext } from 'react';

/**
 * What snack bars sit on, where the page has bars of its own at the bottom (the home shell's navigation bar, the
 * record tab's panel); without it they sit at the bottom of the screen.
 */
export const SnackBarAnchor = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * The screen a snack bar belongs to: a tab of the shell or a pushed page. Its snack bar goes away when the user
 * leaves that screen, so that no message lingers over another one.
 */
export const SnackBarScope = createContext<object>({});

/** The snack bar shown last, whichever page showed it, and the screen that showed it. */
let shown: { dismiss: () => Promise<void>; scope: object } = { dismiss: async () => undefined, scope: {} };

/** Takes away the snack bar shown last when `scope` showed it; without a scope, whichever page showed it. */
export function dismissSnackBar(scope?: object): void {
  if (scope === undefined || shown.scope === scope) void shown.dismiss().catch(() => undefined);
}

/**
 * Shows a plain snack bar at the bottom of the page. A new message takes the place of one still shown, also one
 * of another page, so that two never lie over each other.
 */
export function useSnackBar(
  anchor?: RefObject<HTMLElement | null>,
): (message: string, durationMs?: number) => void {
  const show = useReplacingToast(anchor);
  return useCallback((message: string, durationMs = 4000) => show({ message, duration: durationMs }), [show]);
}

/**
 * Shows a snack bar that offers a remedy: it stays until it is swiped away or its action is used, and it takes
 * the place of any snack bar shown before it, like the plain ones.
 */
export function useActionSnackBar(
  anchor?: RefObject<HTMLElement | null>,
): (message: string, action: string, onAction: () => void) => void {
  const show = useReplacingToast(anchor);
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

/** Open dialogs and sheets, whose actions lie at their bottom. */
const DIALOGS =
  'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)';

/** Presents a toast at the bottom, in the place of the one shown last. */
function useReplacingToast(ownAnchor?: RefObject<HTMLElement | null>): (options: ToastOptions) => void {
  const [present, dismiss] = useIonToast();
  const contextAnchor = useContext(SnackBarAnchor);
  const scope = useContext(SnackBarScope);
  const anchor = ownAnchor ?? contextAnchor;
  return useCallback(
    (options: ToastOptions) => {
      const previous = shown.dismiss;
      shown = { dismiss, scope };
      void previous().then(() =>
        // Over an open dialog the message goes to the top of the screen, clear of the dialog's buttons.
        document.querySelector(DIALOGS) !== null
          ? present({ ...options, position: 'top' })
          : present({ ...options, position: 'bottom', positionAnchor: anchor?.current ?? undefined }),
      );
    },
    [present, dismiss, anchor, scope],
  );
}
