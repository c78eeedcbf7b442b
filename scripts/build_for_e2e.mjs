// Builds the app with every outside address pointed at the local fake services, together with the test pages
// under e2e/harness/ (served at /e2e/harness/<name>.html, never part of the app's own build) and any further pages
// named after the output folder (a bench's page that must share the app's origin). E2E_BUILD_MARK, when set, goes
// into the name of every script: a second build of the same code whose scripts all have other names, as those of a
// new version of the app would.
import { readdirSync } from 'node:fs';
import { build } from 'vite';
import { fakeServiceAddresses } from './fake_service_addresses.mjs';

const [port, outDir] = process.argv.slice(2);
if (!port || !outDir) throw new Error('usage: node scripts/build_for_e2e.mjs <fake services port> <out dir>');
Object.assign(process.env, fakeServiceAddresses(port));

const input = { main: 'index.html' };
for (const name of readdirSync('e2e/harness', { withFileTypes: true })) {
  if (name.isFile() && name.name.endsWith('.html')) input[`harness_${name.name}`] = `e2e/harness/${name.name}`;
}

for (const extra of process.argv.slice(4)) input[extra.replace(/\W/g, '_')] = extra;

const mark = process.env.E2E_BUILD_MARK;
const named = `assets/[name]-${mark}-[hash].js`;
const output = mark ? { entryFileNames: named, chunkFileNames: named } : {};
await build({ build: { outDir, emptyOutDir: true, rollupOptions: { input, output } }, logLevel: 'warn' });
