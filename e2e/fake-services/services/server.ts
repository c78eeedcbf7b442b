// Plays the application's own server under /server: community risk areas, kept in memory for the life of the
// process. Each registration starts with an empty store, so a test that builds its own router starts clean.
import type { FakeAnswer, FakeRequest, FakeRouter } from '../router';

const RISKS = '/server/v1/ludrak/riscos';
const CATEGORIES = ['violencia', 'sem_acostamento', 'iluminacao', 'alagamento', 'obras', 'outro'];
const VALIDITY_MS = 30 * 24 * 3600 * 1000;

/**
 * Stored records are returned whole by the GET handler, so these field names are also the names in
 * the reply.
 */
interface StoredRisk {
  codigo: string;
  inicio_lat: number;
  inicio_lon: number;
  fim_lat: number;
  fim_lon: number;
  categoria: string;
  observacao: string;
  confirmacoes: number;
  negacoes: number;
  expira_em: string;
}

export function registerAppServer(router: FakeRouter): void {
  // The list and the counter live in this call's closure, shared by the two handlers below and by
  // nothing else.
  const risks: StoredRisk[] = [];
  let nextCode = 1;

  router.get(RISKS, (request) => {
    // The NaN fallback makes a missing bound fail the check below; Number(null) would turn it into
    // 0.
    const box = ['minLat', 'minLon', 'maxLat', 'maxLon'].map((name) =>
      Number(request.url.searchParams.get(name) ?? NaN),
    );
    const [minLat, minLon, maxLat, maxLon] = box as [number, number, number, number];
    if (box.some((value) => !Number.isFinite(value)) || minLat > maxLat || minLon > maxLon) {
      return refuse(400, 'Região inválida.');
    }
    // A stretch belongs to the box when the box and the stretch's own bounding box overlap.
    const inBox = risks.filter(
      (r) =>
        Math.max(r.inicio_lat, r.fim_lat) >= minLat &&
        Math.min(r.inicio_lat, r.fim_lat) <= maxLat &&
        Math.max(r.inicio_lon, r.fim_lon) >= minLon &&
        Math.min(r.inicio_lon, r.fim_lon) <= maxLon,
    );
    return { body: { ok: true, riscos: inBox } };
  });

  router.post(RISKS, (request) => {
    // The code is only proposed here. The counter moves on after the risk is accepted, so refused
    // requests leave no gaps: the first stored risk is srv-1, the next srv-2.
    const risk = readRisk(request, `srv-${nextCode}`);
    if (typeof risk === 'string') return refuse(400, risk);
    nextCode++;
    risks.push(risk);
    const { codigo, confirmacoes, negacoes, expira_em } = risk;
    return { body: { ok: true, codigo, confirmacoes, negacoes, expira_em } };
  });
}

/**
 * Returns the finished risk, or a string with the reason for refusal, which the caller tells apart
 * by typeof. Nothing is stored here.
 */
function readRisk(request: FakeRequest, codigo: string): StoredRisk | string {
  const body = request.json;
  // A prefix test accepts a charset after the media type. A missing header becomes the text
  // "undefined" and is refused.
  if (!String(request.headers['content-type']).startsWith('application/json')) return 'Envie JSON.';
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Corpo inválido.';
  const b = body as Record<string, unknown>;
  const coordinates = [b['inicio_lat'], b['inicio_lon'], b['fim_lat'], b['fim_lon']];
  // Numbers sent as strings are refused rather than converted.
  if (!coordinates.every((c) => typeof c === 'number' && Number.isFinite(c))) return 'Coordenadas inválidas.';
  const [inicio_lat, inicio_lon, fim_lat, fim_lon] = coordinates as [number, number, number, number];
  if (
    Math.abs(inicio_lat) > 90 ||
    Math.abs(fim_lat) > 90 ||
    Math.abs(inicio_lon) > 180 ||
    Math.abs(fim_lon) > 180
  ) {
    return 'Coordenadas inválidas.';
  }
  const categoria = b['categoria'];
  if (typeof categoria !== 'string' || !CATEGORIES.includes(categoria)) return 'Categoria desconhecida.';
  const observacao = b['observacao'];
  if (typeof observacao !== 'string') return 'Observação inválida.';
  const expira_em = new Date(Date.now() + VALIDITY_MS).toISOString();
  // A new risk starts with one confirmation and no denials, whatever the body says about them.
  return {
    codigo,
    inicio_lat,
    inicio_lon,
    fim_lat,
    fim_lon,
    categoria,
    observacao,
    confirmacoes: 1,
    negacoes: 0,
    expira_em,
  };
}

function refuse(status: number, erro: string): FakeAnswer {
  return { status, body: { ok: false, erro } };
}
