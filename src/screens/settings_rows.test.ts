/*
 * Pins the Portuguese texts and the picker lists of the settings rows by calling the functions and
 * constants of `settings_rows` directly, with no page or controller behind them. Tables of cases
 * run each value through one or two text functions, and the remaining tests compare picker entries
 * by value, title or whole entry. Expected strings are written out in full, so a change of
 * wording, decimal comma, thousands dot or ellipsis fails here.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyCard } from '../core/emergency_card';
import { RecordingProfileInfo } from '../core/options';
import type { PermissionStatus } from '../platform/permission_status';
import {
  ALTERNATE_ROUTES_PICKER,
  alternateRoutesSubtitle,
  backgroundLabel,
  choiceSummary,
  DISTANCE_ALERT_PICKER,
  distanceAlertText,
  emergencyRowSubtitle,
  MAP_LAYER_PICKER,
  offlineDialogText,
  offlineSummary,
  PROFILE_PICKER,
  storageAdvice,
  storageSummary,
  THEME_PICKER,
  UNITS_PICKER,
} from './settings_rows';

describe('settings rows', () => {
  // Zero is the one value with a text of its own; other distances are put into the same sentence
  // as they are.
  it.each([
    [0, 'Desligado'],
    [1, 'A cada 1 km'],
    [5, 'A cada 5 km'],
    // A value stored by another version still reads, though no picker entry offers it.
    [3, 'A cada 3 km'],
  ])('a distance alert of %d km reads %s', (km, text) => {
    expect(distanceAlertText(km)).toBe(text);
  });

  it('offers the distance alerts off, 1, 2 and 5 km, none of them a stored 3 km', () => {
    expect(DISTANCE_ALERT_PICKER.options.map((o) => [o.value, o.title])).toEqual([
      [0, 'Desligado'],
      [1, 'A cada 1 km'],
      [2, 'A cada 2 km'],
      [5, 'A cada 5 km'],
    ]);
    expect(DISTANCE_ALERT_PICKER.options.some((o) => o.value === 3)).toBe(false);
  });

  // Both texts share the "Até n alternativa" part, so n = 1 checks the singular in the row and in
  // the entry, while 0 has a different wording in each.
  it.each([
    [0, 'Só o caminho principal', 'Nenhuma (só o caminho principal)'],
    [1, 'Até 1 alternativa por destino', 'Até 1 alternativa'],
    [2, 'Até 2 alternativas por destino', 'Até 2 alternativas'],
    [3, 'Até 3 alternativas por destino', 'Até 3 alternativas'],
  ])('%d alternative routes: row %s, entry %s', (n, row, entry) => {
    expect(alternateRoutesSubtitle(n)).toBe(row);
    // Found by value, not by position; a missing entry gives `undefined`, which fails against the
    // expected title.
    expect(ALTERNATE_ROUTES_PICKER.options.find((o) => o.value === n)?.title).toBe(entry);
  });

  // The last five statuses have no case of their own and pin the default branch of the switch.
  it.each<[PermissionStatus | undefined, string]>([
    [undefined, 'Verificando...'],
    ['granted', 'Permitido'],
    ['permanentlyDenied', 'Bloqueado nas configurações'],
    ['denied', 'Não permitido'],
    ['restricted', 'Não permitido'],
    ['limited', 'Não permitido'],
    ['provisional', 'Não permitido'],
    ['unavailable', 'Não permitido'],
  ])('background location %s reads %s', (status, text) => {
    expect(backgroundLabel(status)).toBe(text);
  });

  // Sizes go through tenths of a MB: 12.34 MB is 123.4 tenths, rounded to 123, so "12,3". 40 KB is
  // about 0.39 tenths, which rounds to 0 and is lifted to 1, so "0,1"; 0 bytes is not lifted. A
  // null size drops the figure and capitalises what is left.
  it.each([
    [undefined, 'Verificando…', null],
    [{ usageBytes: 12.34 * 1024 * 1024, kept: true }, '12,3 MB guardados · protegidos pelo navegador', null],
    [
      { usageBytes: 40 * 1024, kept: false },
      '0,1 MB guardados · o navegador pode apagá-los se faltar espaço',
      'Guarde uma cópia com "Exportar meus dados", no menu.',
    ],
    [{ usageBytes: 0, kept: true }, '0,0 MB guardados · protegidos pelo navegador', null],
    [{ usageBytes: null, kept: true }, 'Protegidos pelo navegador', null],
  ])('writes the device storage row of %o', (reading, summary, advice) => {
    expect([storageSummary(reading), storageAdvice(reading)]).toEqual([summary, advice]);
  });

  it('writes the offline cache with grouped counts, and its two waiting texts apart', () => {
    expect(offlineSummary(undefined)).toBe('Verificando…');
    // The cache text ends in the single ellipsis character, the permission text in three dots.
    expect(offlineSummary(undefined)).not.toBe(backgroundLabel(undefined));
    expect(offlineSummary({ count: 0, bytes: 0 })).toBe(
      'Nenhum mapa baixado — use "Baixar área" na aba Mapa',
    );
    expect(offlineSummary({ count: 12345, bytes: 3 * 1024 * 1024 })).toBe(
      '12.345 imagens · 3,0 MB guardados',
    );
    expect(offlineDialogText({ count: 1234, bytes: 2048 })).toBe(
      '1.234 imagens guardadas (2 KB).\n\nFicam no aparelho e aparecem no mapa mesmo sem internet. ' +
        'Apagar aqui não mexe nas trilhas gravadas.',
    );
    expect(offlineDialogText({ count: 0, bytes: 0 })).toBe(
      'Nenhum mapa baixado ainda. Na aba Mapa, toque em "Baixar área" para guardar o mapa da trilha e abrir ' +
        'mesmo sem internet.',
    );
  });

  it('lists every picker in its order with its titles', () => {
    expect(PROFILE_PICKER.title).toBe('Perfil de GPS');
    expect(PROFILE_PICKER.options.map((o) => o.value)).toEqual(['precise', 'balanced', 'economy']);
    // Titles in this order pin both the order of `MapLayerInfo.values` and the labels.
    expect(MAP_LAYER_PICKER.options.map((o) => o.title)).toEqual([
      'Padrão',
      'Topográfico',
      'Relevo',
      'Ciclismo',
      'Humanitário',
    ]);
    expect(UNITS_PICKER.options[1]).toEqual({
      value: 'imperial',
      title: 'Imperial',
      subtitle: 'mi, ft, mph, min/mi',
    });
    expect(THEME_PICKER.options.map((o) => o.value)).toEqual(['system', 'light', 'dark']);
    expect(choiceSummary(RecordingProfileInfo.balanced)).toBe(
      'Equilibrado — Um ponto a cada 2 s, ignorando menos de 2 m. Bom para a maioria.',
    );
  });

  it('says whether the emergency card holds anything', () => {
    expect(emergencyRowSubtitle(EmergencyCard.empty)).toBe('Contato, tipo sanguíneo e alergias');
    // A note of two spaces counts as empty, so the row does not claim that something was saved.
    expect(emergencyRowSubtitle(new EmergencyCard({ notes: '  ' }))).toBe(
      'Contato, tipo sanguíneo e alergias',
    );
    expect(emergencyRowSubtitle(new EmergencyCard({ allergies: 'látex' }))).toBe(
      'Contato, tipo sanguíneo e alergias salvos',
    );
  });
});
