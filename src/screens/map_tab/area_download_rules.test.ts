/*
 * Checks the download button's label and the tile limit, using plans that differ only in their
 * tile counts.
 */
import { describe, expect, it } from 'vitest';
import { OfflineRegionPlan } from '../../core/offline_region';
import { areaTooBigText, offlineDownloadLabel, offlineEstimate } from './area_download_rules';

/**
 * Relief tiles weigh like the others: 2000 + 500 reads 48 MB, ten times the 4,8 MB of 250.
 */
const plan = (tiles: number, reliefTiles = 0) =>
  new OfflineRegionPlan(1, 0, 1, 0, 14, 16, tiles, reliefTiles);

describe('the size of the visible area on the button', () => {
  it.each([
    [null, 'Baixar área'],
    [plan(0), 'Baixar área'],
    [plan(250), 'Baixar área · 4,8 MB'],
    [plan(2000, 500), 'Baixar área · 48 MB'],
  ])('%o reads %s', (area, label) => {
    expect(offlineDownloadLabel(offlineEstimate(area))).toBe(label);
  });

  it('2,500 tiles may be downloaded; 2,501 are refused with their size', () => {
    expect(plan(2000, 500).tooBig).toBe(false);
    // One tile more crosses the limit, yet the rounded size still reads 48 MB.
    const big = plan(2001, 500);
    expect(big.tooBig).toBe(true);
    expect(areaTooBigText(big)).toBe(
      'Área grande demais: cerca de 48 MB. Aproxime o mapa e toque em "Baixar área" de novo.',
    );
  });
});
