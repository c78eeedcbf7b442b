import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  analyticsOutline,
  arrowUndo,
  bookmarksOutline,
  close,
  cloudDownloadOutline,
  compassOutline,
  flag,
  helpCircleOutline,
  listOutline,
  locate,
  starOutline,
  warningOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { boundsOfPoints, type LatLng } from '../../core/geo';
import { Place } from '../../core/place';
import { mergePlaces } from '../../core/place_merge';
import { placeDistanceMeters, sortPlacesByDistance } from '../../core/place_ranking';
import { risksCrossed } from '../../core/risk_matching';
import { tracedDistanceMeters } from '../../core/route_trace';
import { TravelModeInfo, type TravelMode } from '../../core/travel_mode';
import { gpsErrorText } from '../../core/gps_error';
import { FavoritesStore } from '../../data/favorites_store';
import { OfflinePlaces } from '../../data/offline_places';
import { PlaceSearch } from '../../data/place_search';
import { RiskService } from '../../data/risk_service';
import { RouteService } from '../../data/route_service';
import { RiskStore } from '../../data/risk_store';
import { SearchHistoryStore } from '../../data/search_history_store';
import type { Haptics } from '../../platform/haptics';
import { webClock } from '../../platform/web/clock';
import { LocationError, type LocationService } from '../../platform/location';
import { webHaptics } from '../../platform/web/haptics';
import { webLocation } from '../../platform/web/location';
import { useController, useListen } from '../../state/controller_context';
import { PlannedRoutesController } from '../../state/planned_routes_controller';
import { ProfileController } from '../../state/profile_controller';
import { RecordingController } from '../../state/recording_controller';
import { ReturnGuideController } from '../../state/return_guide_controller';
import { RouteController } from '../../state/route_controller';
import { SettingsController } from '../../state/settings_controller';
import { TrailsController } from '../../state/trails_controller';
import { AppMenuButton } from '../../widgets/app_menu';
import { LudrakMap, type MapMarker } from '../../widgets/ludrak_map';
import { MapCameraController } from '../../widgets/map_camera_controller';
import { usePlaceUseSheet, useOriginPicker } from '../../widgets/map_sheets';
import { useDownloadOfflineRegion } from '../../widgets/offline_download_dialog';
import { PickedCard } from '../../widgets/picked_card';
import { PlaceResults, RecentPlaces } from '../../widgets/place_lists';
import { ReturnGuideCard } from '../../widgets/return_guide_card';
import { Hint, SearchBar } from '../../widgets/search_bar';
import { useRiskDetailsDialog } from '../../widgets/risk_details_dialog';
import { useActionSnackBar, useSnackBar } from '../../widgets/snack_bar';
import { usePageStack } from '../../widgets/page_stack';
import { useShown } from '../../widgets/use_shown';
import { originLabel, selectedOption } from '../../widgets/picked_card_rules';
import {
  clamp,
  contentSheetFraction,
  initialSheetFraction,
  NO_FIX_TEXT,
  NO_ORIGIN_TEXT,
  NO_WAY_BACK_GPS_TEXT,
  NOTHING_FOUND_TEXT,
  OFFLINE_RESULTS_TEXT,
  OFFLINE_SEARCH_TEXT,
  routeFitBottom,
  showsRecentPanel,
} from './map_screen_rules';
import { openNavigation } from '../navigation_screen';
import { useRouteTransfer } from '../route_transfer';
import { ADJUST_OFF, AdjustBanner, adjustingMode, clearViasOf } from './adjusting';
import { isWalkingFallback } from './adjusting_rules';
import { areaDownload } from './area_download';
import { offlineDownloadLabel } from './area_download_rules';
import { doubleTapZoom, pointerUp } from './gesture_rules';
import { useMapHelpSheet } from './map_help_sheet';
import { initialTabFields, TRACE_RESET, type MapTab, type TabFields } from './map_tab';
import { RiskBanner, riskMode } from './risk_marking';
import { TraceBanner, tracingMode } from './tracing';
import './map_screen.css';
import './map_tab.css';

