/** A file the user chose, read whole (a track file, read after its size passed the limit). */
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
  /**
   * The files the user chose, of any type, left unread; none when the picker was closed without a choice. An
   * archive too large to be held in memory whole is then read a slice at a time.
   */
  choose(): Promise<ChosenFile[]>;
}
