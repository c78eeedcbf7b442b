/*
 * Covers the choice of automatic economy capture and the option tables the settings read from. The
 * table tests pin tile addresses, zoom limits, member order and the fallback for names that match
 * no member.
 */
import { describe, expect, it } from 'vitest';
import {
  autoEconomyReasonFor,
  MapLayerInfo,
  RecordingProfileInfo,
  ThemeModeInfo,
  UnitSystemInfo,
  type MapLayer,
} from './options';

describe('autoEconomyReasonFor', () => {
  // Both thresholds are inclusive: 10800 s and 20 %. Duration is tested first, so a long trail
  // wins even while charging or with an unknown level. Level 0 is a real reading, not a missing
  // one.
  it.each<[number | undefined, boolean, number, string | undefined]>([
    [100, true, 10800, 'trilha longa'],
    [undefined, false, 20000, 'trilha longa'],
    [20, false, 10799, 'bateria em 20%'],
    [5, false, 0, 'bateria em 5%'],
    [0, false, 60, 'bateria em 0%'],
    [21, false, 10799, undefined],
    [5, true, 10799, undefined],
    [undefined, false, 10799, undefined],
  ])('level %s, charging %s, %d s: %s', (level, charging, elapsed, reason) => {
    expect(autoEconomyReasonFor(level, charging, elapsed)).toBe(reason);
  });
});

describe('map layers', () => {
  // Addresses are written out in full, so a changed host in the configuration fails here. Relief
  // shares the osm tiles and differs by its shading flag.
  it.each<[MapLayer, string, number, boolean]>([
    ['osm', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', 19, false],
    ['topo', 'https://tile.opentopomap.org/{z}/{x}/{y}.png', 17, false],
    ['relief', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', 19, true],
    ['cycle', 'https://a.tile-cyclosm.openstreetmap.fr/cyclosm/{z}/{x}/{y}.png', 20, false],
    ['humanitarian', 'https://a.tile.openstreetmap.fr/hot/{z}/{x}/{y}.png', 19, false],
  ])('%s draws %s up to zoom %d (relief %s)', (layer, url, maxZoom, relief) => {
    const { urlTemplate, maxZoom: zoom, showsRelief } = MapLayerInfo[layer];
    expect([urlTemplate, zoom, showsRelief]).toEqual([url, maxZoom, relief]);
  });
});

describe('reading options by stored name', () => {
  // Names match exactly, case included; anything else reads as the table's default, so 'Balanced'
  // gives 'precise'.
  it.each<[string, (name: string | null | undefined) => string, string | null | undefined, string]>([
    ['profile', RecordingProfileInfo.fromName, 'balanced', 'balanced'],
    ['profile', RecordingProfileInfo.fromName, 'Balanced', 'precise'],
    ['layer', MapLayerInfo.fromName, 'relief', 'relief'],
    ['layer', MapLayerInfo.fromName, 'MapLayer.relief', 'osm'],
    ['layer', MapLayerInfo.fromName, undefined, 'osm'],
    ['units', UnitSystemInfo.fromName, 'imperial', 'imperial'],
    ['units', UnitSystemInfo.fromName, null, 'metric'],
    ['theme', ThemeModeInfo.fromName, 'dark', 'dark'],
    ['theme', ThemeModeInfo.fromName, 'escuro', 'system'],
  ])('%s "%s" reads %s', (_kind, fromName, name, expected) => {
    // `fromName` is called detached from its table, so it must work without `this`.
    expect(fromName(name)).toBe(expected);
  });

  it('lists the members in declaration order for the pickers', () => {
    expect(RecordingProfileInfo.values).toEqual(['precise', 'balanced', 'economy']);
    expect(MapLayerInfo.values).toEqual(['osm', 'topo', 'relief', 'cycle', 'humanitarian']);
    expect(ThemeModeInfo.values).toEqual(['system', 'light', 'dark']);
  });
});
