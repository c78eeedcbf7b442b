import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

/**
 * The page's visibility: a hidden page (another app in front, the screen off) is paused, a visible one resumed;
 * a page being left (`pagehide`) is paused too. A browser tells nothing of an inactive page that is still shown,
 * so that state never comes. Where there is no page at all (Node), nothing ever changes.
 */
export class WebAppLifecycle implements AppLifecycle {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onHide = () => listener('paused');
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('pagehide', onHide);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pagehide', onHide);
    };
  }
}

export const webAppLifecycle: AppLifecycle = new WebAppLifecycle();
