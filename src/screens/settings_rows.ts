import type { EmergencyCard } from '../core/emergency_card';
import { Fmt } from '../core/format';
import {
  type ChoiceDetails,
  type MapLayer,
  MapLayerInfo,
  type RecordingProfile,
  RecordingProfileInfo,
  type ThemeMode,
  ThemeModeInfo,
  type UnitSystem,
  UnitSystemInfo,
} from '../core/options';
import type { TileCacheStats } from '../data/offline_tile_store';
import type { PermissionStatus } from '../platform/permission_status';
import type { ChoiceOption, Choices } from '../widgets/choice_dialog';

/**
 * Builds options in the order of `values`. The `Record` type requires a label and a description
 * for each value, so an option added without them does not compile.
 */
function detailed<T extends string>(
  values: readonly T[],
  info: Readonly<Record<T, ChoiceDetails>>,
): ChoiceOption<T>[] {
  return values.map((value) => ({ value, title: info[value].label, subtitle: info[value].description }));
}

export const PROFILE_PICKER: Choices<RecordingProfile> = {
  title: 'Perfil de GPS',
  options: detailed(RecordingProfileInfo.values, RecordingProfileInfo),
};

/**
 * The titles are computed while the module loads, before execution reaches `distanceAlertText`
 * further down. That works because function declarations are hoisted; as a `const` arrow function
 * it would throw here.
 */
export const DISTANCE_ALERT_PICKER: Choices<number> = {
  title: 'Aviso de distância',
  options: [0, 1, 2, 5].map((km) => ({ value: km, title: distanceAlertText(km) })),
};

/**
 * Zero is worded here and not in the helper, because the row's subtitle uses a different text for
 * it.
 */
export const ALTERNATE_ROUTES_PICKER: Choices<number> = {
  title: 'Rotas alternativas',
  options: [0, 1, 2, 3].map((n) => ({
    value: n,
    title: n === 0 ? 'Nenhuma (só o caminho principal)' : upToAlternatives(n),
  })),
};

export const MAP_LAYER_PICKER: Choices<MapLayer> = {
  title: 'Camada do mapa',
  options: detailed(MapLayerInfo.values, MapLayerInfo),
};

export const UNITS_PICKER: Choices<UnitSystem> = {
  title: 'Unidades',
  options: detailed(UnitSystemInfo.values, UnitSystemInfo),
};

export const THEME_PICKER: Choices<ThemeMode> = {
  title: 'Tema',
  options: detailed(ThemeModeInfo.values, ThemeModeInfo),
};

/** A row's subtitle for the current option of a picker with descriptions: "Preciso — Um ponto por segundo…". */
export function choiceSummary(details: ChoiceDetails): string {
  return `${details.label} — ${details.description}`;
}

/** "Desligado", or "A cada 2 km", also for a stored distance that no picker entry offers. */
export function distanceAlertText(km: number): string {
  return km === 0 ? 'Desligado' : `A cada ${km} km`;
}

export function alternateRoutesSubtitle(n: number): string {
  return n === 0 ? 'Só o caminho principal' : `${upToAlternatives(n)} por destino`;
}

/**
 * Only 1 takes the singular: 1 gives "Até 1 alternativa", 2 gives "Até 2 alternativas". Both
 * callers handle 0 themselves, so "Até 0 alternativas" does not appear.
 */
function upToAlternatives(n: number): string {
  return `Até ${n} alternativa${n === 1 ? '' : 's'}`;
}

/** The state of the background location permission; `undefined` until it has been read. */
export function backgroundLabel(status: PermissionStatus | undefined): string {
  switch (status) {
    case undefined:
      return 'Verificando...';
    case 'granted':
      return 'Permitido';
    case 'permanentlyDenied':
      return 'Bloqueado nas configurações';
    // Denied, restricted, limited, provisional and unavailable all end here, as would a status
    // added later.
    default:
      return 'Não permitido';
  }
}

/** The offline maps row; `undefined` until the cache has been read. */
export function offlineSummary(stats: TileCacheStats | undefined): string {
  if (stats === undefined) return 'Verificando…';
  // The count alone decides that the cache is empty; the bytes are not looked at.
  if (stats.count === 0) return 'Nenhum mapa baixado — use "Baixar área" na aba Mapa';
  return `${Fmt.count(stats.count)} imagens · ${Fmt.size(stats.bytes)} guardados`;
}

/** What the app keeps on the device, as last read; `usageBytes` is null where the browser does not say. */
export interface StorageReading {
  readonly usageBytes: number | null;
  /** The browser keeps the data when the device runs short of space. */
  readonly kept: boolean;
}

/** The device storage row: the size in MB and whether it is safe; `undefined` until read. */
export function storageSummary(reading: StorageReading | undefined): string {
  if (reading === undefined) return 'Verificando…';
  const safety = reading.kept ? 'protegidos pelo navegador' : 'o navegador pode apagá-los se faltar espaço';
  if (reading.usageBytes === null) return safety.charAt(0).toUpperCase() + safety.slice(1);
  // In tenths of a MB; a few bytes read as the smallest of them, not as nothing.
  const tenths = Math.round((reading.usageBytes / (1024 * 1024)) * 10);
  const mb = (Math.max(tenths, reading.usageBytes > 0 ? 1 : 0) / 10).toFixed(1).replace('.', ',');
  return `${mb} MB guardados · ${safety}`;
}

/** The line under it that advises a backup while the browser may clear the data. */
export function storageAdvice(reading: StorageReading | undefined): string | null {
  return reading === undefined || reading.kept
    ? null
    : 'Guarde uma cópia com "Exportar meus dados", no menu.';
}

/** The text of the offline maps dialog. */
export function offlineDialogText(stats: TileCacheStats): string {
  if (stats.count === 0) {
    return 'Nenhum mapa baixado ainda. Na aba Mapa, toque em "Baixar área" para guardar o mapa da trilha e abrir mesmo sem internet.';
  }
  // The blank line splits the figures from the explanation. For 1234 images and 2048 bytes the
  // first part reads "1.234 imagens guardadas (2 KB)."
  return (
    `${Fmt.count(stats.count)} imagens guardadas (${Fmt.size(stats.bytes)}).\n\n` +
    'Ficam no aparelho e aparecem no mapa mesmo sem internet. Apagar aqui não mexe nas trilhas gravadas.'
  );
}

export function emergencyRowSubtitle(card: EmergencyCard): string {
  return card.isEmpty ? 'Contato, tipo sanguíneo e alergias' : 'Contato, tipo sanguíneo e alergias salvos';
}
