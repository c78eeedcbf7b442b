// Lets unit tests talk to the fake services without a socket: an HttpClient that hands each request to the
// router's handler the way the HTTP server does, and encodes the answer the same way.
import {
  HttpFailure,
  httpResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../src/platform/http';
import { FakeRouter } from './router';
import { registerServices } from './services/index';

/** A router with every fake service registered, each with a fresh store. */
export function fakeServicesRouter(): FakeRouter {
  const router = new FakeRouter();
  registerServices(router);
  return router;
}

/** Sends requests for `origin` (such as "http://fake") to the router; any other address fails as offline. */
export function inProcessClient(router: FakeRouter, origin = 'http://fake'): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const url = new URL(request.url);
      if (url.origin !== new URL(origin).origin) throw new HttpFailure('offline', 'no connection');
      const method = request.method ?? 'GET';
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(request.headers ?? {})) headers[key.toLowerCase()] = value;
      let body: Uint8Array = new Uint8Array();
      if (request.json !== undefined) {
        headers['content-type'] ??= 'application/json';
        body = new TextEncoder().encode(JSON.stringify(request.json));
      } else if (typeof request.body === 'string') body = new TextEncoder().encode(request.body);
      else if (request.body) body = request.body;
      let json: unknown;
      try {
        json = body.length > 0 ? JSON.parse(new TextDecoder().decode(body)) : undefined;
      } catch {
        json = undefined;
      }
      const handler = router.find(method, url.pathname);
      if (!handler) return httpResponse(404, new TextEncoder().encode('not found'));
      const answer = await handler({ method, url, headers, body, json });
      const replyBody = answer.body;
      const bytes =
        replyBody === undefined
          ? new Uint8Array()
          : replyBody instanceof Uint8Array
            ? replyBody
            : new TextEncoder().encode(typeof replyBody === 'string' ? replyBody : JSON.stringify(replyBody));
      return httpResponse(answer.status ?? 200, bytes, answer.headers);
    },
  };
}
