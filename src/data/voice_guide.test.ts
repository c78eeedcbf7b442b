/*
 * Checks how a `VoiceGuide` drives its engine by reading the call log of a `FakeSpeechEngine`.
 * Each case builds its own engine and guide, because a guide runs its setup once and keeps the
 * result. Engine errors are injected by naming a step in `failing`, new voice lists by
 * `changeVoices`, and the end of a sentence by `complete` or `fail`. The first group covers the
 * setup and the choice of language, the second the `speaking` flag, which decides whether a new
 * sentence is preceded by `stop`.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeechEngine } from '../platform/fake/speech';
import { VoiceGuide } from './voice_guide';

/**
 * The log of a setup in which pt-BR is accepted at once. It is compared entry by entry, so the
 * order counts, and its length serves to cut the setup off a longer log; a refused pt-BR would add
 * an entry and break that cut.
 */
const SETUP = [
  'awaitCompletion false',
  'rate 0.5',
  'volume 1',
  'pitch 1',
  'onVoicesChanged',
  'language pt-BR',
  'onCompleted',
  'onFailed',
];

describe('VoiceGuide setup', () => {
  it('sets the engine up once, in order, before the first sentence', async () => {
    const engine = new FakeSpeechEngine();
    const guide = new VoiceGuide(engine);
    await guide.speak('  Vire à direita.  ');
    await guide.speak('Siga em frente.');
    // Nothing has ended the first sentence, so the guide still counts as speaking and sends `stop`
    // before the second.
    expect(engine.calls).toEqual([...SETUP, 'speak Vire à direita.', 'stop', 'speak Siga em frente.']);
  });

  it('makes a sentence asked for during the setup wait until the language is chosen', async () => {
    const engine = new FakeSpeechEngine();
    engine.holdLanguage();
    const guide = new VoiceGuide(engine);
    const first = guide.speak('Primeira.');
    await Promise.resolve();
    const second = guide.speak('Segunda.');
    // With the language call held, the setup cannot finish. Ten microtask turns give a sentence
    // that did not wait enough time to show up in `spoken`.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(engine.spoken).toEqual([]);
    engine.releaseLanguage();
    await Promise.all([first, second]);
    const language = engine.calls.indexOf('language pt-BR');
    const firstSpoken = engine.calls.indexOf('speak Primeira.');
    expect(language).toBeGreaterThanOrEqual(0);
    expect(firstSpoken).toBeGreaterThan(language);
    expect(engine.spoken).toEqual(['Primeira.', 'Segunda.']);
    // Both calls wait on the same setup promise, so the language is chosen once.
    expect(engine.calls.filter((c) => c.startsWith('language'))).toEqual(['language pt-BR']);
  });

  it.each([
    ['pt-BR only', ['pt-BR'], ['language pt-BR'], true],
    ['pt-PT when pt-BR is refused', ['pt-PT'], ['language pt-BR', 'language pt-PT'], true],
    ['neither', [], ['language pt-BR', 'language pt-PT'], false],
  ])('language choice: %s', async (_name, accepted, languageCalls, speaks) => {
    const engine = new FakeSpeechEngine();
    engine.acceptedLanguages = new Set(accepted);
    const guide = new VoiceGuide(engine);
    await guide.speak('Olá.');
    await guide.speak('De novo.');
    // One choice serves both sentences: pt-PT is tried only after pt-BR is refused, and the second
    // `speak` asks for no language.
    expect(engine.calls.filter((c) => c.startsWith('language'))).toEqual(languageCalls);
    expect(guide.available).toBe(speaks);
    expect(engine.spoken).toEqual(speaks ? ['Olá.', 'De novo.'] : []);
  });

  it.each([
    ['no voice at all', [], ['language pt-BR', 'language pt-PT', 'language pt-BR']],
    ['only the Portuguese voice', ['pt-PT'], ['language pt-BR', 'language pt-PT', 'language pt-BR']],
  ])('takes the Brazilian voice as soon as it is listed after %s', async (_name, atStart, languageCalls) => {
    const engine = new FakeSpeechEngine();
    engine.acceptedLanguages = new Set(atStart);
    const guide = new VoiceGuide(engine);
    await guide.speak('Cedo.');
    engine.changeVoices(['pt-PT', 'pt-BR']);
    // The change of list starts a choice that nobody awaits here; `speak` itself waits for it
    // before testing `available`.
    await guide.speak('Agora.');
    expect(engine.calls.filter((c) => c.startsWith('language'))).toEqual(languageCalls);
    expect(guide.available).toBe(true);
    // A sentence asked for while no voice is accepted is dropped, not queued: 'Cedo.' is not said
    // later.
    expect(engine.spoken).toEqual(atStart.length > 0 ? ['Cedo.', 'Agora.'] : ['Agora.']);
  });

  it('goes silent when the list loses every Portuguese voice, and never fails the caller', async () => {
    const engine = new FakeSpeechEngine();
    const guide = new VoiceGuide(engine);
    await guide.speak('Um.');
    engine.changeVoices(['en-US']);
    await guide.speak('Dois.');
    // The error is armed before the list changes, so the new choice throws although pt-BR is now
    // listed.
    engine.failing.add('language');
    engine.changeVoices(['pt-BR']);
    await expect(guide.speak('Três.')).resolves.toBeUndefined();
    expect(guide.available).toBe(false);
    expect(engine.spoken).toEqual(['Um.']);
  });

  it('stays silent for good when a setup step throws, without telling the caller', async () => {
    const engine = new FakeSpeechEngine();
    engine.failing.add('rate');
    const guide = new VoiceGuide(engine);
    await expect(guide.speak('Olá.')).resolves.toBeUndefined();
    // Removing the error brings nothing back: the finished setup is not run again, and it broke
    // off before registering for voice changes, so no later list can start a new choice.
    engine.failing.clear();
    await guide.speak('Olá de novo.');
    expect(guide.available).toBe(false);
    expect(engine.spoken).toEqual([]);
  });
});

