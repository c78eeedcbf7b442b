import type { ChosenFile, DocumentPicker, PickedFile } from '../document_picker';

/** Answers each pick with the next prepared choice; with none left, the picker is closed without a file. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly choices: PickedFile[][] = [];

  async pick(): Promise<PickedFile[]> {
    return this.choices.shift() ?? [];
  }

  async choose(): Promise<ChosenFile[]> {
    return (await this.pick()).map(({ name, bytes }) => ({
      name,
      size: bytes.length,
      read: async (offset, length) => bytes.slice(offset, offset + length),
    }));
  }
}
