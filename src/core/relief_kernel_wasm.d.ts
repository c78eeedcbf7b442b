/** The relief kernel (relief_kernel.wat) as WebAssembly bytes, written by scripts/build_relief_kernel.mjs. */
declare const bytes: Uint8Array<ArrayBuffer>;
export default bytes;
