import type { DocumentPicker, PickedFile } from '../document_picker';

/**
 * The browser's file chooser (`<input type=file>`). A chooser closed without a file answers through the input's
 * "cancel" event, so the promise never hangs.
 */
export class WebDocumentPicker implements DocumentPicker {
  pick(): Promise<PickedFile[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve([]);
      });
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        done();
        Promise.all(
          files.map(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })),
        ).then(resolve, reject);
      });
      document.body.append(input);
      input.click();
    });
  }
}

export const webDocumentPicker: DocumentPicker = new WebDocumentPicker();
