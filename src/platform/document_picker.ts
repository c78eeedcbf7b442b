/** A file the user chose, read whole. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** The system's document picker. */
export interface DocumentPicker {
  /** The files the user chose, of any type; none when the picker was closed without a choice. */
  pick(): Promise<PickedFile[]>;
}
