import type { ChosenFile, DocumentPicker, PickedFile } from '../document_picker';

/** Answers each pick with the next prepared choice; with none left, the picker is closed without a file. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly choices: PickedFile[][] = [];

  async choose(): Promise<ChosenFile[]> {
    return (this.choices.shift() ?? []).map(({ name, bytes }) => ({
      name,
      size: bytes.length,
      read: async (offset, length) => bytes.slice(offset, offset + length),
    }));
  }
}
