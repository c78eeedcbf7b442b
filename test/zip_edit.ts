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

/**
 * An archive whose entry `name` keeps that name in the central directory but has `localName` in its local header,
 * the offsets after it moved so that the archive is otherwise whole.
 */
export function withLocalName(bytes: Uint8Array, name: string, localName: string): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const record = directoryRecordOf(bytes, name);
  const header = view.getUint32(record + 42, true);
  const oldLength = view.getUint16(header + 26, true);
  const newName = new TextEncoder().encode(localName);
  const delta = newName.length - oldLength;
  const out = new Uint8Array(bytes.length + delta);
  out.set(bytes.subarray(0, header + 30));
  out.set(newName, header + 30);
  out.set(bytes.subarray(header + 30 + oldLength), header + 30 + newName.length);
  const outView = new DataView(out.buffer);
  outView.setUint16(header + 26, newName.length, true);
  for (let at = out.length - 22; at >= 0; at--) {
    const signature = outView.getUint32(at, true);
    if (signature === 0x02014b50) {
      const offset = outView.getUint32(at + 42, true);
      if (offset > header) outView.setUint32(at + 42, offset + delta, true);
    } else if (signature === 0x06054b50) {
      outView.setUint32(at + 16, outView.getUint32(at + 16, true) + delta, true);
    }
  }
  return out;
}
