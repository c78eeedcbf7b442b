/*
 * Draws the map tab and ties search, route planning, risk areas, GPS and the return guide to one
 * mutable state object. User actions call the async functions inside the component, which change
 * that object through one setter and rebuild the tab. After a wait, the code checks that the tab
 * is still shown and, in a search, that no newer search or choice has replaced it. A picked place
 * opens a draggable sheet; planning from there fits the camera to the route and then tries to lead
 * it around known risks. Listeners on the recording, guide and settings controllers feed changes
 * from outside into the same state.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowUndo, compassOutline, flag, locate, starOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { boundsOfPoints, type LatLng } from '../core/geo';
import type { Place } from '../core/place';
import { mergePlaces } from '../core/place_merge';
import { placeDistanceMeters, sortPlacesByDistance } from '../core/place_ranking';
import { risksCrossed, risksOnRoute } from '../core/risk_matching';
import { TravelModeInfo, type TravelMode } from '../core/travel_mode';
import { gpsErrorText } from '../core/gps_error';
import { FavoritesStore } from '../data/favorites_store';
import { OfflinePlaces } from '../data/offline_places';
import { PlaceSearch } from '../data/place_search';
import type { RiskArea } from '../data/risk_area';
import { RiskService } from '../data/risk_service';
import { RiskStore } from '../data/risk_store';
import { SearchHistoryStore } from '../data/search_history_store';
import type { Haptics } from '../platform/haptics';
import { LocationError, type LocationService } from '../platform/location';
import { webHaptics } from '../platform/web/haptics';
import { webLocation } from '../platform/web/location';
import { useController, useListen } from '../state/controller_context';
import { ProfileController } from '../state/profile_controller';
import { RecordingController } from '../state/recording_controller';
import { ReturnGuideController } from '../state/return_guide_controller';
import { RouteController } from '../state/route_controller';
import { SettingsController } from '../state/settings_controller';
import { AppMenuButton } from '../widgets/app_menu';
import { LudrakMap, type MapMarker } from '../widgets/ludrak_map';
import { MapCameraController } from '../widgets/map_camera_controller';
import { usePlaceUseSheet, useOriginPicker } from '../widgets/map_sheets';
import { PickedCard } from '../widgets/picked_card';
import { PlaceResults, RecentPlaces } from '../widgets/place_lists';
import { ReturnGuideCard } from '../widgets/return_guide_card';
import { Hint, SearchBar } from '../widgets/search_bar';
import { useSnackBar } from '../widgets/snack_bar';
import { usePageStack } from '../widgets/page_stack';
import { useShown } from '../widgets/use_shown';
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
  originLabel,
  routeFitBottom,
  selectedOption,
  showsRecentPanel,
} from './map_screen_rules';
import { openNavigation } from './navigation_screen';
import './map_screen.css';

const ZOOM = 16;
const RETURN_COLOR = 0xff00838f;
/**
 * Smallest share of the screen height the sheet can be dragged to, and also one of the three
 * heights it snaps to.
 */
const SHEET_MIN = 0.2;
/**
 * Limits the wait for a fresh GPS fix to 12 seconds; after that, callers use what they have or
 * report a failure.
 */
const POSITION_LIMIT_MS = 12_000;
/** Half the side of the box of server risks asked for around the user, in degrees. */
const RISKS_AROUND_DEG = 0.12;
/**
 * Margin in degrees added to each side of the route's box. A route between latitudes 10.00 and
 * 10.10 asks for risks from 9.98 to 10.12, so areas just beside the line are included.
 */
const RISKS_ALONG_ROUTE_DEG = 0.02;

interface MapScreenProps {
  /** Shows the record tab. */
  onOpenRecording: () => void;
  /** Shows the settings tab; the app menu's "Configurações". */
  onOpenSettings: () => void;
  /**
   * Both services default to the web versions; passing others replaces them without touching the
   * component.
   */
  location?: LocationService;
  haptics?: Haptics;
}

