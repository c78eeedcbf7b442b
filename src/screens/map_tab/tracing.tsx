/*
 * Turns double taps on the map into a route to follow. The points live in `f.tracePoints`; adding,
 * removing or dragging one, or changing the travel mode, runs `refreshPath`, which asks the route
 * service and falls back to saved trails when that fails. Its result, `f.tracePath`, is what gets
 * drawn and what `finish` hands to `followTrack`; while it is empty, the points are joined
 * directly. `f.traceGeneration` ties these together: a run whose number is no longer the current
 * one throws its result away.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { analyticsOutline, arrowUndo, checkmark, close, returnUpBackOutline } from 'ionicons/icons';
import type { LatLng } from '../../core/geo';
import type { Memo } from '../../core/map_scene';
import { followSavedTrails } from '../../core/route_trace';
import type { TravelMode } from '../../core/travel_mode';
import type { RouteService } from '../../data/route_service';
import type { PlannedRoutesController } from '../../state/planned_routes_controller';
import type { TrailsController } from '../../state/trails_controller';
import type { MapMarker } from '../../widgets/ludrak_map';
import { TravelModeSelector } from '../../widgets/travel_mode_selector';
import { TRACE_RESET, type MapTab } from './map_tab';
import {
  finishedTrace,
  isSameTracePoint,
  STILL_ROUTING_TEXT,
  STRAIGHT_LINE_TEXT,
  TOO_FEW_POINTS_TEXT,
  traceBannerLine,
  traceMarkerLabel,
  traceStatus,
  tracedReturnStart,
  tracedRoute,
  trailLines,
} from './tracing_rules';

export interface TracingDeps {
  readonly routeService: RouteService;
  readonly plannedRoutes: PlannedRoutesController;
  readonly trails: TrailsController;
  /** Keeps the drawn line the same object while its points stay, so that the map does not draw it anew. */
  readonly routeMemo: Memo<readonly LatLng[]>;
  /** Opens the navigation page for the followed track, with a message to show there. */
  openNavigation(message?: string): void;
}

/** Drawing a route by double taps, routed through the points, or along saved trails without a connection. */
export interface TracingMode {
  toggle(): void;
  cancel(): void;
  addPoint(point: LatLng): void;
  undo(): void;
  chooseMode(mode: TravelMode): void;
  finish(): Promise<void>;
  routePoints(): readonly LatLng[];
  returnStart(): number | null;
  markers(): MapMarker[];
}

