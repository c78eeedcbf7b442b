import type { BackButtonEvent } from '@ionic/core';
import { type RefObject, useLayoutEffect, useRef } from 'react';

/** The page under everything else: the splash screen or the home shell. Ionic's dialogs and sheets take 100. */
export const PAGE_BACK_PRIORITY = 10;

/** A mode of a tab (the map's editing modes): above the shell, below the pages pushed over it. */
export const TAB_MODE_BACK_PRIORITY = 20;

/** Level with Ionic's own dialogs, above every page: a dialog that a tap outside does not close still hears it. */
export const DIALOG_BACK_PRIORITY = 100;

/**
 * Runs `handler` at each press of the system back button while the calling page is shown, unless something with
 * a higher priority (an open dialog or sheet) takes the press; the handler may hand the press on with `passOn`.
 * The handler is in place before the page is first painted: a press the moment a page shows must not reach the
 * page under it.
 */
export function useBackButtonHandler(priority: number, handler: (passOn: () => void) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    const listener = (event: Event) =>
      (event as BackButtonEvent).detail.register(priority, (passOn) => latest.current(passOn));
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority]);
}

/**
 * Keeps the back button doing nothing while `held` is true: a dialog of long work that a tap outside does not
 * close. Ionic hands the press of such a dialog to the page under it, which would close the page and leave the
 * work without its share step or its message.
 */
export function useBackButtonHeld(held: RefObject<boolean>): void {
  useLayoutEffect(() => {
    const listener = (event: Event) => {
      if (held.current) (event as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [held]);
}
