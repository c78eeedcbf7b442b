/*
 * Checks the message handed on with a share code and the note on how long the shared item lasts,
 * both compared as whole strings.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { onlineShareExpiryNote, onlineShareText } from './online_share_text';

describe('onlineShareText', () => {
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
  const zone = process.env.TZ;
  // Expected times are local, so the zone is fixed before the cases run; otherwise they would
  // depend on the machine.
  process.env.TZ = 'America/Sao_Paulo';
  afterAll(() => {
    process.env.TZ = zone;
  });

  // At three hours behind UTC, 01:24 on the 12th becomes 22:24 on the 11th, so the date must shift
  // too. Unparsable text passes through unchanged.
  it.each([
    ['2027-01-12T01:24:04.334Z', '11/01/2027 às 22:24'],
    ['2026-01-22T10:00:00-03:00', '22/01/2026 às 10:00'],
    ['em uma semana', 'em uma semana'],
  ])("shows %j in the phone's time as %s", (expiresAt, shown) => {
    expect(onlineShareExpiryNote(expiresAt)).toBe(
      `Fica no servidor até ${shown} ou até ser baixado, o que vier antes. Depois some. ` +
        'Só quem tem o código acessa.',
    );
  });

  it('is absent without an expiry', () => {
    expect(onlineShareExpiryNote('')).toBeNull();
  });
});
