/** What kind of failure ended a request that got no answer. */
export type HttpFailureKind = 'offline' | 'timeout' | 'other';

/** A request that got no complete answer: no connection, the time-out over the whole request, or another fault. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** A JSON value (sent with its content type), a text or bytes. */
  json?: unknown;
  body?: string | Uint8Array;
  /** The time-out over the whole request: connection, answer and body. */
  timeoutMs: number;
  /** Ends the request early; it then fails with kind "other". */
  signal?: AbortSignal;
}

/** A complete answer, whatever its status; the body has been read in full within the time-out. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
  text(): string;
  /** The body read as JSON; throws a `SyntaxError` when it is not. */
  json(): unknown;
}

export interface HttpClient {
  /** Resolves with any answer; rejects only with an `HttpFailure`. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Builds a response from its parts (used by the implementations and by test fakes). */
export function httpResponse(
  status: number,
  bytes: Uint8Array,
  headers: Record<string, string> = {},
): HttpResponse {
  return {
    status,
    headers,
    bytes,
    text: () => new TextDecoder().decode(bytes),
    json: () => JSON.parse(new TextDecoder().decode(bytes)) as unknown,
  };
}
