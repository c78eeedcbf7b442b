import type { IncomingMessage } from 'node:http';

/** What a fake service answers. */
export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | object;
}

export interface FakeRequest {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Uint8Array;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** The variant of its answer a test asked of the service through /__control, if any. */
  variant?: string;
}

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/** Routes by method and path prefix; the longest matching prefix wins. */
export class FakeRouter {
  private readonly _routes: { method: string; prefix: string; handler: FakeHandler }[] = [];

  get(prefix: string, handler: FakeHandler): void {
    this._routes.push({ method: 'GET', prefix, handler });
  }
  post(prefix: string, handler: FakeHandler): void {
    this._routes.push({ method: 'POST', prefix, handler });
  }
  on(method: string, prefix: string, handler: FakeHandler): void {
    this._routes.push({ method, prefix, handler });
  }

  find(method: string, path: string): FakeHandler | undefined {
    let best: { prefix: string; handler: FakeHandler } | undefined;
    for (const route of this._routes) {
      if (route.method !== method || !path.startsWith(route.prefix)) continue;
      if (!best || route.prefix.length > best.prefix.length) best = route;
    }
    return best?.handler;
  }
}
