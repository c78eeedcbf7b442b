/*
 * Runs the fetch client against a real local HTTP server. Each test starts a server with its own
 * handler and gets its base address; the server is kept in a shared variable so that it can be
 * shut down after the test, even a failed one. Failures are checked by their kind, as the client
 * reports them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '../http';
import { FetchHttpClient } from './http';

// Real sockets on the loopback interface: a server that stops part-way must not keep a request waiting past
// its time-out, whether it stops before the answer or in the middle of the body.
let server: Server | undefined;

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  server = createServer(handler);
  // Port 0 lets the system pick a free port, read back from the server's address once it listens.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function stop(): Promise<void> {
  const running = server;
  // Cleared before the waiting starts, so the second call after the refused-connection test finds
  // nothing to stop.
  server = undefined;
  if (!running) return;
  // Stalled answers hold their sockets open, and close would wait for them.
  running.closeAllConnections();
  await new Promise((resolve) => running.close(resolve));
}

afterEach(stop);

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  // A promise that resolves gives undefined here, so an unexpected success fails the instance
  // check below.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('FetchHttpClient', () => {
  it('reads a whole answer with its status', async () => {
    const base = await serve((req, res) => {
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'] }));
    });
    const response = await new FetchHttpClient().send({
      method: 'POST',
      url: `${base}/x`,
      json: { a: 1 },
      timeoutMs: 2000,
    });
    expect(response.status).toBe(201);
    expect(response.json()).toEqual({ method: 'POST', type: 'application/json' });
  });

  it.each([
    ['never answers', () => {}],
    [
      'stops in the middle of the body',
      (_req: unknown, res: import('node:http').ServerResponse) => {
        // Promises 100 bytes but sends 11 and never ends, so the headers arrive and the body read
        // hangs.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"ok":true,');
      },
    ],
  ])('gives up with a time-out on a server that %s', async (_case, handler) => {
    const base = await serve(handler);
    const started = Date.now();
    const failure = await failureOf(new FetchHttpClient().send({ url: `${base}/stall`, timeoutMs: 300 }));
    expect(failure.kind).toBe('timeout');
    // A loose bound: the limit is 300 ms, and the rest allows for a slow machine.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('reports a refused connection as no connection', async () => {
    // A port that was free a moment ago: nothing listens on it any more.
    const base = await serve(() => {});
    await stop();
    const failure = await failureOf(new FetchHttpClient().send({ url: `${base}/`, timeoutMs: 2000 }));
    expect(failure.kind).toBe('offline');
  });
});