/** What the tab keeps between builds; each change is followed by a rebuild. */
interface TabFields {
  /**
   * The destination. While it is null there is no sheet, and planning returns at once.
   */
  picked: Place | null;
  /**
   * A start chosen by hand; null means the start comes from a GPS position when a route is
   * planned.
   */
  originPlace: Place | null;
  mode: TravelMode;
  myPosition: LatLng | null;
  /**
   * Shown as a hint under the search bar, and in the card when the route itself has no error.
   */
  status: string | null;
  results: readonly Place[];
  /**
   * Number of the current search. Searching, choosing a place and clearing each raise it, so an
   * answer that carries an older number is dropped.
   */
  searchGeneration: number;
  searching: boolean;
  offlineResults: boolean;
  history: readonly Place[];
  favorites: readonly Place[];
  risks: readonly RiskArea[];
  /**
   * The guide's arrival count already announced; a different count means a new arrival.
   */
  arrivalsSeen: number;
  locating: boolean;
  centeredOnce: boolean;
  mapReady: boolean;
  keyboardOpen: boolean;
  searchText: string;
  searchFocused: boolean;
  /**
   * The sheet's height as a share of the screen height; 0 means no sheet is shown and makes the
   * next one open at its initial height.
   */
  sheetFraction: number;
  sheetMaxFraction: number;
}

/**
 * Tab 0: the full-screen map with place search, the card of the picked place with route planning, the side
 * buttons and the return guide.
 */
