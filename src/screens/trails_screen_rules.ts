import { ActivityInfo } from '../core/activity';
import { Fmt } from '../core/format';
import { TrackFormatException } from '../core/track_format_exception';
import type { Trail } from '../data/models/trail';
import { OnlineShareException } from '../data/online_share_exception';

/** The two lists of the library: the user's own recordings and the trails that came from outside. */
export type ArchiveTab = 'mine' | 'imported';

export type EmptyStateIcon = 'noResults' | 'hiker' | 'fileDownload';

export interface EmptyStateContent {
  icon: EmptyStateIcon;
  title: string;
  message: string;
  /** The button under the message, and what it does. */
  action: { label: string; run: 'record' | 'import' } | null;
}

const NOTHING_FOUND = 'Nada encontrado';
const ADJUST_FILTER = 'Ajuste a busca ou o filtro de atividade.';

/**
 * What an empty list shows. A tab that has trails is empty only because of the search or the filter, so it
 * offers nothing to do but change them.
 */
export function emptyStateFor(tab: ArchiveTab, hasTrails: boolean): EmptyStateContent {
  if (tab === 'mine') {
    return hasTrails
      ? { icon: 'noResults', title: NOTHING_FOUND, message: ADJUST_FILTER, action: null }
      : {
          icon: 'hiker',
          title: 'Nenhuma trilha gravada',
          message: 'Grave sua primeira caminhada, corrida ou pedalada. Tudo fica salvo no aparelho.',
          action: { label: 'Gravar primeira trilha', run: 'record' },
        };
  }
  return hasTrails
    ? { icon: 'fileDownload', title: NOTHING_FOUND, message: ADJUST_FILTER, action: null }
    : {
        icon: 'fileDownload',
        title: 'Nenhuma trilha importada',
        message:
          'Importe um arquivo GPX ou KML (inclusive os exportados pelo Ludrak). A trilha fica nesta aba, separada das suas gravações.',
        action: { label: 'Importar trilha', run: 'import' },
      };
}

/** The caption under the number of own trails. */
export function trailCountCaption(count: number): string {
  return count === 1 ? 'trilha' : 'trilhas';
}

/** The second line of a trail's card: when it started, its activity and whether it came from outside. */
export function trailCardSubtitle(trail: Trail, nowMs: number): string {
  const parts = [
    Fmt.friendlyDate(trail.startedAt, nowMs),
    Fmt.clock(trail.startedAt),
    ActivityInfo[trail.activity].label,
  ];
  return parts.join(' · ') + (trail.imported ? ' · Importada' : '');
}

export type TrailFactKind = 'distance' | 'duration' | 'ascent';

/** The short facts of a trail's card; a climb under 5 m is not worth a fact. */
export function trailCardFacts(trail: Trail, fmt: Fmt): { kind: TrailFactKind; text: string }[] {
  const facts: { kind: TrailFactKind; text: string }[] = [
    { kind: 'distance', text: fmt.distance(trail.distanceM) },
    { kind: 'duration', text: Fmt.duration(trail.durationS) },
  ];
  if (trail.ascentM >= 5) facts.push({ kind: 'ascent', text: fmt.elevation(trail.ascentM) });
  return facts;
}

/** The message after a GPX or KML file has been stored. */
export function importedMessage(trailName: string, pointCount: number): string {
  return `Trilha "${trailName}" importada com ${pointCount} pontos.`;
}

/** The message after a trail package has been stored: its points, and its photos and waypoints when it has any. */
export function packageImportedMessage(result: {
  trailName: string;
  pointCount: number;
  photoCount: number;
  waypointCount: number;
}): string {
  const items: string[] = [];
  if (result.photoCount > 0) items.push(result.photoCount === 1 ? '1 foto' : `${result.photoCount} fotos`);
  if (result.waypointCount > 0)
    items.push(
      result.waypointCount === 1 ? '1 ponto de interesse' : `${result.waypointCount} pontos de interesse`,
    );
  const suffix = items.length === 0 ? '' : ` com ${items.join(' e ')}`;
  return `Pacote importado: "${result.trailName}" (${result.pointCount} pontos${suffix}).`;
}

/**
 * The message of a failed import: a file or package the readers refused, or anything else that went wrong. What
 * counts as a package was decided from the file before it was read.
 */
export function importFailureText(error: unknown, asPackage = false): string {
  if (error instanceof TrackFormatException)
    return `${asPackage ? 'Pacote inválido' : 'Arquivo inválido'}: ${error.message}`;
  return `Não foi possível importar o ${asPackage ? 'pacote' : 'arquivo'}: ${errorText(error)}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The message after a trail or route fetched by its code has been stored. */
export function receivedMessage(kind: string, trailName: string, pointCount: number): string {
  const what = kind === 'rota' ? 'Rota recebida como traçado' : 'Trilha recebida';
  return `${what}: "${trailName}" (${pointCount} pontos).`;
}

/** The message of a failed receive: the service's own words, a refused item, or anything else. */
export function receiveFailureText(error: unknown): string {
  if (error instanceof OnlineShareException) return error.message;
  if (error instanceof TrackFormatException) return `Arquivo recebido inválido: ${error.message}`;
  return `Não foi possível receber: ${errorText(error)}`;
}
