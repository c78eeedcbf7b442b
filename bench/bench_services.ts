// What the Chromium benches start beside the browser: a free local port and the fake services on one.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { preview } from 'vite';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The fake services on `port`, in a process group of their own: end them with `process.kill(-pid)`. */
export async function startServices(port: number): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'e2e/fake-services/server.ts', '--port', String(port)], {
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/__health`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the fake services did not start');
}

/** A build of the app that reaches the fake services on `servicesPort`, with `seedPage` beside it. */
export interface ServedBuild {
  /** Its address, without a trailing slash. */
  readonly base: string;
  close(): Promise<void>;
}

/** Builds the app as the browser tests do into `outDir` and serves it on a free local port. */
export async function serveBuild(
  servicesPort: number,
  outDir: string,
  seedPage: string,
): Promise<ServedBuild> {
  const built = spawnSync('node', ['scripts/build_for_e2e.mjs', String(servicesPort), outDir, seedPage], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('build failed');
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true },
  });
  return { base: server.resolvedUrls!.local[0]!.replace(/\/$/, ''), close: () => server.close() };
}
