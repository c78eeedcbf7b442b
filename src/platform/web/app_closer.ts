import type { AppCloser } from '../app_closer';

/**
 * Closes the window. An installed app's window and a window the app was opened into by a script close; a browser
 * keeps an ordinary tab open and the app stays where it was. A tab cannot be closed to be opened again, so a
 * restart loads the page anew.
 */
export const webAppCloser: AppCloser = {
  close: () => window.close(),
  restart: () => window.location.reload(),
};
