import type { LatLng } from '../../core/geo';
import type { TravelMode } from '../../core/travel_mode';
import type { LocationService } from '../../platform/location';
import type { ReturnGuideController } from '../../state/return_guide_controller';
import type { OriginChoice } from '../../widgets/map_sheets';
import { ADJUST_OFF } from './adjusting';
import type { MapTab } from './map_tab';
import { NO_ORIGIN_TEXT, NO_WAY_BACK_GPS_TEXT } from './map_screen_rules';

/** How long a position is waited for when there is no fix yet. */
const POSITION_LIMIT_MS = 12_000;

export interface PlanningDeps {
  readonly location: LocationService;
  readonly guide: ReturnGuideController;
  /** The recording's last fix, or none. */
  lastFix(): LatLng | null;
  pickOrigin(): Promise<OriginChoice | undefined>;
  avoidRisksOnRoute(): Promise<void>;
  openNavigation(): Promise<void>;
}

/** Planning from the card: the origin, the travel mode, the alternatives, the roads, the way back, closing. */
export interface PlanningMode {
  planRoute(mode: TravelMode, clearVias?: boolean): Promise<void>;
  chooseMode(mode: TravelMode): Promise<void>;
  chooseRouteOption(index: number): void;
  toggleUseRoads(value: boolean): Promise<void>;
  startNavigation(): Promise<void>;
  openOriginPicker(): Promise<void>;
  routeBack(): Promise<void>;
  clear(): void;
}

export function planningMode(tab: MapTab, deps: PlanningDeps): PlanningMode {
  const { f, set, shown, showMessage, route } = tab;

  const origin = async (): Promise<LatLng | null> => {
    if (f.originPlace !== null) return { lat: f.originPlace.lat, lon: f.originPlace.lon };
    const known = deps.lastFix() ?? route.position;
    if (known !== undefined && known !== null) return known;
    try {
      let permission = await deps.location.checkPermission();
      if (permission === 'denied') permission = await deps.location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return null;
      const last = await deps.location.lastKnownPosition();
      const fix =
        last ?? (await deps.location.currentPosition({ accuracy: 'high', timeLimitMs: POSITION_LIMIT_MS }));
      return { lat: fix.latitude, lon: fix.longitude };
    } catch {
      return null;
    }
  };

  const planRoute = async (mode: TravelMode, clearVias = false) => {
    const picked = f.picked;
    if (picked === null) return;
    set({ status: null });
    const from = await origin();
    if (!shown.current) return;
    if (from === null) {
      set({ status: NO_ORIGIN_TEXT });
      return;
    }
    await route.planRoute(
      picked.title,
      from,
      mode,
      { lat: picked.lat, lon: picked.lon },
      {
        vias: clearVias ? [] : [...route.vias],
        excludePolygons: [],
      },
    );
    if (!shown.current) return;
    if (clearVias && route.error !== undefined) showMessage(route.error);
    tab.fitRoute();
    await deps.avoidRisksOnRoute();
  };

  const chooseMode = async (mode: TravelMode) => {
    if (mode === f.mode) return;
    set({ mode });
    if (!route.plan) return;
    await route.setMode(mode);
    if (!shown.current) return;
    if (route.error === undefined) {
      tab.fitRoute();
      await deps.avoidRisksOnRoute();
    } else {
      set({ mode: route.mode });
      showMessage(route.error);
    }
  };

  const chooseRouteOption = (index: number) => {
    route.chooseOption(index);
    tab.fitRoute();
  };

  const toggleUseRoads = async (value: boolean) => {
    await route.setUseRoads(value);
    if (!shown.current) return;
    if (route.error !== undefined) showMessage(route.error, 8000);
    else tab.fitRoute();
  };

  const startNavigation = async () => {
    if (!route.plan) return;
    tab.unfocus();
    await deps.avoidRisksOnRoute();
    // A route that still passes the risk switched adjusting on: the user changes that stretch first.
    if (shown.current && !f.adjusting && route.plan) await deps.openNavigation();
  };

  const openOriginPicker = async () => {
    const choice = await deps.pickOrigin();
    if (choice === undefined || !shown.current) return;
    set({ originPlace: choice.place });
    if (route.plan) await planRoute(f.mode, true);
  };

  const routeBack = async () => {
    const from = deps.guide.position ?? f.myPosition;
    const to = deps.guide.start;
    if (from === null || to === null) {
      showMessage(NO_WAY_BACK_GPS_TEXT);
      return;
    }
    tab.unfocus();
    await route.planRoute('Partida', from, 'walk', to, { vias: [], keepPlanOnError: true });
    if (!shown.current) return;
    if (route.error === undefined) tab.fitRoute();
    else showMessage('Sem rota agora. Use a seta para voltar em linha reta.');
  };

  const clear = () => {
    route.clear();
    f.searchGeneration++;
    set({
      picked: null,
      originPlace: null,
      results: [],
      offlineResults: false,
      status: null,
      searchText: '',
      ...ADJUST_OFF,
      savedRouteId: null,
      savedRouteName: null,
    });
  };

  return {
    planRoute,
    chooseMode,
    chooseRouteOption,
    toggleUseRoads,
    startNavigation,
    openOriginPicker,
    routeBack,
    clear,
  };
}
