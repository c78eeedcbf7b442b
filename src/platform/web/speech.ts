import type { SpeechEngine } from '../speech';

/** How long the browser may take to list its voices when asked before it has loaded them. */
const VOICE_LIST_WAIT_MS = 2000;

/** Web Speech synthesis. A browser without it, or without a voice of the language asked for, refuses it. */
export class WebSpeechEngine implements SpeechEngine {
  private _wait = false;
  private _rate = 0.5;
  private _volume = 1;
  private _pitch = 1;
  private _voice: SpeechSynthesisVoice | undefined;
  private _lang = '';
  private _completed: () => void = () => {};
  private _failed: () => void = () => {};

  constructor(private readonly _synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this._wait = wait;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this._rate = rate;
  }
  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
  }
  async setPitch(pitch: number): Promise<void> {
    this._pitch = pitch;
  }

  async setLanguage(tag: string): Promise<boolean> {
    const wanted = normaliseTag(tag);
    const matches = (await this._voices()).filter((voice) => normaliseTag(voice.lang) === wanted);
    const voice = matches.find((v) => v.localService) ?? matches[0];
    if (!voice) return false;
    this._voice = voice;
    this._lang = voice.lang;
    return true;
  }

  speak(text: string): Promise<void> {
    const synth = this._synth;
    if (!synth) return Promise.reject(new Error('speech synthesis unavailable'));
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this._lang;
    if (this._voice) utterance.voice = this._voice;
    // The browser's normal pace is 1.0 where the phone's speech service has 0.5.
    utterance.rate = this._rate * 2;
    utterance.volume = this._volume;
    utterance.pitch = this._pitch;
    return new Promise((resolve) => {
      utterance.onend = () => {
        this._completed();
        resolve();
      };
      utterance.onerror = () => {
        this._failed();
        resolve();
      };
      synth.speak(utterance);
      if (!this._wait) resolve();
    });
  }

  async stop(): Promise<void> {
    this._synth?.cancel();
  }

  onCompleted(handler: () => void): void {
    this._completed = handler;
  }
  onFailed(handler: () => void): void {
    this._failed = handler;
  }
  onVoicesChanged(handler: () => void): void {
    this._synth?.addEventListener('voiceschanged', handler);
  }

  /** The browser's voices; Chromium lists none until it has loaded them, and then says so by an event. */
  private _voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this._synth;
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
  }
}

function normaliseTag(tag: string): string {
  return tag.replace('_', '-').toLowerCase();
}

let shared: WebSpeechEngine | undefined;

/** The application's one speech engine. */
export function webSpeech(): SpeechEngine {
  shared ??= new WebSpeechEngine();
  return shared;
}
