/*
 * Checks how a parser message shaped as line, column and reason becomes the user's Portuguese
 * sentence: common reasons give the place alone, a rarer one keeps its English text, and a message
 * without a position is quoted whole.
 */
import { describe, expect, it } from 'vitest';
import { xmlErrorText } from './xml_error_text';

describe('xmlErrorText', () => {
  // The 35:0 row expects column 1 because a column of 0 is raised to 1; 11, 8 and 4 stay as they
  // are.
  it.each([
    ['64:11: documents may contain only one root.', 'O arquivo não é um XML válido (linha 64, coluna 11).'],
    ['35:0: unclosed tag: coordinates', 'O arquivo não é um XML válido (linha 35, coluna 1).'],
    ['3:1: text data outside of root node.', 'O arquivo não é um XML válido (linha 3, coluna 1).'],
    ['1:8: undefined entity.', 'O arquivo não é um XML válido (linha 1, coluna 8).'],
    ['2:4: unexpected close tag.', 'O arquivo não é um XML válido (linha 2, coluna 4).'],
    [
      '1:20: XML declaration is incomplete.',
      'O arquivo não é um XML válido (linha 1, coluna 20): XML declaration is incomplete.',
    ],
    ['no position', 'O arquivo não é um XML válido: no position'],
  ])('%j reads %j', (parser, text) => {
    expect(xmlErrorText(parser)).toBe(text);
  });
});
