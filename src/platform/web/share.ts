import type { ShareOffer, ShareRequest, ShareSheet, SharedFile } from '../share';

/**
 * The browser's share sheet (`navigator.share`). A browser without one, or one that cannot share the files,
 * saves them (or the text, named after the subject) as downloads instead, so that they can still be sent on.
 */
export class WebShareSheet implements ShareSheet {
  private _offer: ShareOffer | undefined;

  constructor(private readonly _navigator: Navigator = globalThis.navigator) {}

  /**
   * Where files are offered again when the browser refuses to share them for want of a recent tap: the file was
   * made, so the share counts as done and the next tap hands it over. Gives the function that takes it back.
   */
  offerRefusedWith(offer: ShareOffer): () => void {
    this._offer = offer;
    return () => {
      if (this._offer === offer) this._offer = undefined;
    };
  }

  async share(request: ShareRequest): Promise<void> {
    const files = request.files ?? [];
    const data: ShareData = { title: request.subject, text: request.text };
    if (files.length > 0) data.files = files.map(toFile);
    if (typeof this._navigator.share !== 'function' || !(this._navigator.canShare?.(data) ?? true)) {
      if (files.length > 0) for (const file of files) download(file);
      else
        download({
          name: `${request.subject.trim() || 'Ludrak'}.txt`,
          mimeType: 'text/plain;charset=utf-8',
          content: request.text,
        });
      return;
    }
    try {
      await this._navigator.share(data);
    } catch (error) {
      // The user closed the sheet without choosing an application: nothing failed.
      if (isDomError(error, 'AbortError')) return;
      const offer = this._offer;
      if (files.length === 0 || offer === undefined || !isDomError(error, 'NotAllowedError')) throw error;
      offer(() => void this._shareAfterTap(data, files));
    }
  }

  private async _shareAfterTap(data: ShareData, files: readonly SharedFile[]): Promise<void> {
    try {
      await this._navigator.share(data);
    } catch (error) {
      // Refused even right after a tap, the browser will not share these files: they are saved instead.
      if (!isDomError(error, 'AbortError')) for (const file of files) download(file);
    }
  }
}

export const webShareSheet = new WebShareSheet();

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

function toFile(file: SharedFile): File {
  return new File([blobPart(file.content)], file.name, { type: file.mimeType });
}

function blobPart(content: Uint8Array | string): BlobPart {
  // A copy over a plain buffer: a view of a shared buffer is no valid part of a blob.
  return typeof content === 'string' ? content : new Uint8Array(content);
}

function download(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([blobPart(file.content)], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The download has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
