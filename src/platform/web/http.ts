/*
 * Sends a request with fetch, reads the whole body into memory and turns what goes wrong on the
 * way into an HttpFailure of kind timeout, offline or other. An HTTP error status is no failure to
 * fetch and comes back as a normal response.
 */
import { HttpFailure, httpResponse, type HttpClient, type HttpRequest, type HttpResponse } from '../http';

/** `fetch` with one time-out over the whole request, the body included. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const timeout = AbortSignal.timeout(request.timeoutMs);
    const signal = request.signal ? AbortSignal.any([timeout, request.signal]) : timeout;
    const headers: Record<string, string> = { ...request.headers };
    let body: BodyInit | undefined;
    // When both are given, json wins over body.
    if (request.json !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = JSON.stringify(request.json);
    } else if (request.body !== undefined) {
      body =
        typeof request.body === 'string' ? request.body : new Blob([request.body as Uint8Array<ArrayBuffer>]);
    }
    try {
      const response = await fetch(request.url, { method: request.method ?? 'GET', headers, body, signal });
      // Read inside the try and under the same signal, so a body that stalls is aborted as well.
      const bytes = new Uint8Array(await response.arrayBuffer());
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, key) => (responseHeaders[key] = value));
      return httpResponse(response.status, bytes, responseHeaders);
    } catch (error) {
      // The signals are asked before the error's type, because an abort also surfaces as a
      // rejection of fetch or of the body read.
      if (timeout.aborted) throw new HttpFailure('timeout', 'time-out');
      if (request.signal?.aborted) throw new HttpFailure('other', 'cancelled');
      // fetch rejects with a TypeError when no connection could be made.
      if (error instanceof TypeError || !navigator.onLine) throw new HttpFailure('offline', 'no connection');
      throw new HttpFailure('other', error instanceof Error ? error.message : String(error));
    }
  }
}

export const webHttp: HttpClient = new FetchHttpClient();
