import type { ChosenFile, DocumentPicker } from '../document_picker';

/**
 * The browser's file chooser (`<input type=file>`). A chooser closed without a file answers through the input's
 * "cancel" event, so the promise never hangs.
 */
export class WebDocumentPicker implements DocumentPicker {
  async choose(): Promise<ChosenFile[]> {
    return (await this._choose()).map((file) => ({
      name: file.name,
      size: file.size,
      read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
    }));
  }

  private _choose(): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      input.addEventListener('cancel', () => {
        input.remove();
        resolve([]);
      });
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        input.remove();
        resolve(files);
      });
      document.body.append(input);
      input.click();
    });
  }
}

export const webDocumentPicker: DocumentPicker = new WebDocumentPicker();
