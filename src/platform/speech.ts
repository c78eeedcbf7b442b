/**
 * The phone's text-to-speech service. Rates follow the scale of the phone's speech service, where 0.5 is the
 * normal pace and 1.0 is twice as fast; volume and pitch are 1.0 at their normal level.
 */
export interface SpeechEngine {
  /** Whether `speak` resolves only when the utterance has ended (true) or as soon as it has started (false). */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Chooses the voice for a language tag such as "pt-BR"; answers whether a voice of that language exists. */
  setLanguage(tag: string): Promise<boolean>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Called when an utterance has been spoken to its end. */
  onCompleted(handler: () => void): void;
  /** Called when an utterance could not be spoken or was cut off. */
  onFailed(handler: () => void): void;
  /** Called whenever the list of voices changes, such as when it has loaded after start. */
  onVoicesChanged(handler: () => void): void;
}
