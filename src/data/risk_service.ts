/*
 * Fetches the community risks inside a box and sends newly marked ones to the application's
 * server. Both methods build a request and hand it to `callServer` along with their failure texts,
 * the exception class and a function that reads an accepted reply. An error raised in that
 * function also fails the call. The service keeps nothing between calls beyond its client and base
 * URL.
 */
import { parseIsoDateTime } from '../core/iso_time';
import { config } from '../config';
import type { HttpClient } from '../platform/http';
import { webHttp } from '../platform/web/http';
import { optionalText, truncatedInteger } from './models/row_map';
import { OnlineShareException } from './online_share_exception';
import { RiskArea, RiskCategoryInfo } from './risk_area';
import { callServer, serverUrl, type ServerCallTexts, type ServerReply } from './server_call';

/**
 * Both calls share this path; the method, GET or POST, tells them apart.
 */
const RISKS_PATH = '/v1/ludrak/riscos';
const NEARBY_TIMEOUT_MS = 20_000;
const SHARE_TIMEOUT_MS = 30_000;

/**
 * `last` covers what the other texts do not, such as a reply whose risks cannot be read.
 */
const NEARBY_TEXTS: ServerCallTexts = {
  refusal: 'Não foi possível baixar os riscos.',
  timeout: 'O servidor demorou para responder.',
  connection: 'Sem conexão com o servidor.',
  last: 'Não foi possível baixar os riscos da região.',
};

const SHARE_TEXTS: ServerCallTexts = {
  refusal: 'O servidor recusou o alerta.',
  timeout: 'O servidor demorou para responder.',
  connection: 'Sem conexão com o servidor.',
  last: 'Não foi possível enviar o alerta agora.',
};

/**
 * Limits in degrees, passed to the server as given; a box it rejects comes back as a failure.
 */
export interface RiskBox {
  minLat: number;
  minLon: number;
  maxLat: number;
  maxLon: number;
}

/** The client of the community risk areas on the application's server. Every failure is an `OnlineShareException`. */
export class RiskService {
  constructor(
    readonly client: HttpClient = webHttp,
    readonly baseUrl: string = config.serverBase,
  ) {}

  /** The risks the server knows inside the box. */
  nearby({ minLat, minLon, maxLat, maxLon }: RiskBox): Promise<RiskArea[]> {
    // Six fixed decimals keep exponents out of the URL: 0.0000001 would print as 1e-7, but goes
    // out as 0.000000. The pairs are sent in the order listed.
    const query = [
      ['minLat', minLat],
      ['minLon', minLon],
      ['maxLat', maxLat],
      ['maxLon', maxLon],
    ]
      .map(([name, value]) => `${name}=${(value as number).toFixed(6)}`)
      .join('&');
    return callServer({
      client: this.client,
      request: {
        method: 'GET',
        url: `${serverUrl(this.baseUrl, RISKS_PATH)}?${query}`,
        timeoutMs: NEARBY_TIMEOUT_MS,
      },
      texts: NEARBY_TEXTS,
      errorClass: OnlineShareException,
      onSuccess: readRisks,
    });
  }

  /** Sends a stretch the user marked; gives the server's copy (its code, counts and expiry). */
  share(risk: RiskArea): Promise<RiskArea> {
    // Just the stretch, the category key and the note are sent. The local code, counts and expiry
    // are left out, since the server gives its own.
    return callServer({
      client: this.client,
      request: {
        method: 'POST',
        url: serverUrl(this.baseUrl, RISKS_PATH),
        headers: { 'Content-Type': 'application/json' },
        json: {
          inicio_lat: risk.start.lat,
          inicio_lon: risk.start.lon,
          fim_lat: risk.end.lat,
          fim_lon: risk.end.lon,
          categoria: RiskCategoryInfo.key(risk.category),
          observacao: risk.note,
        },
        timeoutMs: SHARE_TIMEOUT_MS,
      },
      texts: SHARE_TEXTS,
      errorClass: OnlineShareException,
      // The stretch, category and note come from the risk that was sent, the rest from the reply.
      // Without a code in the reply the sent one stays.
      onSuccess: (reply) => {
        // The 365 days of a local report are not carried over: a reply without an expiry gives a
        // copy that has none.
        const expiry = optionalText(reply, 'expira_em');
        return new RiskArea({
          code: optionalText(reply, 'codigo') ?? risk.code,
          start: risk.start,
          end: risk.end,
          category: risk.category,
          note: risk.note,
          confirmations: truncatedInteger(reply, 'confirmacoes') ?? 1,
          denials: truncatedInteger(reply, 'negacoes') ?? 0,
          expiresAt: expiry === null ? null : parseIsoDateTime(expiry),
          isLocal: false,
        });
      },
    });
  }
}

/** The reply's risks: objects only, in order; one that cannot be read fails the whole call. */
function readRisks(reply: ServerReply): RiskArea[] {
  // A reply without a list counts as an empty region, not as a failure.
  const list = reply['riscos'];
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (element): element is Record<string, unknown> =>
        typeof element === 'object' && element !== null && !Array.isArray(element),
    )
    .map((element) => RiskArea.fromMap(element));
}
