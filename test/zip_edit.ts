/**
 * Hostile and damaged archives for the tests: an archive changed in the central directory record of one entry.
 * `field` is the byte offset inside that record (10 method, 16 CRC-32, 20 compressed size, 24 size, 42 offset of
 * the local header).
 */
export function withDirectoryField(
  bytes: Uint8Array,
  name: string,
  field: 10 | 16 | 20 | 24 | 42,
  value: number,
): Uint8Array {
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  const at = directoryRecordOf(copy, name);
  if (field === 10) view.setUint16(at + field, value, true);
  else view.setUint32(at + field, value, true);
  return copy;
}

/** Where the central directory record of the entry named `name` begins. */
function directoryRecordOf(bytes: Uint8Array, name: string): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = bytes.length - 46; at >= 0; at--) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + length)) === name) return at;
  }
  throw new Error(`no directory record for ${name}`);
}