export function tracingMode(tab: MapTab, deps: TracingDeps): TracingMode {
  const { f, set } = tab;

  // Raising the generation keeps a request still under way from writing a path into a tracing that
  // has ended.
  const cancel = () =>
    set({
      tracing: false,
      ...TRACE_RESET,
      traceGeneration: f.traceGeneration + 1,
      gestures: { ...f.gestures, trace: null },
    });

  const toggle = () => {
    if (f.tracing) {
      cancel();
      return;
    }
    // Adjusting and risk marking are switched off, as they share the map with tracing.
    // `savedTracks` is emptied so that each tracing reads the trails anew, with those recorded
    // since the last one.
    set({
      tracing: true,
      ...TRACE_RESET,
      savedTracks: null,
      traceGeneration: f.traceGeneration + 1,
      gestures: { ...f.gestures, trace: null, plain: null },
      picked: null,
      adjusting: false,
      adjustEntry: null,
      riskMarking: false,
      riskStart: null,
      riskEnd: null,
    });
    tab.unfocus();
    tab.haptics.selectionClick();
  };

  const loadSavedTracks = async (): Promise<readonly (readonly LatLng[])[]> => {
    // Read at the first failed routing and kept for the rest of the tracing, so later failures do
    // not read every trail again.
    if (f.savedTracks !== null) return f.savedTracks;
    const lines: (readonly LatLng[])[] = [];
    try {
      for (const saved of deps.plannedRoutes.routes) if (saved.points.length > 1) lines.push(saved.points);
      for (const trail of deps.trails.allTrails) {
        // Without an id the trail's points cannot be asked for.
        if (trail.id === null) continue;
        // One recording can add several lines, as `trailLines` splits it at its breaks.
        lines.push(...trailLines(await deps.trails.pointsOf(trail.id)));
      }
    } catch {
      // What was gathered before the failure is still worth following.
    }
    // A partly filled list is kept as well, so a failed read is not repeated until tracing is
    // switched on again.
    f.savedTracks = lines;
    return lines;
  };

  const refreshPath = async () => {
    // Two quick taps start runs 5 and 6. If the answer to 5 comes last, it finds the counter at 6
    // and is dropped, so an old path cannot cover a newer one.
    const generation = ++f.traceGeneration;
    const points = [...f.tracePoints];
    if (points.length < 2) {
      // `traceRouting` has to be cleared here: the run overtaken by this one returns without
      // touching it, and the spinner would stay.
      set({ tracePath: [], traceRouting: false, traceOffline: false, traceTrailLegs: 0, traceSeconds: 0 });
      return;
    }
    // The former path is left in place, so the line does not vanish while the new one is being
    // found.
    set({ traceRouting: true, traceOffline: false });
    try {
      // The first point is the start, the last the destination, those between are passed on the
      // way: A, B, C, D asks from A to D through B and C.
      const plan = await deps.routeService.fetch(
        points[0]!,
        f.mode,
        points[points.length - 1]!,
        points.slice(1, -1),
        {
          useRoads: false,
          excludePolygons: [],
        },
      );
      if (!tab.shown.current || f.traceGeneration !== generation) return;
      set({
        tracePath: plan.points,
        traceRouting: false,
        traceOffline: false,
        traceTrailLegs: 0,
        traceSeconds: Math.round(plan.durationS),
      });
    } catch {
      if (!tab.shown.current) return;
      const tracks = await loadSavedTracks();
      // Reading the trails takes time, so the generation is checked after it; points may have
      // changed meanwhile.
      if (!tab.shown.current || f.traceGeneration !== generation) return;
      const followed = followSavedTrails(points, tracks);
      // With no leg on a trail the path stays empty and `tracedRoute` joins the points directly.
      // Zero seconds makes `finishedTrace` estimate the time from the length.
      set({
        tracePath: followed.legsUsed > 0 ? followed.points : [],
        traceTrailLegs: followed.legsUsed,
        traceOffline: true,
        traceRouting: false,
        traceSeconds: 0,
      });
    }
  };

  const addPoint = (point: LatLng) => {
    // Taps under half a metre from the last point are ignored, since a leg without length is of no
    // use to routing.
    if (isSameTracePoint(f.tracePoints[f.tracePoints.length - 1], point)) return;
    tab.haptics.selectionClick();
    set({ tracePoints: [...f.tracePoints, point] });
    void refreshPath();
  };

  const undo = () => {
    if (f.tracePoints.length === 0) return;
    tab.haptics.selectionClick();
    set({ tracePoints: f.tracePoints.slice(0, -1) });
    void refreshPath();
  };

  const chooseMode = (mode: TravelMode) => {
    if (mode === f.mode) return;
    // Must come before `refreshPath`, which reads the mode from `f`.
    set({ mode });
    void refreshPath();
  };

  const finish = async () => {
    if (f.tracePoints.length < 2) {
      tab.showMessage(TOO_FEW_POINTS_TEXT);
      return;
    }
    const roundTrip = f.roundTrip;
    // An empty path with no request running gets one more try at the streets. If that fails too,
    // the route is finished in straight lines.
    if (f.tracePath.length === 0 && !f.traceRouting) {
      await refreshPath();
      if (!tab.shown.current) return;
    }
    // Still true when a request was already running, or when a newer one overtook the retry above.
    // The path would not match the points yet.
    if (f.traceRouting) {
      tab.showMessage(STILL_ROUTING_TEXT);
      return;
    }
    // Worked out before `cancel`, which resets the tracing it is built from. For a round trip with
    // a routed path, 600 s one way become 1200 s, and a path of 50 points turns back at index 49.
    const done = finishedTrace({
      points: f.tracePoints,
      path: f.tracePath,
      seconds: f.traceSeconds,
      roundTrip,
      mode: f.mode,
    });
    tab.haptics.mediumImpact();
    cancel();
    tab.route.followTrack(done.seconds, f.mode, done.name, done.route, done.metres, {
      returnStartIndex: done.returnStartIndex,
    });
    // Said on the navigation page: the page opening over the tab would take the tab's message away at once.
    deps.openNavigation(done.straight ? STRAIGHT_LINE_TEXT : undefined);
  };

  const markers = (): MapMarker[] => {
    if (!f.tracing) return [];
    return f.tracePoints.map((point, i) => ({
      id: `trace-${i}`,
      point,
      size: 40,
      drag: {
        onStart: () => {
          // The marker's index can outlive its point, for example after an undo.
          if (i >= f.tracePoints.length) return;
          tab.haptics.selectionClick();
          set({ traceDragIndex: i, gestures: { ...f.gestures, trace: null } });
        },
        onMove: (x, y) => {
          const index = f.traceDragIndex;
          if (index === null || index >= f.tracePoints.length) return;
          const moved = tab.pointAt(x, y);
          if (moved === null) return;
          // A new array each time, so the route memo notices the change. Routing waits for the end
          // of the drag, which spares a request per movement.
          set({ tracePoints: f.tracePoints.map((p, k) => (k === index ? moved : p)) });
        },
        onEnd: () => {
          // A drag that `onStart` turned down has moved nothing, so no route is asked for.
          if (f.traceDragIndex === null) return;
          set({ traceDragIndex: null });
          void refreshPath();
        },
      },
      child: (
        <span
          role="button"
          aria-label={traceMarkerLabel(i)}
          aria-description="Segure e arraste para mover o ponto"
          className={`trace-marker${i === 0 ? ' trace-marker--first' : ''}${
            f.traceDragIndex === i ? ' trace-marker--dragged' : ''
          }`}
        >
          {i + 1}
        </span>
      ),
    }));
  };

  return {
    toggle,
    cancel,
    addPoint,
    undo,
    chooseMode,
    finish,
    // Remembered by the identity of the two lists and the round-trip flag. This works because the
    // lists are replaced on change; altering one in place would leave the old line drawn.
    routePoints: () =>
      deps.routeMemo.get([f.tracePath, f.tracePoints, f.roundTrip], () =>
        tracedRoute(f.tracePath, f.tracePoints, f.roundTrip),
      ),
    // An index into the line given by `routePoints`, so both must choose between path and points
    // in the same way.
    returnStart: () => tracedReturnStart(f.tracePath, f.tracePoints, f.roundTrip),
    markers,
  };
}

