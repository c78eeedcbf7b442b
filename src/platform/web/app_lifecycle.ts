import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

/**
 * The page's visibility: a hidden page (another app in front, the screen off) is paused, a visible one resumed.
 * A browser tells nothing of an inactive page that is still shown, so that state never comes.
 */
export class WebAppLifecycle implements AppLifecycle {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export const webAppLifecycle: AppLifecycle = new WebAppLifecycle();
