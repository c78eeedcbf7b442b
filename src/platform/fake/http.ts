import type { Clock } from '../clock';
import { HttpFailure, httpResponse, type HttpClient, type HttpRequest, type HttpResponse } from '../http';

export type FakeReply =
  | { status?: number; json?: unknown; text?: string; bytes?: Uint8Array; headers?: Record<string, string> }
  | HttpFailure;

type Handler = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

/**
 * An HTTP client for tests: each request goes to the first route whose matcher accepts its URL, and every
 * request is kept in `requests` for assertions. An unrouted request fails as offline.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly _routes: { match: (url: string) => boolean; handler: Handler }[] = [];

  /** Routes URLs that contain `part` (or match the expression) to `handler`; later routes come first. */
  on(part: string | RegExp, handler: Handler | FakeReply): this {
    const match =
      typeof part === 'string' ? (url: string) => url.includes(part) : (url: string) => part.test(url);
    this._routes.unshift({ match, handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  /**
   * Without a clock a request waits for its handler however long it takes. With one (a `FakeClock`), a handler
   * that has not answered when the clock passes the request's `timeoutMs` fails it as a time-out, as the real
   * client does, and its late answer is ignored.
   */
  constructor(private readonly _clock?: Clock) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this._routes.find((r) => r.match(request.url));
    if (!route) throw new HttpFailure('offline', 'no connection');
    const reply = await this._withinTimeout(request, Promise.resolve(route.handler(request)));
    if (reply instanceof HttpFailure) throw reply;
    const headers = { ...reply.headers };
    let bytes = reply.bytes ?? new Uint8Array();
    if (reply.json !== undefined) {
      bytes = new TextEncoder().encode(JSON.stringify(reply.json));
      headers['content-type'] ??= 'application/json';
    } else if (reply.text !== undefined) {
      bytes = new TextEncoder().encode(reply.text);
    }
    return httpResponse(reply.status ?? 200, bytes, headers);
  }

  private _withinTimeout(request: HttpRequest, reply: Promise<FakeReply>): Promise<FakeReply> {
    const clock = this._clock;
    if (!clock) return reply;
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new HttpFailure('timeout', 'time-out')), request.timeoutMs);
      reply.then(
        (value) => {
          clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
