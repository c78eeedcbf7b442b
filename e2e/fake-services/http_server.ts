// One local HTTP server that plays every outside service for the browser tests. Each service lives in its own
// module under services/ and registers its paths; a test can make any path prefix slow, fail with a status or
// answer garbage through POST /__control, or give a variant of its answers, and a reset there also forgets what the services stored, so each test
// meets the same empty services whatever ran before it.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fakeServicesRouter } from './in_process';
import type { FakeAnswer } from './router';

interface Condition {
  prefix: string;
  delayMs?: number;
  status?: number;
  garbage?: boolean;
  /** Never answer at all. */
  stall?: boolean;
  /** The named variant of its answers that the service under the prefix gives (see each service). */
  variant?: string;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': '*',
};

export interface FakeServices {
  port: number;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 at `port`; 0 takes any free port, which the answer names. */
export function startFakeServices(port = 0): Promise<FakeServices> {
  const conditions: Condition[] = [];
  let router = fakeServicesRouter();

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = new Uint8Array(Buffer.concat(chunks));
    let json: unknown;
    try {
      json = body.length > 0 ? JSON.parse(new TextDecoder().decode(body)) : undefined;
    } catch {
      json = undefined;
    }

    if (req.method === 'OPTIONS') return send(res, { status: 204 });
    if (url.pathname === '/__health') return send(res, { body: 'ok' });
    if (url.pathname === '/__control' && req.method === 'POST') {
      const ask = json as (Condition & { reset?: boolean }) | undefined;
      if (!ask || ask.reset) {
        conditions.length = 0;
        router = fakeServicesRouter();
      } else conditions.unshift(ask);
      return send(res, { body: { ok: true } });
    }

    const condition = conditions.find((c) => url.pathname.startsWith(c.prefix));
    if (condition?.stall) return; // the socket stays open without an answer
    if (condition?.delayMs) await new Promise((resolve) => setTimeout(resolve, condition.delayMs));
    if (condition?.status) return send(res, { status: condition.status, body: 'fake failure' });
    if (condition?.garbage) {
      return send(res, { body: '\u0000<<garbage>>{{', headers: { 'Content-Type': 'application/json' } });
    }

    const handler = router.find(req.method ?? 'GET', url.pathname);
    if (!handler) return send(res, { status: 404, body: 'not found' });
    try {
      const variant = condition?.variant;
      send(
        res,
        await handler({ method: req.method ?? 'GET', url, headers: req.headers, body, json, variant }),
      );
    } catch (error) {
      send(res, { status: 500, body: String(error) });
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}

function send(res: ServerResponse, answer: FakeAnswer): void {
  const status = answer.status ?? 200;
  const headers: Record<string, string> = { ...CORS, ...answer.headers };
  let body: string | Uint8Array;
  if (answer.body === undefined) body = '';
  else if (typeof answer.body === 'string' || answer.body instanceof Uint8Array) body = answer.body;
  else {
    body = JSON.stringify(answer.body);
    headers['Content-Type'] ??= 'application/json';
  }
  res.writeHead(status, headers);
  res.end(body);
}
