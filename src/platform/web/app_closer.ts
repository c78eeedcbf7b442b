import type { AppCloser } from '../app_closer';

/** A window that closes is gone by then; a page still running has been left open by the browser. */
const STILL_OPEN_MS = 500;

/**
 * Closes the window. An installed app's window and a window the app was opened into by a script close; a browser
 * keeps an ordinary tab open, and the app then starts again from its first screen, as opened anew, so that the
 * tap is seen to act. A tab cannot be closed to be opened again, so a restart loads the page anew.
 */
export const webAppCloser: AppCloser = {
  close: () => {
    window.close();
    setTimeout(() => window.location.reload(), STILL_OPEN_MS);
  },
  restart: () => window.location.reload(),
};
