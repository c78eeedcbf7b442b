import { config } from '../config';
import { TrackFormatException } from '../core/track_format_exception';
import type { HttpClient } from '../platform/http';
import { webHttp } from '../platform/web/http';
import { optionalText } from './models/row_map';
import { OnlineShareException } from './online_share_exception';
import { callServer, serverUrl, type ServerCallTexts } from './server_call';
import { FILE_TOO_LARGE, MAX_TRACK_FILE_BYTES } from './track_file_reader';

const SHARE_PATH = '/v1/ludrak';
const SHARE_TIMEOUT_MS = 40_000;
const FETCH_TIMEOUT_MS = 30_000;
/**
 * The longest reply to a fetch that may still hold a track file within its limit: the file comes as a JSON
 * string, where each of its bytes takes at most 3 ("\u00e9" for the 2 bytes of "é"), besides a few short
 * members. A longer reply is refused before it becomes a string.
 */
const MAX_FETCH_REPLY_BYTES = 3 * MAX_TRACK_FILE_BYTES + 64 * 1024;
/** The shortest code the server hands out. */
const MIN_CODE_LENGTH = 6;

const SHARE_TEXTS: ServerCallTexts = {
  refusal: 'O servidor recusou o envio.',
  timeout: 'O servidor demorou para responder. Tente de novo.',
  connection: 'Sem conexão com o servidor. Confira a internet.',
  last: 'Não foi possível enviar para o servidor. Tente de novo.',
};

const FETCH_TEXTS: ServerCallTexts = {
  refusal: 'Código não encontrado.',
  timeout: 'O servidor demorou para responder. Tente de novo.',
  connection: 'Sem conexão com o servidor. Confira a internet.',
  last: 'Não foi possível buscar o código. Tente de novo.',
};

/** The server's answer to a share: the code and web link that fetch the item, and until when it is kept. */
export interface OnlineShareResult {
  code: string;
  link: string;
  name: string;
  /** As the server wrote it; not read as a date. */
  expiresAt: string;
}

/** An item fetched by its code. */
export interface OnlineItem {
  /** "trilha" or "rota", as the sender gave it. */
  kind: string;
  name: string;
  /** GPX text; may be empty, which the caller decides about. */
  content: string;
}

/** Sends trails and routes to the application's server as GPX and fetches them back by their short code. */
export class OnlineShareService {
  constructor(
    readonly client: HttpClient = webHttp,
    readonly baseUrl: string = config.serverBase,
  ) {}

  /** Sends `content` (GPX) of the given kind ("trilha" or "rota") under `name`. */
  share(content: string, name: string, kind: string): Promise<OnlineShareResult> {
    return callServer({
      client: this.client,
      request: {
        method: 'POST',
        url: serverUrl(this.baseUrl, SHARE_PATH),
        headers: { 'Content-Type': 'application/json' },
        json: { tipo: kind, nome: name, conteudo: content },
        timeoutMs: SHARE_TIMEOUT_MS,
      },
      texts: SHARE_TEXTS,
      errorClass: OnlineShareException,
      onSuccess: (reply) => {
        // Unused members, but a reply that carries them with another type is not one this client understands.
        optionalText(reply, 'apagar_token');
        optionalText(reply, 'tipo');
        return {
          code: optionalText(reply, 'codigo') ?? '',
          link: optionalText(reply, 'link') ?? '',
          name: optionalText(reply, 'nome') ?? name,
          expiresAt: optionalText(reply, 'expira_em') ?? '',
        };
      },
    });
  }

  /** Fetches the item of a code as the user typed it. */
  async fetch(typedCode: string): Promise<OnlineItem> {
    const code = normalizeShareCode(typedCode);
    if (code.length < MIN_CODE_LENGTH) throw new OnlineShareException('Digite o código completo.');
    return callServer({
      client: this.client,
      request: {
        method: 'GET',
        url: serverUrl(this.baseUrl, `${SHARE_PATH}/${code}`),
        headers: { Accept: 'application/json' },
        timeoutMs: FETCH_TIMEOUT_MS,
      },
      texts: FETCH_TEXTS,
      errorClass: OnlineShareException,
      checkReply: (bytes) => {
        if (bytes.length > MAX_FETCH_REPLY_BYTES) throw new TrackFormatException(FILE_TOO_LARGE);
      },
      onSuccess: (reply) => {
        optionalText(reply, 'codigo');
        optionalText(reply, 'link');
        return {
          kind: optionalText(reply, 'tipo') ?? 'trilha',
          name: optionalText(reply, 'nome') ?? 'Ludrak',
          content: optionalText(reply, 'conteudo') ?? '',
        };
      },
    });
  }
}

/** The code as the server writes it: only A–Z, a–z and 0–9 are kept, in capitals ("ab-12 cd" gives "AB12CD"). */
export function normalizeShareCode(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}
