import type { Page } from '@playwright/test';

/**
 * Gives the page a speech synthesis with one Portuguese voice that says nothing aloud and writes down every text
 * it is asked to say; `spokenTexts` reads them back in order.
 */
export async function scriptSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    Object.assign(window, { spoken });
    const voice = { lang: 'pt-BR', localService: true, name: 'pt', voiceURI: 'pt', default: true };
    window.SpeechSynthesisUtterance = class {
      onend: (() => void) | null = null;
      constructor(readonly text: string) {}
    } as unknown as typeof SpeechSynthesisUtterance;
    Object.assign(window.speechSynthesis, {
      getVoices: () => [voice],
      cancel: () => undefined,
      speak: (utterance: { text: string; onend: (() => void) | null }) => {
        spoken.push(utterance.text);
        setTimeout(() => utterance.onend?.(), 0);
      },
    });
  });
}

export function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
}
