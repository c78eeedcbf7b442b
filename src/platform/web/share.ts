import type { ShareRequest, ShareSheet } from '../share';

/**
 * The browser's share sheet (`navigator.share`). A browser without one saves the text as a file instead, named
 * after the subject, so that it can still be sent on.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly _navigator: Navigator = globalThis.navigator) {}

  async share(request: ShareRequest): Promise<void> {
    const data: ShareData = { title: request.subject, text: request.text };
    if (typeof this._navigator.share !== 'function' || !(this._navigator.canShare?.(data) ?? true)) {
      download(request);
      return;
    }
    try {
      await this._navigator.share(data);
    } catch (error) {
      // The user closed the sheet without choosing an application: nothing failed.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

export const webShareSheet: ShareSheet = new WebShareSheet();

function download(request: ShareRequest): void {
  const url = URL.createObjectURL(new Blob([request.text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `${request.subject}.txt`;
  link.click();
  // The download has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