export interface TraceBannerProps {
  pointCount: number;
  roundTrip: boolean;
  mode: TravelMode;
  routing: boolean;
  offline: boolean;
  /**
   * How many legs between the points follow saved trails; it matters only while `offline` is set.
   */
  trailLegs: number;
  distance: string;
  onUndo: () => void;
  onToggleRoundTrip: () => void;
  onMode: (mode: TravelMode) => void;
  onFinish: () => void;
  onCancel: () => void;
}

/** Across the top of the map while tracing: the points and length so far, how the path was found, the actions. */
export function TraceBanner(props: TraceBannerProps) {
  // Four points have three legs: without a connection, three on trails give the good text, one or
  // two a warning. Below two points there is no status.
  const status = traceStatus(props.pointCount, props.offline, props.trailLegs);
  return (
    <section className="map-banner" aria-label="Criar rota no mapa">
      <div className="map-banner__row">
        <IonIcon icon={analyticsOutline} className="map-banner__icon" aria-hidden="true" />
        <div className="map-banner__texts">
          <strong>Criar rota no mapa</strong>
          <span>{traceBannerLine(props.pointCount, props.distance, props.roundTrip, props.routing)}</span>
          {status && (
            <span className={status.good ? 'map-banner__good' : 'map-banner__warn'}>{status.text}</span>
          )}
        </div>
        {props.routing && <IonSpinner name="crescent" className="map-banner__spinner" />}
        <IonButton
          fill="clear"
          shape="round"
          size="small"
          aria-label="Cancelar rota no mapa"
          title="Cancelar rota no mapa"
          onClick={props.onCancel}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <TravelModeSelector mode={props.mode} onChoose={props.onMode} className="map-banner__modes" />
      <div className="map-banner__actions">
        <IonButton fill="clear" size="small" disabled={props.pointCount < 1} onClick={props.onUndo}>
          <IonIcon slot="start" icon={arrowUndo} aria-hidden="true" />
          Desfazer
        </IonButton>
        <button
          type="button"
          className="map-banner__chip"
          aria-pressed={props.roundTrip}
          onClick={props.onToggleRoundTrip}
        >
          <IonIcon icon={returnUpBackOutline} aria-hidden="true" />
          Ida e volta
        </button>
        <IonButton
          size="small"
          disabled={props.pointCount < 2 || props.routing}
          onClick={props.onFinish}
          className="map-banner__finish"
        >
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          Concluir
        </IonButton>
      </div>
    </section>
  );
}
