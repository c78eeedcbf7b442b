/*
 * Checks the piecewise CRC-32 against a fixed check value and against zlib's result for the same
 * bytes.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CRC32_START, crc32Update, crc32Value } from './crc32';

describe('crc32', () => {
  it('gives the check value of the standard', () => {
    expect(crc32Value(crc32Update(CRC32_START, new TextEncoder().encode('123456789')))).toBe(0xcbf43926);
    expect(crc32Value(crc32Update(CRC32_START, new Uint8Array()))).toBe(0);
  });

  it('gives the same value as zlib whatever the slices the data comes in', () => {
    let seed = 7;
    const data = Uint8Array.from({ length: 10_007 }, () => (seed = (seed * 48271) % 2147483647) & 0xff);
    // Slices of 1 and 3 use just the byte loop; 8 takes the eight-byte step until 7 bytes remain,
    // since 10,007 = 1250 × 8 + 7; 13 mixes both in one call.
    for (const slice of [1, 3, 8, 13, 4096, data.length]) {
      let crc = CRC32_START;
      for (let at = 0; at < data.length; at += slice) crc = crc32Update(crc, data.subarray(at, at + slice));
      expect(crc32Value(crc)).toBe(crc32(data));
    }
  });
});
