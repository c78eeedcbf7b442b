/**
 * CRC-32 as ZIP archives record it (the IEEE polynomial, reflected). Computed in pieces: start from `CRC32_START`,
 * fold every slice of the data in with `crc32Update`, and read the value with `crc32Value`.
 *
 * ```ts
 * crc32Value(crc32Update(CRC32_START, new TextEncoder().encode('123456789'))); // 0xcbf43926
 * ```
 */
export const CRC32_START = 0xffffffff;

export function crc32Update(crc: number, data: Uint8Array): number {
  let c = crc;
  const n = data.length;
  let i = 0;
  // Eight bytes a step through the sliced tables: an archive of photos is checked at memory speed, not byte by
  // byte.
  for (; i + 8 <= n; i += 8) {
    c ^= data[i]! | (data[i + 1]! << 8) | (data[i + 2]! << 16) | (data[i + 3]! << 24);
    c =
      TABLES[7 * 256 + (c & 0xff)]! ^
      TABLES[6 * 256 + ((c >>> 8) & 0xff)]! ^
      TABLES[5 * 256 + ((c >>> 16) & 0xff)]! ^
      TABLES[4 * 256 + (c >>> 24)]! ^
      TABLES[3 * 256 + data[i + 4]!]! ^
      TABLES[2 * 256 + data[i + 5]!]! ^
      TABLES[256 + data[i + 6]!]! ^
      TABLES[data[i + 7]!]!;
  }
  for (; i < n; i++) c = TABLES[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return c >>> 0;
}

export function crc32Value(crc: number): number {
  return (crc ^ 0xffffffff) >>> 0;
}

/** Table k gives the remainder of a byte followed by k zero bytes. */
const TABLES = (() => {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 8; t++) {
      const previous = tables[(t - 1) * 256 + n]!;
      tables[t * 256 + n] = tables[previous & 0xff]! ^ (previous >>> 8);
    }
  }
  return tables;
})();
