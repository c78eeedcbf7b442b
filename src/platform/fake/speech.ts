import type { SpeechEngine } from '../speech';

/**
 * A speech engine that writes down every call in order ("rate 0.5", "language pt-BR", "speak Olá", "stop").
 * A test chooses the languages it accepts, can hold the language answer back to catch calls made during the
 * setup, can make a call throw, and plays the engine's completion, failure and voice-list notices.
 */
export class FakeSpeechEngine implements SpeechEngine {
  readonly calls: string[] = [];
  acceptedLanguages = new Set(['pt-BR']);
  /** Names of calls that throw ("speak", "stop", "language", ...). */
  readonly failing = new Set<string>();
  private _held: (() => void)[] | undefined;
  private _completed: (() => void) | undefined;
  private _failed: (() => void) | undefined;
  private _voicesChanged: (() => void) | undefined;

  /** Makes language answers wait until `releaseLanguage`. */
  holdLanguage(): void {
    this._held = [];
  }

  releaseLanguage(): void {
    const held = this._held ?? [];
    this._held = undefined;
    for (const release of held) release();
  }

  /** The spoken texts, in order. */
  get spoken(): string[] {
    return this.calls.filter((c) => c.startsWith('speak ')).map((c) => c.slice('speak '.length));
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this._record('awaitCompletion', `awaitCompletion ${wait}`);
  }
  async setSpeechRate(rate: number): Promise<void> {
    this._record('rate', `rate ${rate}`);
  }
  async setVolume(volume: number): Promise<void> {
    this._record('volume', `volume ${volume}`);
  }
  async setPitch(pitch: number): Promise<void> {
    this._record('pitch', `pitch ${pitch}`);
  }
  async setLanguage(tag: string): Promise<boolean> {
    this._record('language', `language ${tag}`);
    if (this._held) await new Promise<void>((resolve) => this._held?.push(resolve));
    return this.acceptedLanguages.has(tag);
  }
  async speak(text: string): Promise<void> {
    this._record('speak', `speak ${text}`);
  }
  async stop(): Promise<void> {
    this._record('stop', 'stop');
  }
  onCompleted(handler: () => void): void {
    this.calls.push('onCompleted');
    this._completed = handler;
  }
  onFailed(handler: () => void): void {
    this.calls.push('onFailed');
    this._failed = handler;
  }
  onVoicesChanged(handler: () => void): void {
    this.calls.push('onVoicesChanged');
    this._voicesChanged = handler;
  }

  /** The engine reports that the current utterance has ended. */
  complete(): void {
    this._completed?.();
  }

  /** The engine reports that the current utterance failed. */
  fail(): void {
    this._failed?.();
  }

  /** The engine's voices become the ones for these languages, and it says so. */
  changeVoices(languages: readonly string[]): void {
    this.acceptedLanguages = new Set(languages);
    this._voicesChanged?.();
  }

  private _record(name: string, entry: string): void {
    this.calls.push(entry);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
}
