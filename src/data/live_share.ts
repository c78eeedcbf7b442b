import { config } from '../config';
import { parseIsoDateTime } from '../core/iso_time';
import type { HttpClient } from '../platform/http';
import { webHttp } from '../platform/web/http';
import { optionalText } from './models/row_map';
import { callServer, serverUrl, type ServerCallTexts, type ServerReply } from './server_call';

const LIVE_PATH = '/v1/ludrak/ao-vivo';
const TOKEN_HEADER = 'X-Ludrak-Token';
const START_TIMEOUT_MS = 25_000;
const UPDATE_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 20_000;

const START_TEXTS: ServerCallTexts = {
  refusal: 'O servidor recusou o link.',
  timeout: 'O servidor demorou para responder. Tente de novo.',
  connection: 'Sem conexão com o servidor. Confira a internet.',
  last: 'Não foi possível criar o link. Tente de novo.',
};

const UPDATE_TEXTS: ServerCallTexts = {
  refusal: 'Falha ao atualizar.',
  timeout: 'O servidor demorou para responder.',
  connection: 'Sem conexão com o servidor.',
  last: 'Não foi possível atualizar a posição.',
};

const STOP_TEXTS: ServerCallTexts = {
  refusal: 'Não foi possível encerrar o link.',
  timeout: 'O servidor demorou para responder. Tente de novo.',
  connection: 'Sem conexão com o servidor. Confira a internet.',
  last: 'Não foi possível encerrar o link. Tente de novo.',
};

export const LIVE_LINK_GONE = 'O link de localização ao vivo expirou ou foi encerrado.';

/**
 * A failed call of the live-location link; `message` is the text shown to the user as it stands, and `expired`
 * tells that the server no longer knows the link, or reports it expired or ended.
 */
export class LiveShareException extends Error {
  constructor(
    message: string,
    readonly expired = false,
  ) {
    super(message);
    this.name = 'LiveShareException';
  }
}

/** The shape of a session as it is kept under the preference "live_share_session". */
interface SessionJson {
  codigo: string;
  link: string;
  token: string;
  nome: string;
  expira_em: string;
}

/**
 * One open live-location link as the phone keeps it. The token is the server's credential for updating and closing
 * the link: it is sent only in the "X-Ludrak-Token" header, never shown nor put into a shared text.
 */
export class LiveShareSession {
  constructor(
    readonly code: string,
    readonly link: string,
    readonly token: string,
    readonly name: string,
    /** The expiry exactly as the server wrote it. */
    readonly expiresAt: string,
  ) {}

  /** The expiry as an instant, or null when it is empty or not an ISO 8601 date-time. */
  get expiresAtDate(): Date | null {
    return this.expiresAt === '' ? null : parseIsoDateTime(this.expiresAt);
  }

  /** Whether the link has expired at `nowMs`; a session without a readable expiry never counts as expired. */
  isExpired(nowMs: number): boolean {
    const expiry = this.expiresAtDate;
    return expiry !== null && expiry.getTime() <= nowMs;
  }

  toJson(): SessionJson {
    return {
      codigo: this.code,
      link: this.link,
      token: this.token,
      nome: this.name,
      expira_em: this.expiresAt,
    };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** A session from its stored object; null when the code, the link or the token is missing or empty. */
  static fromJson(json: Record<string, unknown>): LiveShareSession | null {
    const code = text(json.codigo, '');
    const link = text(json.link, '');
    const token = text(json.token, '');
    if (code === '' || link === '' || token === '') return null;
    return new LiveShareSession(code, link, token, text(json.nome, 'Ludrak'), text(json.expira_em, ''));
  }

  /** A session from its stored text; null for anything that is not a complete stored session. */
  static decode(stored: string): LiveShareSession | null {
    try {
      const json: unknown = JSON.parse(stored);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return LiveShareSession.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }
}

/** A text member, `fallback` when absent or null; a member of another type fails the read. */
function text(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError('not a text');
  return value;
}

/**
 * The client of the live-location links on the application's server. Every failure is a `LiveShareException`;
 * nothing is retried here.
 */
export class LiveShareService {
  constructor(
    readonly client: HttpClient = webHttp,
    readonly baseUrl: string = config.serverBase,
  ) {}

  /** Opens a link at the given position, named `name` on the live page. */
  start(name: string, accuracy: number, latitude: number, longitude: number): Promise<LiveShareSession> {
    return callServer({
      client: this.client,
      request: {
        method: 'POST',
        url: serverUrl(this.baseUrl, LIVE_PATH),
        headers: { 'Content-Type': 'application/json' },
        json: { nome: name, lat: latitude, lon: longitude, precisao: accuracy },
        timeoutMs: START_TIMEOUT_MS,
      },
      texts: START_TEXTS,
      errorClass: LiveShareException,
      onSuccess: (reply) =>
        new LiveShareSession(
          optionalText(reply, 'codigo') ?? '',
          optionalText(reply, 'link') ?? '',
          optionalText(reply, 'apagar_token') ?? '',
          optionalText(reply, 'nome') ?? name,
          optionalText(reply, 'expira_em') ?? '',
        ),
    });
  }

  /** Moves the link's position; a link the server no longer keeps fails with `expired` set. */
  update(session: LiveShareSession, accuracy: number, latitude: number, longitude: number): Promise<void> {
    return callServer({
      client: this.client,
      request: {
        method: 'POST',
        url: sessionUrl(this.baseUrl, session),
        headers: { 'Content-Type': 'application/json', [TOKEN_HEADER]: session.token },
        json: { lat: latitude, lon: longitude, precisao: accuracy },
        timeoutMs: UPDATE_TIMEOUT_MS,
      },
      texts: UPDATE_TEXTS,
      errorClass: LiveShareException,
      onSuccess: () => undefined,
      onRefusal: (status, reply) => {
        if (status === 404) throw new LiveShareException(LIVE_LINK_GONE, true);
        const error = optionalText(reply, 'erro') ?? '';
        if (error.includes('expirado') || error.includes('encerrado')) {
          throw new LiveShareException(LIVE_LINK_GONE, true);
        }
        throw new LiveShareException(error === '' ? UPDATE_TEXTS.refusal : error);
      },
    });
  }

  /** Closes the link; one the server refuses (403) or no longer knows (404) counts as closed. */
  stop(session: LiveShareSession): Promise<void> {
    return callServer({
      client: this.client,
      request: {
        method: 'DELETE',
        url: sessionUrl(this.baseUrl, session),
        headers: { [TOKEN_HEADER]: session.token },
        timeoutMs: STOP_TIMEOUT_MS,
      },
      texts: STOP_TEXTS,
      errorClass: LiveShareException,
      onSuccess: () => undefined,
      onRefusal: (status, reply) => {
        if (status === 403 || status === 404) return;
        throw new LiveShareException(refusalText(reply, STOP_TEXTS.refusal));
      },
    });
  }
}

// The code comes from the server: encoded, it can only name a link under the live path, never another address
// of the server that would then receive the token.
function sessionUrl(baseUrl: string, session: LiveShareSession): string {
  return serverUrl(baseUrl, `${LIVE_PATH}/${encodeURIComponent(session.code)}`);
}

function refusalText(reply: ServerReply, fallback: string): string {
  const error = optionalText(reply, 'erro');
  return error === null || error === '' ? fallback : error;
}
