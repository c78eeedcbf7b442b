import type { EmergencyCard } from '../core/emergency_card';
import type { TileCacheStats } from '../data/offline_tile_store';
import type { DeviceStorage } from '../platform/device_storage';
import type { LocationService } from '../platform/location';
import type { PermissionService } from '../platform/permissions';
import type { PermissionStatus } from '../platform/permission_status';
import type { StorageReading } from './settings_rows';

/** What every flow of the settings tab needs of the page; each step checks `shown` after it has waited. */
interface PageHooks {
  /** False once the page has gone: nothing is stored, shown, opened or written from then on. */
  shown(): boolean;
  showMessage(text: string, durationMs?: number): void;
}

/** The cache figures and their clearing, as the offline map service gives them. */
export interface TileCache {
  stats(): Promise<TileCacheStats>;
  clear(): Promise<void>;
}

export const SMS_FALLBACK_MESSAGE =
  'Sem permissão de SMS: o SOS vai abrir o aplicativo de mensagens com o texto pronto para você enviar.';

export interface StillAlertPage extends PageHooks {
  /** The current emergency card, read anew at each call. */
  card(): EmergencyCard;
  /** The question whether to open the emergency card; true for "Abrir ficha". */
  askForContact(): Promise<boolean>;
  /** Opens the emergency card page and resolves once it has been closed. */
  openEmergencyCard(): Promise<void>;
  permissions: PermissionService;
  setStillAlertEnabled(value: boolean): Promise<void>;
}

/**
 * The stillness alert switch. Turning it on needs an emergency contact with a phone that can be dialled, so the
 * SOS has someone to reach; without the SMS permission the alert still goes on, and the SOS then opens the
 * messaging application.
 */
export async function toggleStillAlert(value: boolean, page: StillAlertPage): Promise<void> {
  if (!value) {
    if (page.shown()) await page.setStillAlertEnabled(false);
    return;
  }
  if (!page.card().hasValidPhone) {
    const open = await page.askForContact();
    if (!page.shown()) return;
    if (open) await page.openEmergencyCard();
    if (!page.shown() || !page.card().hasValidPhone) return;
  }
  let sms = await page.permissions.status('sms');
  if (sms !== 'granted') sms = await page.permissions.request('sms');
  if (!page.shown()) return;
  if (sms !== 'granted') page.showMessage(SMS_FALLBACK_MESSAGE, 4000);
  if (page.shown()) await page.setStillAlertEnabled(true);
}

export interface BackgroundLocationPage extends PageHooks {
  location: LocationService;
  permissions: PermissionService;
  setBackgroundStatus(status: PermissionStatus): void;
  /** The question whether to open the system settings; true for "Abrir configurações". */
  askOpenSettings(): Promise<boolean>;
}

/** Reads the background location permission without a prompt. */
export async function refreshBackgroundStatus(page: BackgroundLocationPage): Promise<void> {
  const status = await page.location.backgroundPermissionStatus();
  if (page.shown()) page.setBackgroundStatus(status);
}

/**
 * Asks for location all the time; when it is not given, offers the system settings, where the user can still
 * allow it. The status is read again only when the tab is selected the next time.
 */
export async function requestBackgroundLocation(page: BackgroundLocationPage): Promise<void> {
  const status = await page.location.requestBackgroundPermission();
  if (!page.shown()) return;
  page.setBackgroundStatus(status);
  if (status === 'granted') {
    page.showMessage('Localização em segundo plano liberada.');
    return;
  }
  if ((await page.askOpenSettings()) && page.shown()) await page.permissions.openAppSettings();
}

export interface OfflineMapsPage extends PageHooks {
  cache: TileCache;
  /** The figures shown now; `undefined` until first read. */
  currentStats(): TileCacheStats | undefined;
  setStats(stats: TileCacheStats): void;
  /** The offline maps dialog; "clear" for "Apagar tudo", `undefined` for "Fechar" or a dismissal. */
  askOfflineMaps(stats: TileCacheStats): Promise<'clear' | undefined>;
}

/** Reads the cache figures; the same figures as shown leave the page as it is. */
export async function refreshOffline(page: OfflineMapsPage): Promise<void> {
  const stats = await page.cache.stats();
  if (!page.shown()) return;
  const current = page.currentStats();
  if (current !== undefined && current.count === stats.count && current.bytes === stats.bytes) return;
  page.setStats(stats);
}

/** The offline maps dialog with fresh figures; "Apagar tudo" is itself the confirmation. */
export async function manageOfflineMaps(page: OfflineMapsPage): Promise<void> {
  const stats = await page.cache.stats();
  if (!page.shown()) return;
  page.setStats(stats);
  const answer = await page.askOfflineMaps(stats);
  if (answer !== 'clear' || !page.shown()) return;
  await page.cache.clear();
  await refreshOffline(page);
  if (page.shown()) page.showMessage('Mapas offline apagados.');
}

/** The size and the safety of the app's data; a browser that cannot tell reads as an unknown size, not kept. */
export async function readStorage(storage: DeviceStorage): Promise<StorageReading> {
  const [usage, kept] = await Promise.all([
    storage.usage().catch(() => null),
    storage.persisted().catch(() => false),
  ]);
  return { usageBytes: usage?.usageBytes ?? null, kept };
}
