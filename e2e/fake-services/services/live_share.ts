// Plays the live-location links of the application's server under /server: a link is opened with a name and a
// position, moved and closed with the token it was opened with, and read back (without its token) by the page
// that watches it. Links live in memory for the life of the process and last 24 hours.
import { randomUUID } from 'node:crypto';
import type { FakeAnswer, FakeRequest, FakeRouter } from '../router';
import { newCode } from './online_share';

const LIVE = '/server/v1/ludrak/ao-vivo';
const VALIDITY_MS = 24 * 3600 * 1000;

interface Position {
  lat: number;
  lon: number;
  precisao: number;
}

interface LiveLink extends Position {
  codigo: string;
  token: string;
  nome: string;
  expira_em: string;
  atualizacoes: number;
}

export function registerLiveShare(router: FakeRouter): void {
  const links = new Map<string, LiveLink>();

  router.post(LIVE, (request) => {
    if (request.url.pathname !== LIVE) return refuse(404, 'Link não encontrado.');
    const body = objectOf(request);
    const position = body && positionOf(body);
    if (!body || !position || typeof body['nome'] !== 'string') return refuse(400, 'Dados inválidos.');
    const link: LiveLink = {
      ...position,
      codigo: newCode(links),
      token: randomUUID(),
      nome: body['nome'].trim() || 'Ludrak',
      expira_em: new Date(Date.now() + VALIDITY_MS).toISOString(),
      atualizacoes: 0,
    };
    links.set(link.codigo, link);
    return {
      body: {
        ok: true,
        codigo: link.codigo,
        link: `${originOf(request)}/viewer/${link.codigo}`,
        apagar_token: link.token,
        nome: link.nome,
        expira_em: link.expira_em,
      },
    };
  });

  router.post(`${LIVE}/`, (request) => {
    const found = authorised(links, request);
    if ('status' in found) return found;
    if (Date.parse(found.expira_em) <= Date.now()) return refuse(410, 'Link expirado.');
    const body = objectOf(request);
    const position = body && positionOf(body);
    if (!position) return refuse(400, 'Posição inválida.');
    Object.assign(found, position);
    found.atualizacoes++;
    return { body: { ok: true } };
  });

  router.on('DELETE', `${LIVE}/`, (request) => {
    const found = authorised(links, request);
    if ('status' in found) return found;
    links.delete(found.codigo);
    return { body: { ok: true } };
  });

  // What the watching page reads: never the token.
  router.get(`${LIVE}/`, (request) => {
    const link = links.get(codeOf(request));
    if (!link) return refuse(404, 'Link não encontrado.');
    const { codigo, nome, lat, lon, precisao, expira_em, atualizacoes } = link;
    return { body: { ok: true, codigo, nome, lat, lon, precisao, expira_em, atualizacoes } };
  });
}

/** Where the request was sent, port included (the socket server's URLs carry no port). */
function originOf(request: FakeRequest): string {
  const host = request.headers.host;
  return host ? `http://${host}` : request.url.origin;
}

function codeOf(request: FakeRequest): string {
  return decodeURIComponent(request.url.pathname.slice(LIVE.length + 1));
}

/** The link named by the path when the request carries its token; else the refusal. */
function authorised(
  links: Map<string, LiveLink>,
  request: FakeRequest,
): LiveLink | (FakeAnswer & { status: number }) {
  const link = links.get(codeOf(request));
  if (!link) return refuse(404, 'Link não encontrado.');
  if (request.headers['x-ludrak-token'] !== link.token) return refuse(403, 'Token inválido.');
  return link;
}

function objectOf(request: FakeRequest): Record<string, unknown> | null {
  const body = request.json;
  if (!String(request.headers['content-type']).startsWith('application/json')) return null;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

function positionOf(body: Record<string, unknown>): Position | null {
  const { lat, lon, precisao } = body;
  if (typeof lat !== 'number' || typeof lon !== 'number' || typeof precisao !== 'number') return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180 || !(precisao >= 0)) return null;
  return { lat, lon, precisao };
}

function refuse(status: number, erro: string): FakeAnswer & { status: number } {
  return { status, body: { ok: false, erro } };
}
