import type { ShareRequest, ShareSheet, SharedFile } from '../share';

/**
 * The browser's share sheet (`navigator.share`). A browser without one, or one that cannot share the files,
 * saves them (or the text, named after the subject) as downloads instead, so that they can still be sent on.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly _navigator: Navigator = globalThis.navigator) {}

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
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

export const webShareSheet: ShareSheet = new WebShareSheet();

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
