/*
 * Holds the map tab together: one mutable object `f` carries the state that search, planning,
 * locating and the editing modes share, and `set` writes to it and asks for a redraw. The mode
 * objects are built again on each render around that same `f`, so anything that must outlive a
 * render sits in `f`, in `objects` or in a ref. A pointer up is classified by `pointerUp`, turned
 * into a map position by `pointAt` and handed to the mode concerned. Listeners added once on mount
 * bring in changes of recording, guide and settings. A new route goes through `fitRoute`, which
 * raises a flag; the camera moves in the layout effect after the redraw.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { bookmarksOutline, flag, starOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { boundsOfPoints, type LatLng } from '../../core/geo';
import { Memo } from '../../core/map_scene';
import { Place } from '../../core/place';
import { placeDistanceMeters } from '../../core/place_ranking';
import { risksCrossed } from '../../core/risk_matching';
import { tracedDistanceMeters } from '../../core/route_trace';
import { TravelModeInfo } from '../../core/travel_mode';
import { FavoritesStore } from '../../data/favorites_store';
import { PlaceSearch } from '../../data/place_search';
import { RiskService } from '../../data/risk_service';
import { RouteService } from '../../data/route_service';
import { RiskStore } from '../../data/risk_store';
import { SearchHistoryStore } from '../../data/search_history_store';
import type { Haptics } from '../../platform/haptics';
import { webClock } from '../../platform/web/clock';
import type { LocationService } from '../../platform/location';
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
import { TAB_MODE_BACK_PRIORITY, useBackButtonHandler } from '../../widgets/back_button_handler';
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
  contentSheetFraction,
  initialSheetFraction,
  modeLeftByBack,
  OFFLINE_RESULTS_TEXT,
  routeFitBottomOver,
  routeFitTop,
  showsRecentPanel,
  sideButtonsLayout,
  sideColumnsFitRight,
} from './map_screen_rules';
import { openNavigation } from '../lazy_pages';
import { useRouteTransfer } from '../route_transfer';
import { ADJUST_OFF, AdjustBanner, adjustingMode, clearViasOf } from './adjusting';
import { isWalkingFallback } from './adjusting_rules';
import { areaDownload } from './area_download';
import { offlineDownloadLabel } from './area_download_rules';
import { doubleTapZoom, pointerUp } from './gesture_rules';
import { useMapHelpSheet } from './map_help_sheet';
import { initialTabFields, TRACE_RESET, type MapTab, type TabFields } from './map_tab';
import { placeSearchMode } from './place_search';
import { locatingMode } from './locating';
import { planningMode } from './planning';
import { Sheet } from './place_sheet';
import { SIDE_BUTTONS, SideButtons } from './side_buttons';
import { RiskBanner, riskMode } from './risk_marking';
import { asksRisksAround } from './risk_marking_rules';
import { TraceBanner, tracingMode } from './tracing';
import './map_screen.css';
import './map_tab.css';

/**
 * Shared by the map's starting zoom, `moveCamera` and the first centring on a fix, so these show
 * the user's surroundings at one scale.
 */
const ZOOM = 16;
const RETURN_COLOR = 0xff00838f;

interface MapScreenProps {
  /** The shell shows this tab now. */
  active: boolean;
  /** Shows the record tab. */
  onOpenRecording: () => void;
  /** Shows the settings tab; the app menu's "Configurações". */
  onOpenSettings: () => void;
  /**
   * Both services fall back to the web implementations, so a caller may hand in other objects with
   * the same interface.
   */
  location?: LocationService;
  haptics?: Haptics;
}

/**
 * Tab 0: the full-screen map with place search, the card of the picked place with route planning, the editing
 * modes (adjusting, tracing, risk marking), the side buttons, the area download and the return guide.
 */
