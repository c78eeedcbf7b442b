/*
 * Pins the Portuguese text of the stillness dialog, both its minute count and its full wording.
 */
import { describe, expect, it } from 'vitest';
import { stillnessText } from './stillness_text';

describe('stillnessText', () => {
  // Minutes are cut, not rounded: 10 min 59 s reads 10, and 59,999 ms reads 0. A negative time
  // also reads 0.
  it.each([
    [(10 * 60 + 59) * 1000, 10],
    [15 * 60 * 1000, 15],
    [59_999, 0],
    [-5_000, 0],
  ])('after %d ms without movement reads %d minutes', (idleMs, minutes) => {
    expect(stillnessText(idleMs)).toMatch(new RegExp(`^Sem movimento há ${minutes} minutos\\. Se estiver`));
  });

  it('quotes both answers and ends with the SOS warning', () => {
    expect(stillnessText(0)).toBe(
      'Sem movimento há 0 minutos. Se estiver tudo bem, toque em "Estou bem". Se precisar de ajuda, toque em ' +
        '"Preciso de ajuda" ou aguarde: o SOS será aberto com a mensagem pronta para o seu contato de emergência.',
    );
  });
});
