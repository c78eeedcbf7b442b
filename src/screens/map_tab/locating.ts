import type { LatLng } from '../../core/geo';
import { gpsErrorText } from '../../core/gps_error';
import { LocationError, type LocationService } from '../../platform/location';
import type { MapTab } from './map_tab';
import { NO_FIX_TEXT } from './map_screen_rules';

/** How long the current position is waited for. */
const POSITION_LIMIT_MS = 12_000;

export interface LocatingDeps {
  readonly location: LocationService;
  /** The camera's zoom for the user's position. */
  readonly zoom: number;
  /** The recording's last fix, or none. */
  lastFix(): LatLng | null;
  moveCamera(point: LatLng): void;
  /** The recording reported a position the tab had not seen. */
  onNewPosition(fix: LatLng): void;
}

/** The user's position on the tab: from the recording, the first centring, and "Minha localização". */
export interface LocatingMode {
  onRecordingChanged(): void;
  centerOnce(): void;
  goToMyLocation(): Promise<void>;
}

export function locatingMode(tab: MapTab, deps: LocatingDeps): LocatingMode {
  const { f, set, shown, showMessage } = tab;

  const centerOnce = () => {
    const fix = deps.lastFix();
    if (f.centeredOnce || !shown.current || !f.mapReady || fix === null) return;
    try {
      tab.camera.move(fix, deps.zoom);
      f.centeredOnce = true;
    } catch {
      // Tried again at the next fix.
    }
  };
  const onRecordingChanged = () => {
    const fix = deps.lastFix();
    if (!shown.current || fix === null) return;
    if (f.myPosition?.lat !== fix.lat || f.myPosition.lon !== fix.lon) {
      set({ myPosition: fix });
      deps.onNewPosition(fix);
    }
    centerOnce();
  };
  const currentPosition = async (): Promise<LatLng | null> => {
    const toLatLng = (p: { latitude: number; longitude: number } | undefined) =>
      p === undefined ? null : { lat: p.latitude, lon: p.longitude };
    let found: LatLng | null = null;
    try {
      found = toLatLng(
        await deps.location.currentPosition({ accuracy: 'high', timeLimitMs: POSITION_LIMIT_MS }),
      );
    } catch {
      // Counts as no fresh fix.
    }
    return found ?? toLatLng(await deps.location.lastKnownPosition());
  };

  const goToMyLocation = async () => {
    if (f.locating) return;
    tab.unfocus();
    set({ locating: true });
    try {
      if (!(await deps.location.isServiceEnabled())) throw new LocationError('serviceDisabled');
      let permission = await deps.location.checkPermission();
      if (permission === 'denied') permission = await deps.location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever')
        throw new LocationError('permissionDenied');
      const position = (await currentPosition()) ?? deps.lastFix();
      if (!shown.current) return;
      if (position === null) {
        showMessage(NO_FIX_TEXT);
        set({ locating: false });
        return;
      }
      set({ myPosition: position, locating: false });
      deps.moveCamera(position);
    } catch (error) {
      showMessage(`GPS: ${gpsErrorText(error)}.`);
      set({ locating: false });
    }
  };

  return { onRecordingChanged, centerOnce, goToMyLocation };
}
