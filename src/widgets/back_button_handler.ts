import type { BackButtonEvent } from '@ionic/core';
import { useEffect, useRef } from 'react';

/** The page under everything else: the splash screen or the home shell. Ionic's dialogs and sheets take 100. */
export const PAGE_BACK_PRIORITY = 10;

/**
 * Runs `handler` at each press of the system back button while the calling page is shown, unless something with
 * a higher priority (an open dialog or sheet) takes the press.
 */
export function useBackButtonHandler(priority: number, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const listener = (event: Event) =>
      (event as BackButtonEvent).detail.register(priority, () => latest.current());
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority]);
}