export function MapScreen({
  onOpenRecording,
  onOpenSettings,
  location = webLocation,
  haptics = webHaptics,
}: MapScreenProps) {
  // The recording and guide controllers are not passed to useListen: the effect below subscribes
  // to them by hand, because their changes need more than a rebuild.
  const recording = useController(RecordingController);
  const route = useController(RouteController);
  const guide = useController(ReturnGuideController);
  const settings = useController(SettingsController);
  const profile = useController(ProfileController);
  useListen(settings);
  useListen(route);
  useListen(profile);

  // The count itself is never read; raising it makes React render again after the mutable fields
  // have changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One object that lives as long as the component and is changed in place. An async function that
  // resumes after a wait therefore reads the current values, not those of the render that started
  // it. A change made without the setter does not show until something else causes a render.
  const [f] = useState<TabFields>(() => ({
    picked: null,
    originPlace: null,
    mode: 'walk',
    myPosition: null,
    status: null,
    results: [],
    searchGeneration: 0,
    searching: false,
    offlineResults: false,
    history: [],
    favorites: [],
    risks: [],
    arrivalsSeen: guide.arrivals,
    locating: false,
    centeredOnce: false,
    mapReady: false,
    keyboardOpen: false,
    searchText: '',
    searchFocused: false,
    sheetFraction: 0,
    sheetMaxFraction: 0.92,
  }));
  // Built in a state initializer so that renders reuse the same camera, search and stores instead
  // of making new ones.
  const [objects] = useState(() => ({
    camera: new MapCameraController(),
    placeSearch: new PlaceSearch(),
    history: new SearchHistoryStore(),
    favorites: new FavoritesStore(),
    riskStore: new RiskStore(),
    riskService: new RiskService(),
  }));
  const shown = useShown();
  const stack = usePageStack();
  const snack = useSnackBar();
  const input = useRef<HTMLInputElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // The window height serves until the observer below has measured the page element itself.
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  const placeUse = usePlaceUseSheet();
  const originPicker = useOriginPicker(objects.placeSearch);

  const showMessage = useCallback(
    (text: string, durationMs = 4000) => {
      // Work that ends after the tab has gone must not raise a message over another screen.
      if (shown.current) snack(text, durationMs);
    },
    [shown, snack],
  );

  // Writes the fields first and then rebuilds. The fields change even when the tab is not shown;
  // only the rebuild is held back.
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
  // The point used for sorting, distances and the first risk request: the tab's own position
  // first, then the one the route controller knows, or null with neither.
  const referencePoint = (): LatLng | null => f.myPosition ?? route.position ?? null;
  const lastFix = (): LatLng | null => {
    const fix = recording.lastPosition;
    return fix === null ? null : { lat: fix.latitude, lon: fix.longitude };
  };

  // Risk areas.
  const mergeRisks = async (found: readonly RiskArea[]) => {
    if (!shown.current) return;
    // The store merges the new areas with those on screen, and its result becomes the new list.
    // The tab is checked before and after, since the merge is also a wait.
    const merged = await objects.riskStore.merge(f.risks, found);
    if (shown.current) set({ risks: merged });
  };
  const fetchRisks = async (box: { minLat: number; minLon: number; maxLat: number; maxLon: number }) => {
    // Checked here so that both the request around the user and the one along a route respect the
    // setting.
    if (!settings.riskMapEnabled) return;
    try {
      await mergeRisks(await objects.riskService.nearby(box));
    } catch {
      // Without the server the risks known on the phone stay.
    }
  };
  const fetchRisksAround = (p: LatLng) =>
    fetchRisks({
      minLat: p.lat - RISKS_AROUND_DEG,
      minLon: p.lon - RISKS_AROUND_DEG,
      maxLat: p.lat + RISKS_AROUND_DEG,
      maxLon: p.lon + RISKS_AROUND_DEG,
    });
  const fetchRisksForRoute = (points: readonly LatLng[]) => {
    const box = boundsOfPoints(points);
    // There is no box to ask about when the points give no bounds, so nothing is sent.
    if (box === null) return Promise.resolve();
    return fetchRisks({
      minLat: box.minLat - RISKS_ALONG_ROUTE_DEG,
      minLon: box.minLon - RISKS_ALONG_ROUTE_DEG,
      maxLat: box.maxLat + RISKS_ALONG_ROUTE_DEG,
      maxLon: box.maxLon + RISKS_ALONG_ROUTE_DEG,
    });
  };
  // Shows the stored areas first and then asks the server for those around the reference point.
  // The order matters: the server's answer is merged into the list on screen, so the stored areas
  // have to be there already. With the setting off, the list is emptied instead.
  const loadRisks = async () => {
    if (!settings.riskMapEnabled) {
      if (f.risks.length > 0) set({ risks: [] });
      return;
    }
    const stored = await objects.riskStore.load();
    if (!shown.current) return;
    set({ risks: stored });
    const around = referencePoint();
    if (around !== null) void fetchRisksAround(around);
  };

  // Room for the card: the usual margin, or more when the card stands taller on this screen.
  const fitBottom = () =>
    Math.max(routeFitBottom(screenHeight), f.picked === null ? 0 : f.sheetFraction * screenHeight + 24);
  // Brings the whole route into view above the card. On an 800 pixel screen with the sheet at 0.5,
  // the bottom padding is at least 0.5 * 800 + 24 = 424. A plan with fewer than two points has no
  // line to fit and is left alone.
  const fitRoute = () => {
    const plan = route.plan;
    if (!plan || plan.points.length < 2) return;
    // The start and destination are added because the line may begin or end some way from them.
    // Flattening one level spreads the plan's points and leaves the two single points whole;
    // undefined ones are then removed.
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
    // Asked for even when the camera could not be moved, because the risks do not depend on the
    // map being drawn.
    void fetchRisksForRoute(plan.points);
  };

  // Asks for a route around the given areas and then judges the result itself: an error is
  // reported and ends the work, and otherwise the new line is tested against the same areas. The
  // camera is fitted whether or not the new route is clear of them.
  const avoidRisks = async (areas: readonly RiskArea[]) => {
    if (areas.length === 0) return;
    await route.avoidRisks(areas);
    if (!shown.current) return;
    const error = route.error;
    if (error !== undefined) {
      showMessage(`Não foi possível contornar: ${error}`, 8000);
      return;
    }
    const plan = route.plan;
    // A finished calculation does not prove that the areas were avoided, so the success message
    // waits for this test.
    if (!plan || risksCrossed(plan.points, areas).length === 0) {
      showMessage('Rota recalculada evitando o trecho de risco.');
    } else {
      showMessage('A rota ainda passa perto do risco. Ajuste o trecho manualmente.', 10_000);
    }
    fitRoute();
  };
  const avoidRisksOnRoute = async () => {
    const plan = route.plan;
    if (!plan || f.risks.length === 0) return;
    // Picks from the known risks those that concern this line; with none, the route stays as
    // planned and no message appears.
    const onRoute = risksOnRoute(plan.points, f.risks);
    if (onRoute.length > 0) await avoidRisks(onRoute);
  };

  // Position, first centring and locating.
  const centerOnce = () => {
    const fix = lastFix();
    // Called from the map's ready event and from recording changes, since either the map or the
    // first fix may come last. Once a move has succeeded, later fixes leave the camera where the
    // user put it.
    if (f.centeredOnce || !shown.current || !f.mapReady || fix === null) return;
    try {
      objects.camera.move(fix, ZOOM);
      // Set after the move, so that a throwing camera leaves it false and the next fix can try
      // again.
      f.centeredOnce = true;
    } catch {
      // Tried again at the next fix.
    }
  };
  const onRecordingChanged = () => {
    const fix = lastFix();
    if (!shown.current || fix === null) return;
    // Compares coordinates because the controller also notifies about other changes; an unmoved
    // user causes no rebuild here. With no position yet, the first comparison is already true and
    // the second is not evaluated.
    if (f.myPosition?.lat !== fix.lat || f.myPosition.lon !== fix.lon) {
      set({ myPosition: fix });
      // Asks the server only while no risk is known, so that walking does not send a request at
      // each fix.
      if (f.risks.length === 0) void fetchRisksAround(fix);
    }
    centerOnce();
  };
  const onMapReady = () => {
    // Written directly, without a rebuild, because nothing drawn depends on it.
    f.mapReady = true;
    centerOnce();
  };

  // Tries a fresh, accurate fix first and falls back to the last known one. A failure of the fresh
  // fix is swallowed, but one from the last known position reaches the caller.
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
    // Ignores a second tap while the first is still waiting; the button is disabled by the same
    // field.
    if (f.locating) return;
    unfocus();
    set({ locating: true });
    try {
      // Thrown rather than reported here, so that a disabled service, a refused permission and a
      // platform failure all end in the catch below, which words the message and frees the button.
      if (!(await location.isServiceEnabled())) throw new LocationError('serviceDisabled');
      let permission = await location.checkPermission();
      // Only a plain refusal is asked about again; a permanent one goes straight to the error.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever')
        throw new LocationError('permissionDenied');
      // The recording's last fix is the final fallback, read after the wait so that it is as
      // recent as possible.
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
    // The guide notifies about more than arrivals, so the count decides. With 2 seen and 3
    // reported, the phone vibrates once; further notices that still say 3 pass quietly.
    if (guide.enabled && guide.arrivals !== f.arrivalsSeen) {
      f.arrivalsSeen = guide.arrivals;
      haptics.heavyImpact();
      showMessage('Você chegou à partida.');
    }
  };
  const toggleGuide = async () => {
    await guide.toggle();
    // The error matters only if the guide is still on after the toggle; switching it off shows
    // none.
    if (shown.current && guide.enabled && guide.error !== null) showMessage(guide.error);
  };

  const onSettingsChanged = () => {
    if (!shown.current) return;
    // The route controller keeps its own copy of this setting, which has to follow each change.
    route.alternates = settings.alternateRoutes;
    if (settings.riskMapEnabled) {
      // Loads only into an empty list, so that changing some unrelated setting does not reload
      // risks already on the map.
      if (f.risks.length === 0) void loadRisks();
    } else if (f.risks.length > 0) {
      set({ risks: [] });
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
    // Read before the store changes, because the message below needs to know which way the toggle
    // went.
    const was = isFavorite(place);
    const favorites = was ? await objects.favorites.remove(place) : await objects.favorites.add(place);
    if (!shown.current) return;
    set({ favorites });
    showMessage(was ? `${place.title} saiu dos favoritos.` : `${place.title} salvo nos favoritos.`);
  };

  // Searches the offline index first and shows its matches at once, then asks the online search
  // and replaces the list with both merged. If the online search fails, the offline matches stay
  // with their hint; without any, the offline message appears.
  const runSearch = async () => {
    const q = f.searchText.trim();
    // A single character, or spaces alone, starts no search and leaves the current results in
    // place.
    if (q.length < 2) return;
    // Keeps this search's number. If a second search raises the field from 4 to 5, the first still
    // holds 4 and stops at its next check.
    const g = ++f.searchGeneration;
    unfocus();
    set({ searching: true, status: null, results: [], offlineResults: false });
    // Taken once, so that offline and online results are measured from the same point even if the
    // user moves meanwhile.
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
      // The text is compared too, because typing does not raise the search number, and online
      // results for an older text would no longer match the field.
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
    set({ searchText: '', originPlace: place, results: [], status: null });
    void remember(place);
    moveCamera(place);
    const picked = f.picked;
    // With no destination, or one at the very same coordinates, there is nothing to route. The
    // destination is dropped and the user is asked for one.
    if (picked === null || (picked.lat === place.lat && picked.lon === place.lon)) {
      set({ picked: null });
      showMessage('Partida definida. Agora pesquise o destino.');
      return;
    }
    // Earlier via points belonged to the route from the old start, so they are left out.
    await planRoute(f.mode, true);
    showMessage(`Partida alterada para ${place.title}.`);
  };

  const choose = async (place: Place) => {
    // Raised before asking, so that a search still running cannot change the list while the user
    // decides.
    f.searchGeneration++;
    unfocus();
    const use = await placeUse.ask(place);
    // Closing the question without an answer leaves the place, the route and the search text as
    // they were.
    if (!shown.current || use === undefined) return;
    unfocus();
    if (use === 'origin') {
      await takeAsOrigin(place);
      return;
    }
    // The old route leads to the previous place and must not appear under the new one.
    route.clear();
    set({ searchText: '', picked: place, results: [], status: null });
    void remember(place);
    moveCamera(place);
  };

  // Planning.
  const origin = async (): Promise<LatLng | null> => {
    // Sources are tried from the most deliberate to the slowest: the chosen start, the recording's
    // fix, the route's position, and then the device. Permission is asked for only when the first
    // three give nothing.
    if (f.originPlace !== null) return { lat: f.originPlace.lat, lon: f.originPlace.lon };
    const known = lastFix() ?? route.position;
    if (known !== undefined && known !== null) return known;
    try {
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return null;
      // The last known position comes first here, the reverse of the locate button, so that
      // planning need not wait up to 12 seconds when an older fix will do.
      const last = await location.lastKnownPosition();
      const fix =
        last ?? (await location.currentPosition({ accuracy: 'high', timeLimitMs: POSITION_LIMIT_MS }));
      return { lat: fix.latitude, lon: fix.longitude };
    } catch {
      return null;
    }
  };

  // Plans from the resolved start to the picked place, fits the camera and then handles risks on
  // the new line. The via points are kept unless the caller clears them, which it does when the
  // start has changed.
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
    // The card already receives the route's error; the message is added when the start was
    // changed.
    if (clearVias && route.error !== undefined) showMessage(route.error);
    fitRoute();
    await avoidRisksOnRoute();
  };

  const chooseMode = async (mode: TravelMode) => {
    if (mode === f.mode) return;
    // Shown at once, before the new route is ready. Without a plan, the choice is simply kept for
    // the next planning.
    set({ mode });
    if (!route.plan) return;
    await route.setMode(mode);
    if (!shown.current) return;
    if (route.error === undefined) {
      fitRoute();
      await avoidRisksOnRoute();
    } else {
      // The controller's mode is the one its route belongs to, so a failed change puts the card
      // back in step with it.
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
    // Done before the navigation page opens, so that guidance starts on the adjusted line. The
    // plan is read again afterwards because it may have changed during the wait.
    await avoidRisksOnRoute();
    if (shown.current && route.plan) await openNavigation(stack);
  };

  const recordWithLoad = () => {
    // Passes on the load entered for the route before the tab changes, so the recording starts out
    // with the same weight.
    recording.setLoadKg(route.loadKg);
    onOpenRecording();
  };

  const openOriginPicker = async () => {
    const choice = await originPicker.pick();
    // Undefined means the picker was closed without a choice, and the current start stays.
    if (choice === undefined || !shown.current) return;
    set({ originPlace: choice.place });
    if (route.plan) await planRoute(f.mode, true);
  };

  const routeBack = async () => {
    // The guide's own position is preferred; the tab's serves while the guide has none.
    const from = guide.position ?? f.myPosition;
    const to = guide.start;
    if (from === null || to === null) {
      showMessage(NO_WAY_BACK_GPS_TEXT);
      return;
    }
    unfocus();
    // Goes on foot whatever mode the card shows, and keeps the existing plan if no route is found.
    await route.planRoute('Partida', from, 'walk', to, { vias: [], keepPlanOnError: true });
    if (!shown.current) return;
    if (route.error === undefined) fitRoute();
    else showMessage('Sem rota agora. Use a seta para voltar em linha reta.');
  };

  const clear = () => {
    route.clear();
    // Without this, a search still under way could refill the list just emptied.
    f.searchGeneration++;
    set({
      picked: null,
      originPlace: null,
      results: [],
      offlineResults: false,
      status: null,
      searchText: '',
    });
  };

  // The listeners read the newest closures, which see the newest props.
  const listeners = useRef({ onRecordingChanged, onGuideChanged, onSettingsChanged });
  // Refreshed in each render, while the subscriptions below are made once and call through this
  // reference.
  listeners.current = { onRecordingChanged, onGuideChanged, onSettingsChanged };

  useEffect(() => {
    const onRecording = () => listeners.current.onRecordingChanged();
    const onGuide = () => listeners.current.onGuideChanged();
    const onSettings = () => listeners.current.onSettingsChanged();
    settings.addListener(onSettings);
    route.alternates = settings.alternateRoutes;
    // Arrivals counted before the tab subscribes are taken as seen, so old ones are not announced.
    f.arrivalsSeen = guide.arrivals;
    guide.addListener(onGuide);
    recording.addListener(onRecording);
    void objects.history.load().then((history) => shown.current && set({ history }));
    void objects.favorites.load().then((favorites) => shown.current && set({ favorites }));
    void loadRisks();
    // The recording may already hold a fix and not notify again soon, so its handler runs once by
    // itself in the next frame.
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

  // The on-screen keyboard: closing it (also with the back gesture) takes the focus from the field.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const onResize = () => {
      // The keyboard shrinks the visual viewport but not the window here: 800 against 500 counts
      // as open, 800 against 800 as closed.
      const open = window.innerHeight - viewport.height > 0;
      // Acts on the change from open to closed, which is why the old value is compared before it
      // is overwritten.
      if (f.keyboardOpen && !open && f.searchFocused) input.current?.blur();
      f.keyboardOpen = open;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, [f]);

  useEffect(() => {
    const element = page.current!;
    // A measured height of 0 would collapse the sheet, so the window height takes its place.
    const observer = new ResizeObserver(() => setScreenHeight(element.clientHeight || window.innerHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const plan = route.plan;
  const sheetShown = f.picked !== null;
  const initialFraction = initialSheetFraction(screenHeight);
  // The limit never falls below the opening height: a short card that needs 0.3 with an opening
  // height of 0.4 still gets 0.4.
  const maxFraction = Math.max(initialFraction, f.sheetMaxFraction);
  // Settled during the render, so that the sheet and the buttons above it use the right height in
  // the same frame.
  if (!sheetShown) f.sheetFraction = 0;
  else if (f.sheetFraction === 0) f.sheetFraction = initialFraction;

  // After each frame with the card, its content decides how far the sheet may be pulled up.
  useLayoutEffect(() => {
    const content = card.current;
    // A height of 0 means the content has no layout to measure yet.
    if (!sheetShown || content === null || content.scrollHeight === 0) return;
    const wanted = contentSheetFraction(content.scrollHeight, screenHeight);
    // This runs after each render and may cause another one, so small differences must not count:
    // 0.604 against 0.600 changes nothing, and the rendering settles.
    if (Math.abs(wanted - f.sheetMaxFraction) > 0.005) set({ sheetMaxFraction: wanted });
  });

  // One list serves both the number in the card and its avoid button, so the button acts on the
  // risks that were counted.
  const crossed = plan ? risksCrossed(plan.points, f.risks) : [];
  const fmt = settings.fmt;
  const markers: MapMarker[] = [];
  if (guide.enabled && guide.start !== null) {
    markers.push({
      point: guide.start,
      size: 40,
      child: <IonIcon icon={flag} className="map-screen__guide-flag" aria-label="Partida" />,
    });
  }
  const reference = referencePoint();
  const recentShown = showsRecentPanel({
    picked: f.picked !== null,
    focused: f.searchFocused,
    text: f.searchText,
    results: f.results.length,
    favorites: f.favorites.length,
    history: f.history.length,
  });
  // Keeps the round buttons 12 pixels above the sheet: at 0.4 of an 800 pixel screen they stand at
  // 332.
  const buttonsBottom = sheetShown ? f.sheetFraction * screenHeight + 12 : 16;

  return (
    <div className="map-screen" ref={page}>
      <div className="map-screen__map">
        <LudrakMap
          controller={objects.camera}
          layer={settings.mapLayer}
          zoom={ZOOM}
          center={f.myPosition ?? lastFix()}
          position={f.myPosition}
          destination={f.picked && { lat: f.picked.lat, lon: f.picked.lon }}
          start={f.originPlace && { lat: f.originPlace.lat, lon: f.originPlace.lon }}
          route={plan?.points}
          routeColor={TravelModeInfo[plan?.mode ?? f.mode].color}
          returnStartIndex={plan?.returnStartIndex ?? null}
          returnColor={RETURN_COLOR}
          markers={markers}
          risks={f.risks}
          activity="hiking"
          onMapReady={onMapReady}
        />
      </div>

      <div className="map-screen__buttons" style={{ bottom: buttonsBottom }}>
        <IonButton
          className="map-screen__round"
          shape="round"
          aria-label={guide.enabled ? 'Desligar o guia de volta' : 'Voltar à partida'}
          title={guide.enabled ? 'Desligar o guia de volta' : 'Voltar à partida'}
          data-on={guide.enabled}
          onClick={() => void toggleGuide()}
        >
          <IonIcon slot="icon-only" icon={guide.enabled ? arrowUndo : compassOutline} aria-hidden="true" />
        </IonButton>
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
      </div>

      {guide.enabled && (
        <div className="map-screen__guide">
          <ReturnGuideCard controller={guide} onRoute={() => void routeBack()} />
        </div>
      )}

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
              // The panel with favourites and recent places depends on the text and the focus, so
              // the button empties the field and focuses it instead of opening a list of its own.
              set({ searchText: '' });
              input.current?.focus();
            }}
          >
            <IonIcon slot="icon-only" icon={starOutline} aria-hidden="true" />
          </IonButton>
          <AppMenuButton onSettings={onOpenSettings} floating />
        </div>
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
            onChooseOption={chooseRouteOption}
            onOpenOriginPicker={() => void openOriginPicker()}
            onChooseMode={(mode) => void chooseMode(mode)}
            onPlan={() => void planRoute(f.mode)}
            onRecord={recordWithLoad}
            onStartNavigation={() => void startNavigation()}
            onToggleUseRoads={(value) => void toggleUseRoads(value)}
            onSetLoad={(kg) => route.setLoadKg(kg)}
            onToggleFavorite={() => f.picked && void toggleFavorite(f.picked)}
            onAvoidRisks={() => void avoidRisks(crossed)}
            onClose={clear}
          />
        </Sheet>
      )}
      {placeUse.sheet}
      {originPicker.sheet}
    </div>
  );
}

interface SheetProps {
  /**
   * The parent owns the height; the sheet reports wishes through onMove and draws what comes back.
   */
  fraction: number;
  initial: number;
  max: number;
  screenHeight: number;
  onMove: (fraction: number) => void;
  children: React.ReactNode;
}

/** The card's sheet: dragged by its handle between 0.2 of the screen and `max`, snapping when released. */
function Sheet({ fraction, initial, max, screenHeight, onMove, children }: SheetProps) {
  // Where the current drag began, or null when there is none. A reference is enough, since it is
  // not drawn.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);
  // Picks the nearest stop; on a tie the earlier one wins. With stops 0.2, 0.4 and 0.8, a release
  // at 0.55 is 0.15 from the middle one and snaps to 0.4.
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
          // Keeps the pointer's events coming to the handle even when the finger leaves that small
          // strip.
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { startY: event.clientY, startFraction: fraction };
        }}
        onPointerMove={(event) => {
          const from = drag.current;
          // A mouse passing over the handle without a press also sends moves, which must not
          // resize the sheet.
          if (from === null) return;
          // Screen coordinates grow downwards, so start minus current is positive when pulling up.
          // From 600 to 440 on an 800 pixel screen adds 0.2, turning 0.4 into 0.6. Measuring from
          // the start of the drag keeps rounding from adding up.
          const moved = (from.startY - event.clientY) / screenHeight;
          onMove(clamp(from.startFraction + moved, SHEET_MIN, max));
        }}
        onPointerUp={() => {
          if (drag.current === null) return;
          drag.current = null;
          onMove(snap(fraction));
        }}
        onPointerCancel={() => {
          // A drag the system interrupts ends like a release, so the sheet does not stay between
          // two stops.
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