describe('VoiceGuide speaking', () => {
  it('says nothing for a blank text and does not start the setup', async () => {
    const engine = new FakeSpeechEngine();
    const guide = new VoiceGuide(engine);
    // Blank text returns before the setup is started, which is why `ready` stays false.
    await guide.speak('   ');
    expect(engine.calls).toEqual([]);
    expect(guide.ready).toBe(false);
  });

  it.each([
    ['completed', (e: FakeSpeechEngine) => e.complete()],
    ['failed', (e: FakeSpeechEngine) => e.fail()],
  ])('does not stop the engine before a new sentence once the last one %s', async (_name, end) => {
    const engine = new FakeSpeechEngine();
    const guide = new VoiceGuide(engine);
    await guide.speak('Um.');
    expect(guide.speaking).toBe(true);
    end(engine);
    expect(guide.speaking).toBe(false);
    await guide.speak('Dois.');
    expect(engine.calls.slice(SETUP.length)).toEqual(['speak Um.', 'speak Dois.']);
  });

  it('clears speaking and swallows the error when the engine fails to speak', async () => {
    const engine = new FakeSpeechEngine();
    const guide = new VoiceGuide(engine);
    engine.failing.add('speak');
    await expect(guide.speak('Um.')).resolves.toBeUndefined();
    // The flag is raised before the engine is called, so a failed call has to lower it again;
    // otherwise the next sentence would send a `stop` for nothing.
    expect(guide.speaking).toBe(false);
  });

  it('stop clears speaking even when the engine throws', async () => {
    const engine = new FakeSpeechEngine();
    const guide = new VoiceGuide(engine);
    await guide.speak('Um.');
    engine.failing.add('stop');
    await expect(guide.stop()).resolves.toBeUndefined();
    expect(guide.speaking).toBe(false);
  });
});
