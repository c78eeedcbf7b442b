// What the Chromium benches start beside the browser: a free local port and the fake services on one.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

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
