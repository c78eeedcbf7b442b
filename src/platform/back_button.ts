/** The system back button: while a listener is attached, a press reaches it instead of leaving the app. */
export interface SystemBackButton {
  /** Delivers every press to `onPress`; returns the function that detaches it. */
  listen(onPress: () => void): () => void;
}
