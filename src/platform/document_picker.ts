/** A file the user chose, read whole. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** A file the user chose, left where it is: its bytes are read a slice at a time, as they are needed. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  /** The bytes from `offset`, at most `length` of them (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** The system's document picker. */
export interface DocumentPicker {
  /** The files the user chose, of any type; none when the picker was closed without a choice. */
  pick(): Promise<PickedFile[]>;
  /** The same choice without reading the files: for archives too large to be held in memory whole. */
  choose(): Promise<ChosenFile[]>;
}
