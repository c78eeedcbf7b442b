/*
 * Checks how the risk list is ordered and how its row and question texts are built. The stretches
 * are plain objects cast to the type, so no store and no measuring is involved, and each case sets
 * just the members it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { RiskArea } from '../data/risk_area';
import { hideRiskParagraphs, riskListOrder, riskNote, riskOrigin } from './risk_areas_rules';

/** The rules read only these members; a fixed length stands in for the one measured between the ends. */
function risk(code: string, isLocal: boolean, lengthM: number, note = ''): RiskArea {
  return { code, isLocal, lengthM, note, category: 'flood' } as unknown as RiskArea;
}

describe('riskListOrder', () => {
  it('puts the phone’s own stretches first, the longer first within each origin', () => {
    const list = [risk('a', false, 300), risk('b', true, 50), risk('c', false, 900), risk('d', true, 120)];
    // Origin is compared before length: d (120 m) and b (50 m) are local and go ahead of c,
    // although c is 900 m long.
    expect(riskListOrder(list).map((r) => r.code)).toEqual(['d', 'b', 'c', 'a']);
    // Sorting in place would reorder the caller's list, which the screen may hold as state.
    expect(list.map((r) => r.code)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('row texts', () => {
  // Halves round up and anything below goes down, so 149.5 reads 150 m, 149.49 reads 149 m and a
  // stretch of 0.4 m is shown as 0 m.
  it.each([
    [true, 149.5, 'Meu trecho · 150 m'],
    [false, 149.49, 'Comunidade · 149 m'],
    [false, 0.4, 'Comunidade · 0 m'],
  ])('origin of a stretch marked here=%s, %s m long', (isLocal, lengthM, text) => {
    expect(riskOrigin(risk('x', isLocal, lengthM))).toBe(text);
  });

  it.each([
    ['', undefined],
    ['   \n ', undefined],
    ['  rua escura  ', 'rua escura'],
  ])('note %j', (note, shown) => {
    expect(riskNote(risk('x', true, 10, note))).toBe(shown);
  });

  it('asks with the category and the rounded length', () => {
    expect(hideRiskParagraphs(risk('x', true, 149.5))).toEqual([
      'Alagamento, 150 m.',
      'Ele sai do seu mapa e não volta na próxima atualização. Se foi compartilhado, o aviso pode continuar para outras pessoas.',
    ]);
  });
});
