/*
 * Writes text through the browser's clipboard; a refusal rejects the promise.
 */
import type { Clipboard } from '../clipboard';

export const webClipboard: Clipboard = {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  },
};
