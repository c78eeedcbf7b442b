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
      if (!(await this._engine.setLanguage('pt-BR')) && !(await this._engine.setLanguage('pt-PT'))) {
        this._available = false;
      }
      const done = () => {
        this._speaking = false;
      };
      this._engine.onCompleted(done);
      this._engine.onFailed(done);
    } catch {
      this._available = false;
    }
  }
}