export function MapScreen({
  active,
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
  // Recording and guide are not listened to here: their changes go through the listeners of the
  // mount effect, where rules run first and decide whether a redraw is needed.
  useListen(settings);
  useListen(route);
  useListen(profile);

  // The count itself is never read. `f` is changed in place, which React cannot notice, so a
  // changed counter is what makes it render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once and no setter is kept: `f` stays the same object for the component's
  // life. Closures from an older render therefore still read and write the current fields.
  const [f] = useState<TabFields>(() => initialTabFields(guide.arrivals));
  // Created once for the same reason. A camera controller made anew on a later render would not be
  // the one the drawn map was given first, and the memo would lose its line between renders.
  const [objects] = useState(() => ({
    camera: new MapCameraController(),
    placeSearch: new PlaceSearch(),
    history: new SearchHistoryStore(),
    favorites: new FavoritesStore(),
    riskStore: new RiskStore(),
    riskService: new RiskService(),
    routeService: new RouteService(),
    tracedLine: new Memo<readonly LatLng[]>(),
  }));
  // Read through `.current` at the moment of use, so code that resumes after an await learns the
  // present state and not that of the render it came from.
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
      // A text that arrives while the tab is not shown is dropped, not kept for later.
      if (shown.current) snack(text, durationMs);
    },
    [shown, snack],
  );

  // The fields change at once, before any render, so the next statement already sees them.
  // `goToMyLocation` relies on this: it sets `locating` to true, and a second press is turned away
  // even if nothing has been redrawn. While the tab is not shown the fields still change and just
  // the redraw is left out.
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
  // The user's own position comes first, the route controller's position second. With neither, the
  // result list shows its places without distances.
  const referencePoint = (): LatLng | null => f.myPosition ?? route.position ?? null;
  // Builds a new object per call, so two fixes must be compared by latitude and longitude;
  // compared by identity, an unchanged position would look new each time.
  const lastFix = (): LatLng | null => {
    const fix = recording.lastPosition;
    return fix === null ? null : { lat: fix.latitude, lon: fix.longitude };
  };

  /** The map position under a point of the page; none before the map is laid out or drawn. */
  const pointAt = (x: number, y: number): LatLng | null => {
    const box = mapBox.current?.getBoundingClientRect();
    if (!box || box.width === 0 || !objects.camera.ready) return null;
    try {
      // The box is measured in viewport coordinates, so `x` and `y` must be too; the camera counts
      // from the map's own corner. With the box's left edge at 10, a tap at x 210 becomes 200.
      return objects.camera.pointToLatLng(x - box.left, y - box.top);
    } catch {
      return null;
    }
  };

  // The sheet's height while the card shows, else none.
  const sheetHeight = () => (f.picked === null ? 0 : f.sheetFraction * screenHeight);
  // What covers the map's top: the search row and the banner of a mode.
  const covering = () => [...(page.current?.querySelectorAll('.map-screen__search-row, .map-banner') ?? [])];
  // Takes the lowest bottom edge among the covering elements, counted from the map's top. With the
  // map at 20, a search row ending at 84 and a banner ending at 200, the larger of 64 and 180 goes
  // to `routeFitTop`. The leading 0 keeps the result finite when nothing covers the map.
  const fitTop = () => {
    const mapTop = mapBox.current?.getBoundingClientRect().top ?? 0;
    return routeFitTop(
      Math.max(0, ...covering().map((element) => element.getBoundingClientRect().bottom - mapTop)),
    );
  };
  /** Fits the camera to the route, clear of the top, the side buttons and the card; gives the top margin. */
  const fitCamera = (): number | null => {
    const plan = route.plan;
    if (!plan) return null;
    // Origin and destination are added to the line's own points, so the bounds also take in a
    // marked point that lies off the line. Either may be undefined and is then filtered out.
    const points = [plan.points, route.origin, route.destination].flat().filter((p) => p !== undefined);
    const bounds = boundsOfPoints(points);
    if (bounds === null) return null;
    const top = fitTop();
    try {
      objects.camera.fit({
        bounds,
        padding: {
          top,
          right: sideColumnsFitRight(
            sideButtonsLayout(SIDE_BUTTONS, screenHeight, sheetHeight()).columns.length,
          ),
          bottom: routeFitBottomOver(screenHeight, sheetHeight()),
          left: 34,
        },
      });
    } catch {
      return null; // Not drawn yet.
    }
    // Gives back the margin that was used, so that the caller can tell later whether the covering
    // elements have grown since this fit.
    return top;
  };
  // The fit waits for the frame that a change of mode or card brings, so that it measures what covers the map.
  const fitWanted = useRef(false);
  // The observer belonging to the latest fit. It is let go by a touch on the map, by the next fit
  // and by unmounting, so at most one is at work.
  const fitHold = useRef<ResizeObserver | null>(null);
  const releaseFit = () => {
    fitHold.current?.disconnect();
    fitHold.current = null;
  };
  // Reads the plan from the controller, so the new route must be there before the call. With fewer
  // than two points nothing happens, and no risks are fetched. `risks` is declared further down in
  // the component: calling this during the render, ahead of that line, would throw.
  const fitRoute = () => {
    const plan = route.plan;
    if (!plan || plan.points.length < 2) return;
    // Raised before the redraw, because the layout effect of that redraw looks at it. While the
    // tab is not shown the flag stays up, and the next render carries out the fit.
    fitWanted.current = true;
    if (shown.current) rebuild();
    void risks.fetchForRoute(plan.points);
  };
  // Has no dependency list and so runs after each render; the flag lets it return at once when no
  // fit is due. As a layout effect it measures the new banner or card before the browser paints.
  // The flag is lowered first: a fit that fails because the map is not drawn waits for the next
  // `fitRoute` and is not repeated on each render.
  useLayoutEffect(() => {
    if (!fitWanted.current) return;
    fitWanted.current = false;
    releaseFit();
    let top = fitCamera();
    if (top === null) return;
    // A banner that has just come grows once Ionic has drawn its buttons: until the map is touched, the fit
    // follows it.
    const observer = new ResizeObserver(() => {
      // A ResizeObserver also reports once when it starts to observe. Comparing the margins
      // ignores that first report, as well as a resize that leaves the lowest edge where it was.
      if (fitTop() !== top) top = fitCamera();
    });
    // Covers the elements present at this commit. A banner that comes later is followed after the
    // next fit, which collects them anew.
    for (const element of covering()) observer.observe(element);
    fitHold.current = observer;
  });
  // Returns `releaseFit` itself as the cleanup. The first render's copy is good enough, since it
  // touches nothing but the ref.
  useEffect(() => releaseFit, []);

  // A new object per render, but `f` and the camera in it stay the same, so a mode function that
  // resumes after an await with an older `tab` still works on the current state.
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
    routeMemo: objects.tracedLine,
    openNavigation: (message) => void openNavigation(stack, null, message),
  });
  const risks = riskMode(tab, {
    store: objects.riskStore,
    service: objects.riskService,
    stack,
    askDetails: riskDetails.ask,
    // Passed as a function, because the rectangle changes with the layout and has to be measured
    // when it is needed.
    mapBox: () => mapBox.current?.getBoundingClientRect() ?? null,
  });
  const area = areaDownload(tab, downloadRegion);

  // Back leaves an editing mode as its "Cancelar" does; only the plain map hands the press to the shell.
  useBackButtonHandler(TAB_MODE_BACK_PRIORITY, (passOn) => {
    // A tab that is not active gives no mode even when one is on, so it does not swallow a Back
    // press meant for another tab.
    const mode = active ? modeLeftByBack(f) : null;
    if (mode === 'riskMarking') risks.toggle();
    else if (mode === 'tracing') tracing.cancel();
    else if (mode === 'adjusting') adjusting.toggle();
    else passOn();
  });

  // Taps and double taps on the map.
  const zoomAt = (point: LatLng) => {
    if (!objects.camera.ready) return;
    try {
      // One level in, held to the range: 16 becomes 17, 18.5 becomes 19, and 19 stays. The map
      // widget's own double-tap zoom is turned off below, so that a double tap which marks a point
      // does not zoom as well.
      objects.camera.move(point, doubleTapZoom(objects.camera.camera.zoom));
    } catch {
      // A camera that cannot move stays where it is.
    }
  };
  const onMapPointerDown = (at: { x: number; y: number }) => {
    // From the first touch the user steers the camera; a refit after this would pull the map away
    // under the finger.
    releaseFit();
    // Written without `set`, since nothing drawn depends on the gesture state.
    f.gestures = { ...f.gestures, pointerDown: at };
  };
  const onMapPointerUp = (at: { x: number; y: number }) => {
    // `f` itself serves as the modes, as it carries the three flags. Outside risk marking, a press
    // at (100, 100) released at (103, 104) has moved 5 pixels, within the slop of 12, and becomes
    // the pending tap. If another ends 400 ms later and 20 pixels away, it meets the limits of 600
    // ms and 50 pixels and gives an action.
    const outcome = pointerUp(f.gestures, at, webClock.now(), f, risks.nearStart);
    // Stored before the action runs. A completed pair leaves no pending tap, so a quick third tap
    // starts a new pair.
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
    // Dropping the risk start needs no map position and was dealt with above. The remaining
    // actions do, and when the map cannot give one the double tap has no effect.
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
    // Later keys win in this object, so the raised `traceGeneration` must stand after the spread
    // of `TRACE_RESET`, which could otherwise overwrite it. All modes are ended in one `set`,
    // hence with one redraw.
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

  const locating = locatingMode(tab, {
    location,
    lastFix,
    moveCamera,
    zoom: ZOOM,
    onNewPosition: (fix) => {
      // Runs for each position that differs from the last one. Risks already on the map keep it
      // from asking again, and `asksRisksAround` decides on the basis of the earlier request, the
      // fix and the time.
      if (f.risks.length === 0 && asksRisksAround(f.risksAsked, fix, webClock.now()))
        void risks.fetchAround(fix);
    },
  });
  const onRecordingChanged = locating.onRecordingChanged;
  const onMapReady = () => {
    // Must come before `centerOnce`, which does nothing while the map is not ready. If there is no
    // fix yet either, the next recording change that brings one does the centring.
    f.mapReady = true;
    locating.centerOnce();
    area.refreshEstimate();
  };

  // Return guide.
  const onGuideChanged = () => {
    if (shown.current) rebuild();
    // The guide counts its arrivals, and the last count seen tells a new arrival from any other
    // change. Going from 1 to 2 vibrates and shows the message once; further notifications with
    // the count still at 2 stay silent.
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
    // Switching risks on loads them if none are held. Switching them off empties the list and also
    // ends risk marking; the condition on that branch spares a redraw when an unrelated setting
    // changes.
    if (settings.riskMapEnabled) {
      if (f.risks.length === 0) void risks.load();
    } else if (f.risks.length > 0 || f.riskMarking) {
      set({ risks: [], riskMarking: false, riskStart: null, riskEnd: null });
    }
  };

  const places = placeSearchMode(tab, {
    placeSearch: objects.placeSearch,
    history: objects.history,
    favorites: objects.favorites,
    askUse: placeUse.ask,
    referencePoint,
    moveCamera,
    leaveEditingModes,
    // The arrow puts off reading `planRoute`, a constant defined below. Passing it directly would
    // read it before it has a value and throw.
    planRoute: (mode, clearVias) => planRoute(mode, clearVias),
  });

  const planning = planningMode(tab, {
    location,
    guide,
    lastFix,
    pickOrigin: originPicker.pick,
    avoidRisksOnRoute: () => risks.avoidOnRoute(),
    openNavigation: () => openNavigation(stack),
  });
  const planRoute = planning.planRoute;

  const recordWithLoad = () => {
    // The load goes over first, so the recording controller already has it when the record tab
    // comes up.
    recording.setLoadKg(route.loadKg);
    onOpenRecording();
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
    // Keeps the id and name, so that saving again hands over the same ones. An undefined result
    // leaves the earlier ones in place.
    if (saved !== undefined && shown.current) set({ savedRouteId: saved.id, savedRouteName: saved.name });
  };

  const openSavedRoutes = () =>
    void transfer.openSaved((saved) => {
      // Picking the destination is what makes the card appear. Clearing the results and the status
      // takes away what an earlier search left on the screen.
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
    // These wrappers keep one identity from mount to unmount, so the cleanup removes exactly the
    // functions that were added, while each call goes to the latest render's rules through the
    // ref.
    const onRecording = () => listeners.current.onRecordingChanged();
    const onGuide = () => listeners.current.onGuideChanged();
    const onSettings = () => listeners.current.onSettingsChanged();
    settings.addListener(onSettings);
    // Copied by hand, because the listener reports later changes and not the value found at the
    // start.
    route.alternates = settings.alternateRoutes;
    // Taken over before the guide is listened to, so arrivals counted before this mount are not
    // announced.
    f.arrivalsSeen = guide.arrivals;
    guide.addListener(onGuide);
    recording.addListener(onRecording);
    places.load();
    void risks.load();
    // Takes in a fix that the recording already holds, without waiting for its next change. If the
    // map is not ready by then, `onMapReady` does the centring.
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
    // Also runs on mount. A layer changed twice within one frame cancels the first request, so the
    // size is worked out once.
    const frame = requestAnimationFrame(() => refreshEstimate.current());
    return () => cancelAnimationFrame(frame);
  }, [layer]);

  // The on-screen keyboard: closing it (also with the back gesture) takes the focus from the field.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const onResize = () => {
      const open = window.innerHeight - viewport.height > 0;
      // Acts only when the keyboard goes from open to closed. With an inner height of 800 and a
      // visible height of 500 it counts as open; back at 800 the field loses the focus. Other
      // resizes with no keyboard up leave the focus alone, which is why the old state is compared
      // before being overwritten.
      if (f.keyboardOpen && !open && f.searchFocused) input.current?.blur();
      f.keyboardOpen = open;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, [f]);

  useEffect(() => {
    const element = page.current!;
    // An element that is not laid out has a height of 0; the window's height then stands in, so
    // that the sheet's fractions are not worked out from nothing.
    const observer = new ResizeObserver(() => setScreenHeight(element.clientHeight || window.innerHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const plan = route.plan;
  const sheetShown = f.picked !== null && !f.adjusting && !f.riskMarking;
  const initialFraction = initialSheetFraction(screenHeight);
  // The upper limit never falls below the starting height: with 0.4 to start and content that
  // wants 0.3, it stays 0.4.
  const maxFraction = Math.max(initialFraction, f.sheetMaxFraction);
  // Zero stands for a sheet not yet placed. Hiding the card resets it, so the next showing starts
  // at the initial height and not where it was last dragged. The field is written directly because
  // this same render goes on to use it.
  if (!sheetShown) f.sheetFraction = 0;
  else if (f.sheetFraction === 0) f.sheetFraction = initialFraction;

  // After each frame with the card, its content decides how far the sheet may be pulled up.
  useLayoutEffect(() => {
    const content = card.current;
    if (!sheetShown || content === null || content.scrollHeight === 0) return;
    const wanted = contentSheetFraction(content.scrollHeight, screenHeight);
    // The tolerance keeps rounding from causing a loop of measuring, setting and rendering. Moving
    // from 0.60 to 0.603 is ignored; 0.62 is stored, and the pass after that finds no difference.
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
  // Null means no tracing, and the plan's line is drawn instead. While tracing, even an empty line
  // replaces the plan's, so the old route does not show beneath the new one.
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
  // Worked out after the sheet's fraction was settled above, so the buttons follow the card's
  // height in this very render.
  const sideLayout = sideButtonsLayout(SIDE_BUTTONS, screenHeight, sheetHeight());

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
          routeColor={TravelModeInfo[plan?.mode ?? f.mode].color}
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
            onSearch={() => void places.runSearch()}
            onClear={planning.clear}
          />
          <IonButton
            className="map-screen__round map-screen__round--tonal"
            shape="round"
            aria-label="Favoritos"
            title="Favoritos"
            onClick={() => {
              // Opens no list of its own: an empty text and a focused field are among the things
              // the recent panel's rule looks at, and that panel holds the favourites.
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
            onChoose={(place) => void places.choose(place)}
            onRemoveFavorite={(place) => void places.toggleFavorite(place)}
            onClearHistory={() => void places.clearHistory()}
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
            onChoose={(place) => void places.choose(place)}
          />
        )}
      </div>

      <SideButtons
        bottom={sideLayout.bottom}
        columns={sideLayout.columns}
        tracing={f.tracing}
        riskMarking={f.riskMarking}
        guideOn={guide.enabled}
        locating={f.locating}
        downloading={f.downloading}
        downloadLabel={offlineDownloadLabel(f.offlineEstimate)}
        onHelp={help.open}
        onTrace={tracing.toggle}
        onRiskMarking={risks.toggle}
        onRiskList={() => void risks.openList()}
        onGuide={() => void toggleGuide()}
        onMyLocation={() => void locating.goToMyLocation()}
        onDownload={() => void area.open()}
      />

      {guide.enabled && (
        <div className="map-screen__guide">
          <ReturnGuideCard controller={guide} onRoute={() => void planning.routeBack()} />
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
            favorite={places.isFavorite(f.picked)}
            riskCount={crossed.length}
            savedRouteName={f.savedRouteName}
            onChooseOption={planning.chooseRouteOption}
            onOpenOriginPicker={() => void planning.openOriginPicker()}
            onChooseMode={(mode) => void planning.chooseMode(mode)}
            onPlan={() => void planRoute(f.mode)}
            onRecord={recordWithLoad}
            onStartNavigation={() => void planning.startNavigation()}
            onToggleUseRoads={(value) => void planning.toggleUseRoads(value)}
            onSetLoad={(kg) => route.setLoadKg(kg)}
            onToggleFavorite={() => f.picked && void places.toggleFavorite(f.picked)}
            onAvoidRisks={() => void risks.avoid(crossed)}
            onToggleAdjust={adjusting.toggle}
            onSaveRoute={() => void savePlannedRoute()}
            onShareRoute={() => void transfer.shareOnline()}
            onClose={planning.clear}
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
