// Compiles the relief shading's WebAssembly kernel from its text (src/core/relief_kernel.wat) into a module of
// its bytes (src/core/relief_kernel_wasm.js, not kept in git), so that the app's build, the unit tests and the
// benches all load the same kernel without a loader for .wasm files. Run by `npm ci`/`npm install` (prepare),
// before every Vite build and before the unit tests; it rewrites the module only when the bytes change.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const source = fileURLToPath(new URL('../src/core/relief_kernel.wat', import.meta.url));
const target = fileURLToPath(new URL('../src/core/relief_kernel_wasm.js', import.meta.url));

/** Writes the kernel's module; a kernel that does not compile or validate fails with wabt's message. */
export async function buildReliefKernel() {
  // Loaded here, so that a checkout whose packages predate wabt is told what to do rather than why not.
  const wabtModule = await import('wabt').catch((error) => {
    throw new Error(
      `The relief kernel is compiled with wabt, which is not installed: run npm install (${error})`,
    );
  });
  const wabt = await wabtModule.default();
  const parsed = wabt.parseWat(source, readFileSync(source, 'utf8'), { simd: true });
  try {
    parsed.validate();
    const { buffer } = parsed.toBinary({});
    const text =
      '// Written by scripts/build_relief_kernel.mjs from relief_kernel.wat.\n' +
      `export default new Uint8Array([${Array.from(buffer).join(',')}]);\n`;
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // Not built yet.
    }
    if (current === text) return;
    // Written beside and moved, so that a test run or build starting at the same time never reads half a file.
    const partial = `${target}.${process.pid}.tmp`;
    writeFileSync(partial, text);
    renameSync(partial, target);
  } finally {
    parsed.destroy();
  }
}

/** Vitest's global setup. */
export const setup = buildReliefKernel;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await buildReliefKernel();
