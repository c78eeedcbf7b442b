import { Fmt } from './format';
import { STORAGE_FULL_TEXT } from './storage_full';

/** The figures of a finished download that its summary tells. */
export interface DownloadSummaryFigures {
  readonly downloaded: number;
  readonly skipped: number;
  readonly failed: number;
  readonly bytes: number;
  readonly cancelled: boolean;
  readonly storageFull: boolean;
}

/** The sentence shown in a snack bar once a download is over. */
export function downloadSummaryText(result: DownloadSummaryFigures): string {
  const { downloaded, skipped, failed, bytes } = result;
  // The tiles stored so far stay, and a new download of the area skips them.
  if (result.storageFull) return STORAGE_FULL_TEXT;
  if (result.cancelled) {
    return `Download cancelado: ${Fmt.count(downloaded)} imagens guardadas (${Fmt.size(bytes)}).`;
  }
  if (failed === 0) {
    const saved = `Mapa guardado: ${Fmt.count(downloaded)} imagens novas (${Fmt.size(bytes)}).`;
    return skipped >= 1 ? `${saved} ${Fmt.count(skipped)} já estavam guardadas.` : saved;
  }
  return (
    `Sem internet suficiente: guardou ${Fmt.count(downloaded)} de ` +
    `${Fmt.count(skipped + downloaded + failed)} imagens. Continue quando puder.`
  );
}

/** The counters the progress dialog shows. */
export interface ProgressFigures {
  readonly total: number;
  readonly done: number;
  readonly skipped: number;
}

/** The main line of the progress dialog. */
export function downloadProgressLine({ total, done }: ProgressFigures): string {
  return total === 0 ? 'Preparando.' : `${Fmt.count(done)} de ${Fmt.count(total)} imagens`;
}

/** The smaller line under it, or null when nothing was found stored. */
export function downloadSkippedLine({ skipped }: ProgressFigures): string | null {
  return skipped > 0 ? `${Fmt.count(skipped)} já estavam guardadas` : null;
}