const ZOOM = 16;
const RETURN_COLOR = 0xff00838f;
const SHEET_MIN = 0.2;
const POSITION_LIMIT_MS = 12_000;
/** A place chosen from the search ends the list, the hint and the saved route that was shown. */
const PLACE_CHOSEN = Object.freeze({
  searchText: '',
  results: [],
  status: null,
  savedRouteId: null,
  savedRouteName: null,
});

interface MapScreenProps {
  /** Shows the record tab. */
  onOpenRecording: () => void;
  /** Shows the settings tab; the app menu's "Configurações". */
  onOpenSettings: () => void;
  location?: LocationService;
  haptics?: Haptics;
}

/**
 * Tab 0: the full-screen map with place search, the card of the picked place with route planning, the editing
 * modes (adjusting, tracing, risk marking), the side buttons, the area download and the return guide.
 */
export function MapScreen({
  onOpenRecording,
  onOpenSettings,
  location = webLocation,
  haptics = webHaptics,
}: MapScreenProps) {
  const recording = useController(RecordingController);
  const route = useController(RouteController);
  const guide = useController(ReturnGuideController);
  const settings = useController(SettingsController);
  const profile = useController(ProfileController);
  const plannedRoutes = useController(PlannedRoutesController);
  const trails = useController(TrailsController);
  useListen(settings);
  useListen(route);
  useListen(profile);

  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [f] = useState<TabFields>(() => initialTabFields(guide.arrivals));
  const [objects] = useState(() => ({
    camera: new MapCameraController(),
    placeSearch: new PlaceSearch(),
    history: new SearchHistoryStore(),
    favorites: new FavoritesStore(),
    riskStore: new RiskStore(),
    riskService: new RiskService(),
    routeService: new RouteService(),
  }));
  const shown = useShown();
  const stack = usePageStack();
  const snack = useSnackBar();
  const actionSnack = useActionSnackBar();
  const input = useRef<HTMLInputElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const mapBox = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  const placeUse = usePlaceUseSheet();
  const originPicker = useOriginPicker(objects.placeSearch);
  const transfer = useRouteTransfer();
  const downloadRegion = useDownloadOfflineRegion();
  const riskDetails = useRiskDetailsDialog();
  const help = useMapHelpSheet();

  const showMessage = useCallback(
    (text: string, durationMs = 4000) => {
      if (shown.current) snack(text, durationMs);
    },
    [shown, snack],
  );

  const set = (change: Partial<TabFields>) => {
    Object.assign(f, change);
    if (shown.current) rebuild();
  };

  const unfocus = () => input.current?.blur();
  const moveCamera = (point: LatLng) => {
    try {
      objects.camera.move(point, ZOOM);
    } catch {
      // The map is not drawn yet: the camera stays where it is.
    }
  };
  const referencePoint = (): LatLng | null => f.myPosition ?? route.position ?? null;
  const lastFix = (): LatLng | null => {
    const fix = recording.lastPosition;
    return fix === null ? null : { lat: fix.latitude, lon: fix.longitude };
  };

  /** The map position under a point of the page; none before the map is laid out or drawn. */
  const pointAt = (x: number, y: number): LatLng | null => {
    const box = mapBox.current?.getBoundingClientRect();
    if (!box || box.width === 0 || !objects.camera.ready) return null;
    try {
      return objects.camera.pointToLatLng(x - box.left, y - box.top);
    } catch {
      return null;
    }
  };

  // Room for the card: the usual margin, or more when the card stands taller on this screen.
  const fitBottom = () =>
    Math.max(routeFitBottom(screenHeight), f.picked === null ? 0 : f.sheetFraction * screenHeight + 24);
  const fitRoute = () => {
    const plan = route.plan;
    if (!plan || plan.points.length < 2) return;
    const points = [plan.points, route.origin, route.destination].flat().filter((p) => p !== undefined);
    const bounds = boundsOfPoints(points);
    if (bounds !== null) {
      try {
        objects.camera.fit({
          bounds,
          padding: { top: 96, right: 34, bottom: fitBottom(), left: 34 },
        });
      } catch {
        // Not drawn yet.
      }
    }
    void risks.fetchForRoute(plan.points);
  };

  const tab: MapTab = {
    f,
    set,
    shown,
    showMessage,
    showAction: (text, action, onAction) => {
      if (shown.current) actionSnack(text, action, onAction);
    },
    camera: objects.camera,
    route,
    settings,
    haptics,
    pointAt,
    fitRoute,
    unfocus,
  };
  const adjusting = adjustingMode(tab);
  const tracing = tracingMode(tab, {
    routeService: objects.routeService,
    plannedRoutes,
    trails,
    openNavigation: () => void openNavigation(stack),
  });
  const risks = riskMode(tab, {
    store: objects.riskStore,
    service: objects.riskService,
    stack,
    askDetails: riskDetails.ask,
    mapBox: () => mapBox.current?.getBoundingClientRect() ?? null,
  });
  const area = areaDownload(tab, downloadRegion);

  // Taps and double taps on the map.
  const zoomAt = (point: LatLng) => {
    if (!objects.camera.ready) return;
    try {
      objects.camera.move(point, doubleTapZoom(objects.camera.camera.zoom));
    } catch {
      // A camera that cannot move stays where it is.
    }
  };
  const onMapPointerDown = (at: { x: number; y: number }) => {
    f.gestures = { ...f.gestures, pointerDown: at };
  };
  const onMapPointerUp = (at: { x: number; y: number }) => {
    const outcome = pointerUp(f.gestures, at, webClock.now(), f, risks.nearStart);
    f.gestures = outcome.state;
    if (outcome.unfocus) unfocus();
    const action = outcome.action;
    switch (action.kind) {
      case 'none':
        return;
      case 'clearRiskStart':
        risks.clearStart();
        return;
    }
    const point = pointAt(action.at.x, action.at.y);
    if (point === null) return;
    if (action.kind === 'riskPoint') risks.choosePoint(point);
    else if (action.kind === 'adjustPoint') void adjusting.addPoint(point);
    else if (action.kind === 'tracePoint') tracing.addPoint(point);
    else zoomAt(point);
  };

  /** A search or a chosen place ends every editing mode; a path answer still on its way is dropped. */
  const leaveEditingModes = () => {
    if (!f.adjusting && !f.tracing && !f.riskMarking) return;
    set({
      ...ADJUST_OFF,
      tracing: false,
      ...TRACE_RESET,
      traceGeneration: f.traceGeneration + 1,
      riskMarking: false,
      riskStart: null,
      riskEnd: null,
    });
  };

  // Position, first centring and locating.
  const centerOnce = () => {
    const fix = lastFix();
    if (f.centeredOnce || !shown.current || !f.mapReady || fix === null) return;
    try {
      objects.camera.move(fix, ZOOM);
      f.centeredOnce = true;
    } catch {
      // Tried again at the next fix.
    }
  };
  const onRecordingChanged = () => {
    const fix = lastFix();
    if (!shown.current || fix === null) return;
    if (f.myPosition?.lat !== fix.lat || f.myPosition.lon !== fix.lon) {
      set({ myPosition: fix });
      if (f.risks.length === 0) void risks.fetchAround(fix);
    }
    centerOnce();
  };
  const onMapReady = () => {
    f.mapReady = true;
    centerOnce();
    area.refreshEstimate();
  };

  const currentPosition = async (): Promise<LatLng | null> => {
    const toLatLng = (p: { latitude: number; longitude: number } | undefined) =>
      p === undefined ? null : { lat: p.latitude, lon: p.longitude };
    let found: LatLng | null = null;
    try {
      found = toLatLng(await location.currentPosition({ accuracy: 'high', timeLimitMs: POSITION_LIMIT_MS }));
    } catch {
      // Counts as no fresh fix.
    }
    return found ?? toLatLng(await location.lastKnownPosition());
  };

  const goToMyLocation = async () => {
    if (f.locating) return;
    unfocus();
    set({ locating: true });
    try {
      if (!(await location.isServiceEnabled())) throw new LocationError('serviceDisabled');
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever')
        throw new LocationError('permissionDenied');
      const position = (await currentPosition()) ?? lastFix();
      if (!shown.current) return;
      if (position === null) {
        showMessage(NO_FIX_TEXT);
        set({ locating: false });
        return;
      }
      set({ myPosition: position, locating: false });
      moveCamera(position);
    } catch (error) {
      showMessage(`GPS: ${gpsErrorText(error)}.`);
      set({ locating: false });
    }
  };

  // Return guide.
  const onGuideChanged = () => {
    if (shown.current) rebuild();
    if (guide.enabled && guide.arrivals !== f.arrivalsSeen) {
      f.arrivalsSeen = guide.arrivals;
      haptics.heavyImpact();
      showMessage('Você chegou à partida.');
    }
  };
  const toggleGuide = async () => {
    await guide.toggle();
    if (shown.current && guide.enabled && guide.error !== null) showMessage(guide.error);
  };

  const onSettingsChanged = () => {
    if (!shown.current) return;
    route.alternates = settings.alternateRoutes;
    if (settings.riskMapEnabled) {
      if (f.risks.length === 0) void risks.load();
    } else if (f.risks.length > 0 || f.riskMarking) {
      set({ risks: [], riskMarking: false, riskStart: null, riskEnd: null });
    }
  };

  // Search, favourites and history.
  const remember = async (place: Place) => {
    const history = await objects.history.add(place);
    if (shown.current) set({ history });
  };
  const clearHistory = async () => {
    await objects.history.clear();
    if (!shown.current) return;
    set({ history: [] });
    showMessage('Histórico da busca apagado.');
  };
  const isFavorite = (place: Place) => FavoritesStore.contains(f.favorites, place);
  const toggleFavorite = async (place: Place) => {
    const was = isFavorite(place);
    const favorites = was ? await objects.favorites.remove(place) : await objects.favorites.add(place);
    if (!shown.current) return;
    set({ favorites });
    showMessage(was ? `${place.title} saiu dos favoritos.` : `${place.title} salvo nos favoritos.`);
  };

  const runSearch = async () => {
    const q = f.searchText.trim();
    if (q.length < 2) return;
    leaveEditingModes();
    const g = ++f.searchGeneration;
    unfocus();
    set({ searching: true, status: null, results: [], offlineResults: false });
    const reference = referencePoint();
    let offline: Place[] = [];
    try {
      offline = await OfflinePlaces.instance.search(q, reference?.lat, reference?.lon);
    } catch {
      // An unreadable index counts as no offline match.
    }
    if (!shown.current || f.searchGeneration !== g) return;
    if (offline.length > 0) set({ results: offline, searching: false, offlineResults: true, status: null });
    try {
      const online = await objects.placeSearch.search(q);
      if (!shown.current || f.searchGeneration !== g || f.searchText.trim() !== q) return;
      const merged = mergePlaces(offline, sortPlacesByDistance(online, reference?.lat, reference?.lon));
      set({
        results: merged,
        searching: false,
        offlineResults: false,
        status: merged.length === 0 ? NOTHING_FOUND_TEXT : null,
      });
    } catch {
      if (!shown.current || f.searchGeneration !== g) return;
      set(
        offline.length > 0
          ? { searching: false, offlineResults: true, status: null }
          : { searching: false, status: OFFLINE_SEARCH_TEXT },
      );
    }
  };

  const takeAsOrigin = async (place: Place) => {
    f.searchGeneration++;
    set({ ...PLACE_CHOSEN, originPlace: place });
    void remember(place);
    moveCamera(place);
    const picked = f.picked;
    if (picked === null || (picked.lat === place.lat && picked.lon === place.lon)) {
      set({ picked: null });
      showMessage('Partida definida. Agora pesquise o destino.');
      return;
    }
    await planRoute(f.mode, true);
    showMessage(`Partida alterada para ${place.title}.`);
  };

  const choose = async (place: Place) => {
    f.searchGeneration++;
    unfocus();
    const use = await placeUse.ask(place);
    if (!shown.current || use === undefined) return;
    unfocus();
    leaveEditingModes();
    if (use === 'origin') {
      await takeAsOrigin(place);
      return;
    }
    route.clear();
    set({ ...PLACE_CHOSEN, picked: place });
    void remember(place);
    moveCamera(place);
  };

  // Planning.
  const origin = async (): Promise<LatLng | null> => {
    if (f.originPlace !== null) return { lat: f.originPlace.lat, lon: f.originPlace.lon };
    const known = lastFix() ?? route.position;
    if (known !== undefined && known !== null) return known;
    try {
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return null;
      const last = await location.lastKnownPosition();
      const fix =
        last ?? (await location.currentPosition({ accuracy: 'high', timeLimitMs: POSITION_LIMIT_MS }));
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
    fitRoute();
    await risks.avoidOnRoute();
  };

  const chooseMode = async (mode: TravelMode) => {
    if (mode === f.mode) return;
    set({ mode });
    if (!route.plan) return;
    await route.setMode(mode);
    if (!shown.current) return;
    if (route.error === undefined) {
      fitRoute();
      await risks.avoidOnRoute();
    } else {
      set({ mode: route.mode });
      showMessage(route.error);
    }
  };

  const chooseRouteOption = (index: number) => {
    route.chooseOption(index);
    fitRoute();
  };

  const toggleUseRoads = async (value: boolean) => {
    await route.setUseRoads(value);
    if (!shown.current) return;
    if (route.error !== undefined) showMessage(route.error, 8000);
    else fitRoute();
  };

  const startNavigation = async () => {
    if (!route.plan) return;
    unfocus();
    await risks.avoidOnRoute();
    // A route that still passes the risk switched adjusting on: the user changes that stretch first.
    if (shown.current && !f.adjusting && route.plan) await openNavigation(stack);
  };

  const recordWithLoad = () => {
    recording.setLoadKg(route.loadKg);
    onOpenRecording();
  };

  const openOriginPicker = async () => {
    const choice = await originPicker.pick();
    if (choice === undefined || !shown.current) return;
    set({ originPlace: choice.place });
    if (route.plan) await planRoute(f.mode, true);
  };

  const routeBack = async () => {
    const from = guide.position ?? f.myPosition;
    const to = guide.start;
    if (from === null || to === null) {
      showMessage(NO_WAY_BACK_GPS_TEXT);
      return;
    }
    unfocus();
    await route.planRoute('Partida', from, 'walk', to, { vias: [], keepPlanOnError: true });
    if (!shown.current) return;
    if (route.error === undefined) fitRoute();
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

  // Saving, sharing and opening routes.
  const savePlannedRoute = async () => {
    const saved = await transfer.save(
      {
        plan: route.plan,
        origin: route.origin,
        destination: route.destination,
        vias: route.vias,
        useRoads: route.useRoads,
        picked: f.picked,
        originPlace: f.originPlace,
      },
      { id: f.savedRouteId ?? undefined, name: f.savedRouteName ?? undefined },
    );
    if (saved !== undefined && shown.current) set({ savedRouteId: saved.id, savedRouteName: saved.name });
  };

  const openSavedRoutes = () =>
    void transfer.openSaved((saved) => {
      set({
        picked: new Place(
          saved.destinationLabel,
          saved.destinationAddress,
          saved.destination.lat,
          saved.destination.lon,
        ),
        originPlace: new Place(saved.originLabel, saved.originAddress, saved.origin.lat, saved.origin.lon),
        mode: saved.mode,
        results: [],
        status: null,
        savedRouteId: saved.id,
        savedRouteName: saved.name,
      });
      fitRoute();
    });

  // The listeners read the newest closures, which see the newest props.
  const listeners = useRef({ onRecordingChanged, onGuideChanged, onSettingsChanged });
  listeners.current = { onRecordingChanged, onGuideChanged, onSettingsChanged };

  useEffect(() => {
    const onRecording = () => listeners.current.onRecordingChanged();
    const onGuide = () => listeners.current.onGuideChanged();
    const onSettings = () => listeners.current.onSettingsChanged();
    settings.addListener(onSettings);
    route.alternates = settings.alternateRoutes;
    f.arrivalsSeen = guide.arrivals;
    guide.addListener(onGuide);
    recording.addListener(onRecording);
    void objects.history.load().then((history) => shown.current && set({ history }));
    void objects.favorites.load().then((favorites) => shown.current && set({ favorites }));
    void risks.load();
    const frame = requestAnimationFrame(onRecording);
    return () => {
      cancelAnimationFrame(frame);
      settings.removeListener(onSettings);
      guide.removeListener(onGuide);
      recording.removeListener(onRecording);
    };
    // Wired once, as the tab starts; the listeners above always run the newest rules.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new map layer changes the tiles of the visible area, so its size too.
  const layer = settings.mapLayer;
  const refreshEstimate = useRef(area.refreshEstimate);
  refreshEstimate.current = area.refreshEstimate;
  useEffect(() => {
    const frame = requestAnimationFrame(() => refreshEstimate.current());
    return () => cancelAnimationFrame(frame);
  }, [layer]);

  // The on-screen keyboard: closing it (also with the back gesture) takes the focus from the field.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const onResize = () => {
      const open = window.innerHeight - viewport.height > 0;
      if (f.keyboardOpen && !open && f.searchFocused) input.current?.blur();
      f.keyboardOpen = open;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, [f]);

  useEffect(() => {
    const element = page.current!;
    const observer = new ResizeObserver(() => setScreenHeight(element.clientHeight || window.innerHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const plan = route.plan;
  const sheetShown = f.picked !== null && !f.adjusting && !f.riskMarking;
  const initialFraction = initialSheetFraction(screenHeight);
  const maxFraction = Math.max(initialFraction, f.sheetMaxFraction);
  if (!sheetShown) f.sheetFraction = 0;
  else if (f.sheetFraction === 0) f.sheetFraction = initialFraction;

  // After each frame with the card, its content decides how far the sheet may be pulled up.
  useLayoutEffect(() => {
    const content = card.current;
    if (!sheetShown || content === null || content.scrollHeight === 0) return;
    const wanted = contentSheetFraction(content.scrollHeight, screenHeight);
    if (Math.abs(wanted - f.sheetMaxFraction) > 0.005) set({ sheetMaxFraction: wanted });
  });

  const crossed = plan ? risksCrossed(plan.points, f.risks) : [];
  const fmt = settings.fmt;
  const markers: MapMarker[] = [...tracing.markers(), ...adjusting.markers(), ...risks.markers()];
  if (guide.enabled && guide.start !== null) {
    markers.push({
      point: guide.start,
      size: 40,
      child: <IonIcon icon={flag} className="map-screen__guide-flag" aria-label="Partida" />,
    });
  }
  const tracedLine = f.tracing ? tracing.routePoints() : null;
  const reference = referencePoint();
  const recentShown = showsRecentPanel({
    picked: f.picked !== null,
    focused: f.searchFocused,
    text: f.searchText,
    results: f.results.length,
    favorites: f.favorites.length,
    history: f.history.length,
  });
  const buttonsBottom = sheetShown ? f.sheetFraction * screenHeight + 12 : 16;

  return (
    <div className="map-screen" ref={page}>
      <div className="map-screen__map">
        <LudrakMap
          ref={mapBox}
          controller={objects.camera}
          layer={layer}
          zoom={ZOOM}
          center={f.myPosition ?? lastFix()}
          position={f.myPosition}
          destination={f.picked && { lat: f.picked.lat, lon: f.picked.lon }}
          start={f.originPlace && { lat: f.originPlace.lat, lon: f.originPlace.lon }}
          route={tracedLine ?? plan?.points}
          routeColor={TravelModeInfo[(!f.tracing && plan?.mode) || f.mode].color}
          returnStartIndex={f.tracing ? tracing.returnStart() : (plan?.returnStartIndex ?? null)}
          returnColor={RETURN_COLOR}
          markers={markers}
          risks={f.risks}
          activity="hiking"
          doubleTapZoom={false}
          onMapReady={onMapReady}
          onCameraChanged={() => area.refreshEstimate()}
          onPointerDown={onMapPointerDown}
          onPointerUp={onMapPointerUp}
        />
      </div>

      {/* The search row comes first for the keyboard and the screen reader, the side buttons after it; the
          stacking of the two is set in the CSS. */}
      <div className="map-screen__top">
        <div className="map-screen__search-row">
          <SearchBar
            text={f.searchText}
            onText={(searchText) => set({ searchText })}
            inputRef={input}
            onFocusChange={(searchFocused) => set({ searchFocused })}
            busy={f.searching}
            onSearch={() => void runSearch()}
            onClear={clear}
          />
          <IonButton
            className="map-screen__round map-screen__round--tonal"
            shape="round"
            aria-label="Favoritos"
            title="Favoritos"
            onClick={() => {
              set({ searchText: '' });
              input.current?.focus();
            }}
          >
            <IonIcon slot="icon-only" icon={starOutline} aria-hidden="true" />
          </IonButton>
          <IonButton
            className="map-screen__round map-screen__round--tonal"
            shape="round"
            aria-label="Trajetos salvos"
            title="Trajetos salvos"
            onClick={openSavedRoutes}
          >
            <IonIcon slot="icon-only" icon={bookmarksOutline} aria-hidden="true" />
          </IonButton>
          <AppMenuButton onSettings={onOpenSettings} onSavedRoutes={openSavedRoutes} floating />
        </div>
        {f.adjusting && plan && (
          <AdjustBanner
            viaCount={route.vias.length}
            loading={route.loading}
            entryMarked={f.adjustEntry !== null}
            walkingFallback={isWalkingFallback(plan)}
            onClearAll={() => void clearViasOf(tab)}
            onCancelEntry={() => set({ adjustEntry: null })}
            onDone={adjusting.toggle}
          />
        )}
        {f.tracing && (
          <TraceBanner
            pointCount={f.tracePoints.length}
            roundTrip={f.roundTrip}
            mode={f.mode}
            routing={f.traceRouting}
            offline={f.traceOffline}
            trailLegs={f.traceTrailLegs}
            distance={fmt.distance(tracedDistanceMeters(tracedLine ?? []))}
            onUndo={tracing.undo}
            onToggleRoundTrip={() => set({ roundTrip: !f.roundTrip })}
            onMode={tracing.chooseMode}
            onFinish={() => void tracing.finish()}
            onCancel={tracing.cancel}
          />
        )}
        {f.riskMarking && (
          <RiskBanner
            startMarked={f.riskStart !== null}
            onClearStart={risks.clearStart}
            onCancel={risks.toggle}
          />
        )}
        {f.status !== null && <Hint text={f.status} />}
        {recentShown && (
          <RecentPlaces
            favorites={f.favorites}
            history={f.history}
            onChoose={(place) => void choose(place)}
            onRemoveFavorite={(place) => void toggleFavorite(place)}
            onClearHistory={() => void clearHistory()}
          />
        )}
        {f.offlineResults && f.results.length > 0 && <Hint text={OFFLINE_RESULTS_TEXT} />}
        {f.results.length > 0 && (
          <PlaceResults
            places={f.results}
            distanceOf={(place) =>
              reference === null
                ? null
                : fmt.distance(placeDistanceMeters(place, reference.lat, reference.lon))
            }
            onChoose={(place) => void choose(place)}
          />
        )}
      </div>

      <div className="map-screen__buttons" style={{ bottom: buttonsBottom }}>
        <RoundButton label="Ajuda" icon={helpCircleOutline} onClick={help.open} />
        <RoundButton
          label={f.tracing ? 'Cancelar rota no mapa' : 'Criar rota tocando no mapa'}
          icon={f.tracing ? close : analyticsOutline}
          tone={f.tracing ? 'primary' : undefined}
          onClick={tracing.toggle}
        />
        <RoundButton
          label={f.riskMarking ? 'Cancelar marcação de risco' : 'Marcar risco'}
          icon={f.riskMarking ? close : warningOutline}
          tone={f.riskMarking ? 'error' : undefined}
          onClick={risks.toggle}
        />
        <RoundButton
          label="Áreas de risco marcadas"
          icon={listOutline}
          onClick={() => void risks.openList()}
        />
        <RoundButton
          label={guide.enabled ? 'Desligar o guia de volta' : 'Voltar à partida'}
          icon={guide.enabled ? arrowUndo : compassOutline}
          tone={guide.enabled ? 'on' : undefined}
          onClick={() => void toggleGuide()}
        />
        <IonButton
          className="map-screen__round"
          shape="round"
          aria-label="Minha localização"
          title="Minha localização"
          disabled={f.locating}
          onClick={() => void goToMyLocation()}
        >
          {f.locating ? (
            <IonSpinner name="crescent" className="map-screen__spinner" />
          ) : (
            <IonIcon slot="icon-only" icon={locate} aria-hidden="true" />
          )}
        </IonButton>
        <IonButton
          className="map-screen__download"
          shape="round"
          disabled={f.downloading}
          onClick={() => void area.open()}
        >
          <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          {offlineDownloadLabel(f.offlineEstimate)}
        </IonButton>
      </div>

      {guide.enabled && (
        <div className="map-screen__guide">
          <ReturnGuideCard controller={guide} onRoute={() => void routeBack()} />
        </div>
      )}

      {sheetShown && f.picked !== null && (
        <Sheet
          fraction={f.sheetFraction}
          initial={initialFraction}
          max={maxFraction}
          screenHeight={screenHeight}
          onMove={(sheetFraction) => set({ sheetFraction })}
        >
          <PickedCard
            contentRef={card}
            place={f.picked}
            mode={f.mode}
            plan={plan}
            loading={route.loading}
            error={route.error ?? f.status}
            fmt={fmt}
            originLabel={originLabel(f.originPlace)}
            viaCount={route.vias.length}
            useRoads={route.useRoads}
            options={route.options}
            selectedOption={selectedOption(route.options, plan)}
            loadKg={route.loadKg}
            weightKg={profile.weightKg}
            sex={profile.sex}
            favorite={isFavorite(f.picked)}
            riskCount={crossed.length}
            savedRouteName={f.savedRouteName}
            onChooseOption={chooseRouteOption}
            onOpenOriginPicker={() => void openOriginPicker()}
            onChooseMode={(mode) => void chooseMode(mode)}
            onPlan={() => void planRoute(f.mode)}
            onRecord={recordWithLoad}
            onStartNavigation={() => void startNavigation()}
            onToggleUseRoads={(value) => void toggleUseRoads(value)}
            onSetLoad={(kg) => route.setLoadKg(kg)}
            onToggleFavorite={() => f.picked && void toggleFavorite(f.picked)}
            onAvoidRisks={() => void risks.avoid(crossed)}
            onToggleAdjust={adjusting.toggle}
            onSaveRoute={() => void savePlannedRoute()}
            onShareRoute={() => void transfer.shareOnline()}
            onClose={clear}
          />
        </Sheet>
      )}
      {placeUse.sheet}
      {originPicker.sheet}
      {help.sheet}
      {riskDetails.dialog}
      {transfer.dialogs}
    </div>
  );
}

/** A small round button of the side column; its tooltip is its name. */
function RoundButton({
  label,
  icon,
  onClick,
  tone,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  /** "on" in the primary container colours, "primary" or "error" for a mode that is on. */
  tone?: 'on' | 'primary' | 'error';
}) {
  return (
    <IonButton
      className="map-screen__round"
      shape="round"
      aria-label={label}
      title={label}
      data-on={tone === 'on'}
      data-tone={tone}
      onClick={onClick}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

interface SheetProps {
  fraction: number;
  initial: number;
  max: number;
  screenHeight: number;
  onMove: (fraction: number) => void;
  children: React.ReactNode;
}

/** The card's sheet: dragged by its handle between 0.2 of the screen and `max`, snapping when released. */
function Sheet({ fraction, initial, max, screenHeight, onMove, children }: SheetProps) {
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);
  const snap = (value: number) =>
    [SHEET_MIN, initial, max].reduce((best, stop) =>
      Math.abs(stop - value) < Math.abs(best - value) ? stop : best,
    );
  return (
    <section
      className="map-screen__sheet"
      aria-label="Lugar escolhido"
      style={{ height: fraction * screenHeight }}
    >
      <div
        className="map-screen__handle"
        role="separator"
        aria-label="Arraste para ver mais"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { startY: event.clientY, startFraction: fraction };
        }}
        onPointerMove={(event) => {
          const from = drag.current;
          if (from === null) return;
          const moved = (from.startY - event.clientY) / screenHeight;
          onMove(clamp(from.startFraction + moved, SHEET_MIN, max));
        }}
        onPointerUp={() => {
          if (drag.current === null) return;
          drag.current = null;
          onMove(snap(fraction));
        }}
        onPointerCancel={() => {
          drag.current = null;
          onMove(snap(fraction));
        }}
      >
        <span />
      </div>
      <div className="map-screen__sheet-content">{children}</div>
    </section>
  );
}
