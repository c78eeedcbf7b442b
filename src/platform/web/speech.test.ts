/*
 * Drives `WebSpeechEngine` with a synthesiser and utterances controlled by the tests, so that
 * voice loading, the end of speech and failures happen exactly when a test says so. `setLanguage`
 * picks a voice, and `speak` copies it with the current settings onto a new utterance, which the
 * synthesiser records for inspection. Fake timers cover the wait for a voice list that comes late
 * or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechEngine } from './speech';

class Utterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  volume = 1;
  pitch = 1;
  /**
   * Null until `speak` assigns the handlers; the tests then call them by hand.
   */
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

interface Voice {
  lang: string;
  name: string;
  localService: boolean;
}

/** A browser's speech synthesis that lists its voices only after `voiceschanged`, as Chromium does. */
class Synth extends EventTarget {
  spoken: Utterance[] = [];
  cancelled = 0;
  private _voices: Voice[] = [];
  getVoices() {
    return this._voices;
  }
  load(voices: Voice[]) {
    // The list is replaced before the event goes out, because listeners run synchronously and read
    // `getVoices` at once.
    this._voices = voices;
    this.dispatchEvent(new Event('voiceschanged'));
  }
  speak(u: Utterance) {
    // Nothing ends by itself here: awaiting `speak` returns only because the engine was not told
    // to wait for completion.
    this.spoken.push(u);
  }
  cancel() {
    this.cancelled++;
  }
}

/**
 * The order matters: the online Brazilian voice precedes the local one, so getting "Local pt"
 * shows that a local voice wins over an earlier match. The first two entries alone leave only
 * "Online pt".
 */
const VOICES: Voice[] = [
  { lang: 'en-US', name: 'English', localService: true },
  { lang: 'pt_BR', name: 'Online pt', localService: false },
  { lang: 'pt-BR', name: 'Local pt', localService: true },
  { lang: 'pt-PT', name: 'Portugal', localService: true },
];

describe('WebSpeechEngine', () => {
  beforeEach(() => vi.stubGlobal('SpeechSynthesisUtterance', Utterance));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['pt-BR', 'every voice', VOICES, 'Local pt'],
    ['pt-BR', 'an Android-style "pt_BR" voice', VOICES.slice(0, 2), 'Online pt'],
    ['pt-PT', 'every voice', VOICES, 'Portugal'],
    ['es-ES', 'every voice', VOICES, null],
  ])(
    'for %s among %s chooses %s once the browser has listed its voices',
    async (tag, _among, voices, name) => {
      const synth = new Synth();
      const engine = new WebSpeechEngine(synth as unknown as SpeechSynthesis);
      // Not awaited yet: the call has to be listening for `voiceschanged` before `load` fires it.
      const answer = engine.setLanguage(tag);
      synth.load(voices);
      expect(await answer).toBe(name !== null);
      if (name) {
        await engine.speak('Olá');
        expect((synth.spoken[0]?.voice as Voice).name).toBe(name);
      }
    },
  );

  it('refuses every language in a browser without voices or without speech synthesis', async () => {
    vi.useFakeTimers();
    try {
      const answer = new WebSpeechEngine(new Synth() as unknown as SpeechSynthesis).setLanguage('pt-BR');
      // Reaches the engine's 2000 ms limit, after which it reads the still empty list and refuses.
      await vi.advanceTimersByTimeAsync(2000);
      expect(await answer).toBe(false);
    } finally {
      vi.useRealTimers();
    }
    // An explicit `undefined` selects the constructor's default, the global `speechSynthesis`, so
    // this case relies on a test environment that has none.
    expect(await new WebSpeechEngine(undefined).setLanguage('pt-BR')).toBe(false);
  });

  it('tells of a voice list that arrives after the wait, and then chooses from it', async () => {
    vi.useFakeTimers();
    try {
      const synth = new Synth();
      const engine = new WebSpeechEngine(synth as unknown as SpeechSynthesis);
      const changes: number[] = [];
      engine.onVoicesChanged(() => changes.push(synth.getVoices().length));
      const early = engine.setLanguage('pt-BR');
      await vi.advanceTimersByTimeAsync(5000);
      expect(await early).toBe(false);
      synth.load(VOICES);
      // One entry, 4: the handler outlives the timed-out wait and sees the full list.
      expect(changes).toEqual([VOICES.length]);
      expect(await engine.setLanguage('pt-BR')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('speaks at the browser pace for the phone rate and reports the end or a failure', async () => {
    const synth = new Synth();
    synth.load(VOICES);
    const engine = new WebSpeechEngine(synth as unknown as SpeechSynthesis);
    const ends: string[] = [];
    engine.onCompleted(() => ends.push('completed'));
    engine.onFailed(() => ends.push('failed'));
    await engine.setSpeechRate(0.5);
    await engine.setVolume(0.8);
    await engine.setLanguage('pt-BR');
    await engine.speak('Um');
    await engine.speak('Dois');
    const [one, two] = synth.spoken;
    // The rate 0.5 is doubled to 1 on the utterance, while the volume passes unchanged.
    expect([one?.rate, one?.volume, one?.lang]).toEqual([1, 0.8, 'pt-BR']);
    one?.onend?.();
    two?.onerror?.();
    expect(ends).toEqual(['completed', 'failed']);
    await engine.stop();
    expect(synth.cancelled).toBe(1);
  });
});
