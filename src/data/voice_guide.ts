import type { SpeechEngine } from '../platform/speech';
import { webSpeech } from '../platform/web/speech';

/**
 * The one speaker of the application: turn instructions, route warnings, recording alerts and the voice test.
 * It never fails its caller: without a Portuguese voice, or after any engine error in the setup, it stays silent.
 *
 * ```ts
 * await VoiceGuide.instance.speak('Vire à direita em 200 metros.');
 * ```
 */
export class VoiceGuide {
  private static _shared: VoiceGuide | undefined;

  /** The setup of the engine, started by the first utterance; every later one waits for the same setup. */
  private _setup: Promise<void> | undefined;
  private _available = true;
  private _choosing: Promise<void> = Promise.resolve();
  private _speaking = false;

  constructor(private readonly _engine: SpeechEngine = webSpeech()) {}

  static get instance(): VoiceGuide {
    VoiceGuide._shared ??= new VoiceGuide();
    return VoiceGuide._shared;
  }

  /** The setup has been started. */
  get ready(): boolean {
    return this._setup !== undefined;
  }

  /** False once the setup failed or no Portuguese voice was accepted; nothing is spoken from then on. */
  get available(): boolean {
    return this._available;
  }

  /** An utterance was started and has not yet completed, failed or been stopped. */
  get speaking(): boolean {
    return this._speaking;
  }

  /** Says the text, cutting off a sentence in progress; returns once the text has been handed to the engine. */
  async speak(text: string): Promise<void> {
    const sentence = text.trim();
    if (sentence === '') return;
    await this._ensureReady();
    // A choice started by a change of the voice list decides whether, and in which voice, this is said.
    await this._choosing;
    if (!this._available) return;
    try {
      if (this._speaking) await this._engine.stop();
      this._speaking = true;
      await this._engine.speak(sentence);
    } catch {
      this._speaking = false;
    }
  }

  async stop(): Promise<void> {
    try {
      await this._engine.stop();
    } catch {
      // Nothing to tell: the guide is silent either way.
    }
    this._speaking = false;
  }

  /**
   * Sets the engine up once in the life of the app. An utterance asked for while the setup runs waits for it, so
   * no sentence reaches the engine before its language is chosen.
   */
  private _ensureReady(): Promise<void> {
    this._setup ??= this._runSetup();
    return this._setup;
  }

  private async _runSetup(): Promise<void> {
    try {
      await this._engine.awaitSpeakCompletion(false);
      await this._engine.setSpeechRate(0.5);
      await this._engine.setVolume(1.0);
      await this._engine.setPitch(1.0);
      // A browser may list its voices seconds after start, or gain one later: the language is chosen again at
      // each change of the list, so the Brazilian voice is taken as soon as it appears.
      this._engine.onVoicesChanged(() => void this._chooseLanguage());
      await this._chooseLanguage();
      const done = () => {
        this._speaking = false;
      };
      this._engine.onCompleted(done);
      this._engine.onFailed(done);
    } catch {
      this._available = false;
    }
  }

  /**
   * One choice after the other, so that the engine's voice and `available` come from the newest list. An engine
   * error leaves the guide silent until the list changes again.
   */
  private _chooseLanguage(): Promise<void> {
    this._choosing = this._choosing.then(async () => {
      try {
        this._available =
          (await this._engine.setLanguage('pt-BR')) || (await this._engine.setLanguage('pt-PT'));
      } catch {
        this._available = false;
      }
    });
    return this._choosing;
  }
}
