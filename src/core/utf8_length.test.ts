/*
 * Compares the counted UTF-8 length with a fixed number and with the real `TextEncoder`, including
 * surrogates that lack their other half.
 */
import { describe, expect, it } from 'vitest';
import { utf8ByteLength } from './utf8_length';

describe('utf8ByteLength', () => {
  it.each([
    ['', 0],
    ['trilha', 6],
    ['Caminhão à beira-mar', 22],
    ['山道', 6],
    ['🥾 ok', 7],
    ['\ud83e', 3],
    ['a\udd7eb', 5],
    ['\ud83e\ud83e\udd7e', 7],
  ])('%j is %d bytes, as the encoder writes it', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
    expect(new TextEncoder().encode(text).length).toBe(bytes);
  });
});
