/*
 * Lets the user swap one stretch of the active plan without leaving navigation. Double taps and
 * drags of a handle both end in addPoint: the first point is kept as the entry, and the second
 * completes the pair that the route controller reroutes through. The state lives in one mutable
 * object held by a ref, so callbacks from an earlier render and code after an await see current
 * values. The banner shows which of the two points is due.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { brushOutline, close } from 'ionicons/icons';
import { type RefObject, useReducer, useRef } from 'react';
import type { LatLng } from '../core/geo';
import { orderPairByRoute } from '../core/route_edit';
import type { Haptics } from '../platform/haptics';
import type { Clock } from '../platform/clock';
import type { RouteController } from '../state/route_controller';
import type { MapMarker } from '../widgets/ludrak_map';
import type { MapCameraController } from '../widgets/map_camera_controller';
import { adjustMarkers } from './map_tab/adjust_markers';
import { isSameSpot, legHandles, SAME_EXIT_TEXT } from './map_tab/adjusting_rules';
import { completesDoubleTap, type PendingTap, type ScreenPoint } from './map_tab/gesture_rules';
import type { NavigationSession } from './navigation_session';
import './navigation_adjusting.css';

export const NAV_ADJUST_ON_TEXT = 'Ajustar rota: dois toques na entrada e na saída do trecho.';
export const NAV_ADJUST_OFF_TEXT = 'Ajuste concluído. Seguindo a posição.';
export const NAV_ENTRY_TEXT = 'Entrada marcada. Agora marque a saída, na mesma rua.';
export const NAV_REPLACED_TEXT = 'Trecho trocado. Ajuste outro ou toque em Concluir.';

/** Changing one stretch of a routed plan from the navigation page, with the map tab's gestures and markers. */
export interface NavigationAdjusting {
  readonly on: boolean;
  readonly busy: boolean;
  readonly entryMarked: boolean;
  toggle(): void;
  cancelEntry(): void;
  onPointerUp(at: ScreenPoint): void;
  markers(): MapMarker[];
}

/**
 * The state behind the hook. entry waits for its exit, dragPoint follows the finger, and lastTap
 * is the first half of a possible double tap.
 */
interface Fields {
  on: boolean;
  busy: boolean;
  entry: LatLng | null;
  dragPoint: LatLng | null;
  lastTap: PendingTap | null;
}

