/** Closes the application, as its exit dialogs and the double back press ask. */
export interface AppCloser {
  close(): void;
}
