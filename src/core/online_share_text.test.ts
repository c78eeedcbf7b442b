/*
 * Pins the exact Portuguese wording of the share message and of its expiry note.
 */
import { describe, expect, it } from 'vitest';
import { onlineShareExpiryNote, onlineShareText } from './online_share_text';

describe('onlineShareText', () => {
  // An empty link keeps its line, with the space after the colon, so the message has four lines
  // either way.
  it.each([
    [
      'https://l/AB12CD',
      'Pico no Ludrak\nCódigo: AB12CD\nLink: https://l/AB12CD\nNo app: Trilhas > Receber on-line.',
    ],
    ['', 'Pico no Ludrak\nCódigo: AB12CD\nLink: \nNo app: Trilhas > Receber on-line.'],
  ])('with the link %j', (link, text) => {
    expect(onlineShareText('Pico', 'AB12CD', link)).toBe(text);
  });
});

describe('onlineShareExpiryNote', () => {
  it('quotes the expiry exactly as the server sent it', () => {
    // The timestamp goes in as text, without parsing or local formatting.
    expect(onlineShareExpiryNote('2026-01-22T10:00:00Z')).toBe(
      'Fica no servidor até 2026-01-22T10:00:00Z ou até ser baixado, o que vier antes. Depois some. ' +
        'Só quem tem o código acessa.',
    );
  });

  it('is absent without an expiry', () => {
    expect(onlineShareExpiryNote('')).toBeNull();
  });
});
