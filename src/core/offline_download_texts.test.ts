/*
 * Pins the exact Portuguese wording a user reads during and after a map download. Each table row
 * pairs plain counters with the full expected text, so a change in number grouping or size
 * formatting fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { downloadProgressLine, downloadSkippedLine, downloadSummaryText } from './offline_download_texts';

// Precedence matters here: the last row has failures, cancellation and full storage at once and
// expects the storage text, while the row before it shows cancellation winning over failures. With
// 12 downloaded, 3 skipped and 5 failed, the total is 20, but the saved count stays 12 because
// skipped images join only the total.
describe('downloadSummaryText', () => {
  it.each([
    [
      { downloaded: 0, skipped: 40, failed: 0, bytes: 0, cancelled: false, storageFull: false },
      'Mapa guardado: 0 imagens novas (0 B). 40 já estavam guardadas.',
    ],
    [
      {
        downloaded: 1240,
        skipped: 0,
        failed: 0,
        bytes: 5 * 1024 * 1024,
        cancelled: false,
        storageFull: false,
      },
      'Mapa guardado: 1.240 imagens novas (5,0 MB).',
    ],
    [
      { downloaded: 0, skipped: 0, failed: 30, bytes: 0, cancelled: false, storageFull: false },
      'Sem internet suficiente: guardou 0 de 30 imagens. Continue quando puder.',
    ],
    [
      { downloaded: 12, skipped: 3, failed: 5, bytes: 2048, cancelled: false, storageFull: false },
      'Sem internet suficiente: guardou 12 de 20 imagens. Continue quando puder.',
    ],
    [
      { downloaded: 7, skipped: 2, failed: 4, bytes: 3000, cancelled: true, storageFull: false },
      'Download cancelado: 7 imagens guardadas (3 KB).',
    ],
    [
      { downloaded: 12, skipped: 3, failed: 5, bytes: 2048, cancelled: true, storageFull: true },
      'Sem espaço no aparelho. Libere espaço e tente de novo.',
    ],
  ])('%o gives %s', (figures, text) => {
    expect(downloadSummaryText(figures)).toBe(text);
  });
});

describe('progress lines', () => {
  it.each([
    [{ total: 0, done: 0, skipped: 0 }, 'Preparando.', null],
    [{ total: 2100, done: 1003, skipped: 0 }, '1.003 de 2.100 imagens', null],
    [{ total: 50, done: 20, skipped: 20 }, '20 de 50 imagens', '20 já estavam guardadas'],
  ])('%o', (progress, line, skipped) => {
    expect(downloadProgressLine(progress)).toBe(line);
    expect(downloadSkippedLine(progress)).toBe(skipped);
  });
});
