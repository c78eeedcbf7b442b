import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import { optionalText, type RowMap } from './models/row_map';

/** The four user texts of one call to the application's server. */
export interface ServerCallTexts {
  /** The server answered but did not accept the call, and gave no `erro` text. */
  refusal: string;
  timeout: string;
  /** No network, name not resolved, connection refused or reset. */
  connection: string;
  /** Every other failure, a reply member of the wrong JSON type included. */
  last: string;
}

/**
 * A reply of the server, decoded: always a JSON object, empty when the body was not one. Its members are read
 * with the row map readers, whose error for a member of the wrong type ends the call with its last text.
 */
export type ServerReply = RowMap;

/** The error class a client raises; it must accept the user text as its only required argument. */
export type ServerErrorClass<E extends Error> = new (message: string) => E;

export interface ServerCall<T, E extends Error> {
  client: HttpClient;
  request: HttpRequest;
  texts: ServerCallTexts;
  errorClass: ServerErrorClass<E>;
  /** Builds the result of a successful reply; anything it throws, but the client's own error, gives the last text. */
  onSuccess: (reply: ServerReply) => T;
  /**
   * Decides a reply that is not a success. By default it is a refusal carrying the reply's `erro` text, or the
   * refusal text when there is none; a client whose statuses mean more passes its own.
   */
  onRefusal?: (status: number, reply: ServerReply) => T;
  /** Looks at the reply's bytes before they are decoded; what it throws ends the call unchanged. */
  checkReply?: (bytes: Uint8Array) => void;
}

/** The address of `path` under the server's base address, less one trailing "/" of the base. */
export function serverUrl(baseUrl: string, path: string): string {
  return (baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl) + path;
}

/** The reply body as a JSON object; invalid UTF-8, text that is not JSON, or JSON that is not an object give `{}`. */
export function decodeServerReply(response: HttpResponse): ServerReply {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.bytes));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ServerReply) : {};
  } catch {
    return {};
  }
}

/** A call succeeded only with status 200 and `ok` equal to JSON true. */
export function isServerSuccess(status: number, reply: ServerReply): boolean {
  return status === 200 && reply['ok'] === true;
}

/**
 * Runs one call to the application's server and turns every failure into the call's error class with a user
 * text: the client's own error passes unchanged, then a time-out, then a missing connection, then the last text.
 * The time limit is the request's `timeoutMs`, over the whole exchange up to the last byte of the reply.
 */
export async function callServer<T, E extends Error>(call: ServerCall<T, E>): Promise<T> {
  const { texts, errorClass } = call;
  let response: HttpResponse;
  try {
    response = await call.client.send(call.request);
  } catch (error) {
    if (error instanceof HttpFailure && error.kind === 'timeout') throw new errorClass(texts.timeout);
    if (error instanceof HttpFailure && error.kind === 'offline') throw new errorClass(texts.connection);
    throw new errorClass(texts.last);
  }
  call.checkReply?.(response.bytes);
  try {
    const reply = decodeServerReply(response);
    if (isServerSuccess(response.status, reply)) return call.onSuccess(reply);
    if (call.onRefusal) return call.onRefusal(response.status, reply);
    throw new errorClass(optionalText(reply, 'erro') ?? texts.refusal);
  } catch (error) {
    if (error instanceof errorClass) throw error;
    throw new errorClass(texts.last);
  }
}