export function useNavigationAdjusting(deps: {
  route: RouteController;
  session: NavigationSession;
  camera: MapCameraController;
  mapBox: RefObject<HTMLDivElement | null>;
  shown: RefObject<boolean>;
  showMessage: (text: string) => void;
  haptics: Haptics;
  clock: Clock;
}): NavigationAdjusting {
  const { route, session, shown, showMessage, haptics } = deps;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const fields = useRef<Fields>({ on: false, busy: false, entry: null, dragPoint: null, lastTap: null });
  const f = fields.current;
  // The fields change at once, even when the page is gone; the redraw is skipped then.
  const set = (change: Partial<Fields>) => {
    Object.assign(f, change);
    if (shown.current) rebuild();
  };

  // Turns a position in the window into one on the map by taking off the corner of the map box: x
  // 300 with the box starting at 20 becomes 280. Gives null while the box has no size, the camera
  // is not ready or the conversion throws.
  const pointAt = (at: ScreenPoint): LatLng | null => {
    const box = deps.mapBox.current?.getBoundingClientRect();
    if (!box || box.width === 0 || !deps.camera.ready) return null;
    try {
      return deps.camera.pointToLatLng(at.x - box.left, at.y - box.top);
    } catch {
      return null;
    }
  };

  const toggle = () => {
    // Without a plan there is nothing to adjust, and while a change is running the mode stays as
    // it is.
    if (!route.plan || f.busy) return;
    const on = !f.on;
    // Both directions drop a half-finished entry, drag or tap, so that none carries over into the
    // next adjustment.
    set({ on, entry: null, dragPoint: null, lastTap: null });
    if (on) {
      // Following pauses for the adjustment and resumes in the other branch.
      session.stopFollowing();
      showMessage(NAV_ADJUST_ON_TEXT);
    } else {
      session.followAgain();
      showMessage(NAV_ADJUST_OFF_TEXT);
    }
  };

  const addPoint = async (point: LatLng) => {
    const plan = route.plan;
    if (!f.on || !plan) return;
    // Held in a constant because the field is cleared before the request starts.
    const entry = f.entry;
    if (entry === null) {
      haptics.selectionClick();
      set({ entry: point });
      showMessage(NAV_ENTRY_TEXT);
      return;
    }
    // The entry stays marked, so the user can simply choose another exit.
    if (isSameSpot(point, entry)) {
      showMessage(SAME_EXIT_TEXT);
      return;
    }
    // The two points may be marked in either order; the pair is put in the order in which the plan
    // passes them.
    const pair = orderPairByRoute(plan.points, entry, point);
    set({ entry: null, busy: true });
    await route.addVias(pair);
    // The page may have been left during the wait, and then neither a vibration nor a message
    // should follow.
    if (!shown.current) return;
    set({ busy: false });
    // The outcome of addVias is read from the controller's error field, where undefined means
    // success.
    if (route.error === undefined) {
      haptics.mediumImpact();
      showMessage(NAV_REPLACED_TEXT);
    } else {
      showMessage(route.error);
    }
  };

  const removeVia = async (index: number) => {
    if (f.busy) return;
    set({ busy: true });
    await route.removeVia(index);
    if (!shown.current) return;
    set({ busy: false });
    if (route.error !== undefined) showMessage(route.error);
  };

  const onPointerUp = (at: ScreenPoint) => {
    if (!f.on) return;
    const now = deps.clock.now();
    if (completesDoubleTap(f.lastTap, at, now)) {
      // Clearing the tap makes a third quick tap start a new pair instead of completing another
      // one with the second.
      f.lastTap = null;
      const point = pointAt(at);
      if (point !== null) void addPoint(point);
      return;
    }
    // Written without set, since nothing on screen depends on a single tap.
    f.lastTap = { x: at.x, y: at.y, atMs: now };
  };

  const markers = (): MapMarker[] => {
    const plan = route.plan;
    if (!f.on || !plan) return [];
    return adjustMarkers({
      vias: route.vias,
      entry: f.entry,
      dragPoint: f.dragPoint,
      handles: legHandles(plan.points, route.origin, route.vias, route.destination),
      onRemoveVia: (i) => void removeVia(i),
      onDragStart: (handle) => {
        haptics.selectionClick();
        set({ dragPoint: handle });
      },
      onDragMove: (x, y) => {
        const point = pointAt({ x, y });
        // A position that cannot be converted keeps the handle at its last good place.
        if (point !== null) set({ dragPoint: point });
      },
      onDragEnd: () => {
        // Read before it is cleared. From here a dropped handle counts like a double tap: as the
        // entry when none is marked, otherwise as the exit.
        const point = f.dragPoint;
        set({ dragPoint: null });
        if (point !== null) void addPoint(point);
      },
    });
  };

  // on, busy and entryMarked are values of this render, while the functions read the live fields.
  return {
    on: f.on,
    busy: f.busy,
    entryMarked: f.entry !== null,
    toggle,
    cancelEntry: () => set({ entry: null }),
    onPointerUp,
    markers,
  };
}

/** In the place of the instruction card while a stretch is being changed. */
export function AdjustNavBanner({
  entryMarked,
  busy,
  onCancelEntry,
  onDone,
}: {
  entryMarked: boolean;
  busy: boolean;
  onCancelEntry: () => void;
  onDone: () => void;
}) {
  return (
    <section className="nav-card nav-adjust" aria-label="Ajustar rota">
      <div className="nav-adjust__row">
        <IonIcon icon={brushOutline} className="nav-adjust__icon" aria-hidden="true" />
        <strong className="nav-adjust__title">Ajustar rota</strong>
        {busy && <IonSpinner name="crescent" className="nav-spinner" aria-label="Ajustando" />}
        <IonButton fill="clear" size="small" disabled={busy} onClick={onDone}>
          Concluir
        </IonButton>
      </div>
      <p className="nav-adjust__text">
        {entryMarked
          ? 'Entrada marcada. Dê dois toques na saída do trecho, na mesma rua.'
          : 'Marque a entrada e a saída da rua alternativa: dois toques em cada ponto, ou segure e arraste o círculo branco.'}
      </p>
      {entryMarked && (
        <div className="nav-adjust__end">
          <IonButton fill="clear" size="small" onClick={onCancelEntry}>
            <IonIcon slot="start" icon={close} aria-hidden="true" />
            Cancelar entrada
          </IonButton>
        </div>
      )}
    </section>
  );
}
