import type { AppCloser } from '../app_closer';

/**
 * Closes the window. An installed app's window and a window the app was opened into by a script close; a browser
 * keeps an ordinary tab open and the app stays where it was.
 */
export const webAppCloser: AppCloser = {
  close: () => window.close(),
};
