// Plays the share-by-code items of the application's server under /server: a trail or route sent as GPX is kept
// under a short code until it expires or is fetched once, whichever comes first.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FakeAnswer, FakeRouter } from '../router';

const ITEMS = '/server/v1/ludrak';
const VALIDITY_MS = 7 * 24 * 3600 * 1000;
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const KINDS = ['trilha', 'rota'];

interface Item {
  tipo: string;
  nome: string;
  conteudo: string;
  expira_em: string;
}

export function registerOnlineShare(router: FakeRouter): void {
  const items = new Map<string, Item>();

  router.post(ITEMS, (request) => {
    if (request.url.pathname !== ITEMS) return refuse(404, 'Não encontrado.');
    const body = request.json as Record<string, unknown> | undefined;
    if (!String(request.headers['content-type']).startsWith('application/json') || typeof body !== 'object') {
      return refuse(400, 'Envie JSON.');
    }
    const { tipo, nome, conteudo } = body ?? {};
    if (typeof tipo !== 'string' || !KINDS.includes(tipo)) return refuse(400, 'Tipo desconhecido.');
    if (typeof nome !== 'string' || typeof conteudo !== 'string' || !conteudo.includes('<gpx')) {
      return refuse(400, 'GPX inválido.');
    }
    const codigo = newCode(items);
    const expira_em = new Date(Date.now() + VALIDITY_MS).toISOString();
    items.set(codigo, { tipo, nome, conteudo, expira_em });
    const host = request.headers.host;
    const link = `${host ? `http://${host}` : request.url.origin}/c/${codigo}`;
    return { body: { ok: true, codigo, link, nome, tipo, expira_em, apagar_token: randomUUID() } };
  });

  router.get(`${ITEMS}/`, (request) => {
    const codigo = request.url.pathname.slice(ITEMS.length + 1);
    const item = items.get(codigo);
    if (!item || Date.parse(item.expira_em) <= Date.now()) return refuse(404, 'Código não encontrado.');
    items.delete(codigo);
    return { body: { ok: true, codigo, tipo: item.tipo, nome: item.nome, conteudo: item.conteudo } };
  });
}

/** A six-letter code that `taken` does not hold yet, of letters and digits that cannot be read one for another. */
export function newCode(taken: ReadonlyMap<string, unknown>): string {
  for (;;) {
    const code = [...randomBytes(6)].map((byte) => CODE_LETTERS[byte % CODE_LETTERS.length]).join('');
    if (!taken.has(code)) return code;
  }
}

function refuse(status: number, erro: string): FakeAnswer {
  return { status, body: { ok: false, erro } };
}
