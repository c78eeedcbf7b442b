/*
 * Keeps the risk stretches of the map tab: they come from the phone's store and the server, end up
 * in `f.risks`, and are steered around on the current route. Marking runs through the same state:
 * two chosen points become a local risk, which is saved, avoided if it lies on the route, then
 * shared. Shared state sits in the tab's `f` and changes mainly through `set`; later steps read
 * `f` again and count on `set` having taken effect. Since the tab can be left during a wait, `set`
 * and messages after an `await` stand behind `tab.shown.current`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { flag, radioButtonOnOutline, warning } from 'ionicons/icons';
import type { LatLng } from '../../core/geo';
import { risksCrossed, risksOnRoute } from '../../core/risk_matching';
import { RiskArea } from '../../data/risk_area';
import type { RiskService } from '../../data/risk_service';
import type { RiskStore } from '../../data/risk_store';
import { webClock } from '../../platform/web/clock';
import type { MapMarker } from '../../widgets/ludrak_map';
import type { PageStack } from '../../widgets/page_stack';
import type { RiskDetails } from '../../widgets/risk_details_dialog';
import { openRiskAreas } from '../risk_areas_screen';
import { isSameSpot } from './adjusting_rules';
import { START_HIT_PX, type ScreenPoint } from './gesture_rules';
import { TRACE_RESET, type MapTab } from './map_tab';
import {
  RISK_AVOIDED_TEXT,
  RISK_KEPT_TEXT,
  RISK_MAP_OFF_TEXT,
  RISK_SAME_END_TEXT,
  RISK_SHARED_TEXT,
  RISK_START_CLEARED_TEXT,
  RISK_START_TEXT,
  RISK_STILL_ON_ROUTE_TEXT,
  riskBannerText,
  riskBoxAround,
  riskBoxForRoute,
  withSharedCopy,
} from './risk_marking_rules';

export interface RiskDeps {
  readonly store: RiskStore;
  readonly service: RiskService;
  readonly stack: PageStack;
  askDetails(): Promise<RiskDetails | undefined>;
  /** The map view's place on the page, to compare a tap with the start's screen position. */
  mapBox(): DOMRect | null;
}

/** The risk stretches on the tab: loaded, fetched, avoided, marked by the user and shared. */
export interface RiskMode {
  load(): Promise<void>;
  fetchAround(p: LatLng): Promise<void>;
  fetchForRoute(points: readonly LatLng[]): Promise<void>;
  avoid(areas: readonly RiskArea[]): Promise<void>;
  avoidOnRoute(): Promise<void>;
  toggle(): void;
  choosePoint(p: LatLng): void;
  nearStart(at: ScreenPoint): boolean;
  clearStart(): void;
  openList(): Promise<void>;
  markers(): MapMarker[];
}

export function riskMode(tab: MapTab, deps: RiskDeps): RiskMode {
  const { f, set, route, settings } = tab;

  // The known risks are read from `f` when the server's answer arrives, not when it was asked for.
  const merge = async (found: readonly RiskArea[]) => {
    if (!tab.shown.current) return;
    const merged = await deps.store.merge(f.risks, found);
    if (tab.shown.current) set({ risks: merged });
  };
  /** Whether the server answered; without it the risks known on the phone stay. */
  const fetchBox = async (box: Parameters<RiskService['nearby']>[0]): Promise<boolean> => {
    // Counts as not answered, so `fetchAround` records a failure and the question may come again
    // after the retry time.
    if (!settings.riskMapEnabled) return false;
    try {
      // A merge that throws also counts as no answer, because it is awaited inside the same `try`.
      await merge(await deps.service.nearby(box));
      return true;
    } catch {
      return false;
    }
  };
  const fetchAround = async (p: LatLng) => {
    // Set before the request goes out: while the state is `pending`, `asksRisksAround` refuses a
    // second question.
    f.risksAsked = { around: p, state: 'pending', atMs: webClock.now() };
    const answered = await fetchBox(riskBoxAround(p));
    // The time is taken anew, so the retry wait runs from the failure. Asked at 0 s and failed at
    // 20 s, the next question is due at 80 s.
    f.risksAsked = { around: p, state: answered ? 'answered' : 'failed', atMs: webClock.now() };
  };
  const fetchForRoute = async (points: readonly LatLng[]) => {
    const box = riskBoxForRoute(points);
    if (box !== null) await fetchBox(box);
  };

  const load = async () => {
    if (!settings.riskMapEnabled) {
      if (f.risks.length > 0) set({ risks: [] });
      return;
    }
    const stored = await deps.store.load();
    if (!tab.shown.current) return;
    // The stored risks are shown first, so that the server's answer is merged into them and the
    // map has risks even without a connection.
    set({ risks: stored });
    const around = f.myPosition ?? route.position ?? null;
    // Not awaited: `load` is done once the stored risks are shown. `fetchBox` catches failed
    // requests, so nothing is left unhandled there.
    if (around !== null) void fetchAround(around);
  };

  const avoid = async (areas: readonly RiskArea[]) => {
    if (areas.length === 0) return;
    await route.avoidRisks(areas);
    if (!tab.shown.current) return;
    // The outcome of the recalculation is read from the route's state after the wait, so the order
    // of these lines matters.
    const error = route.error;
    if (error !== undefined) {
      tab.showMessage(`Não foi possível contornar: ${error}`, 8000);
      return;
    }
    const plan = route.plan;
    // A recalculated plan may still cross the areas, so the new points are checked before success
    // is announced.
    if (!plan || risksCrossed(plan.points, areas).length === 0) {
      tab.showMessage(RISK_AVOIDED_TEXT);
    } else {
      // The warning holds the plan object itself. `avoidOnRoute` compares by identity, so any
      // newly calculated plan makes the warning void.
      set({ adjusting: true, riskWarning: { plan, codes: areas.map((area) => area.code) } });
      tab.showMessage(RISK_STILL_ON_ROUTE_TEXT, 10_000);
    }
    tab.fitRoute();
  };

  const avoidOnRoute = async () => {
    const plan = route.plan;
    if (!plan || f.risks.length === 0) return;
    const onRoute = risksOnRoute(plan.points, f.risks);
    // No route avoids them and the user was told so: a second start goes ahead, with the alert on the way.
    const warned = f.riskWarning;
    // Both conditions count: the same plan, and no risk on it beyond those warned of. Warned of A
    // and B, a route with only A goes ahead; with A and C it is recalculated around both.
    if (warned?.plan === plan && onRoute.every((risk) => warned.codes.includes(risk.code))) return;
    if (onRoute.length > 0) await avoid(onRoute);
  };

  const toggle = () => {
    if (!settings.riskMapEnabled) {
      tab.showMessage(RISK_MAP_OFF_TEXT);
      return;
    }
    const on = !f.riskMarking;
    // Switching either way drops a half-marked stretch. Switching on also ends adjusting and
    // tracing, and the raised `traceGeneration` makes a trace request still under way discard its
    // result.
    set({
      riskMarking: on,
      riskStart: null,
      riskEnd: null,
      gestures: { ...f.gestures, risk: null, start: null, pointerDown: null },
      ...(on
        ? {
            adjusting: false,
            tracing: false,
            ...TRACE_RESET,
            traceGeneration: f.traceGeneration + 1,
          }
        : {}),
    });
  };

  const askDetails = async (start: LatLng, end: LatLng) => {
    const details = await deps.askDetails();
    if (!tab.shown.current) return;
    // Only the end is dropped when no details come back. The start stays, so the next chosen point
    // is tried as a new end.
    if (details === undefined) {
      set({ riskEnd: null });
      return;
    }
    const risk = RiskArea.local(details.category, start, end, details.note);
    set({ risks: [risk, ...f.risks], riskMarking: false, riskStart: null, riskEnd: null });
    // Saved before any network work, so a failed share further down loses nothing.
    await deps.store.saveAll(f.risks);
    if (!tab.shown.current) return;
    const plan = route.plan;
    if (plan && risksOnRoute(plan.points, [risk]).length > 0) {
      await avoid([risk]);
      if (!tab.shown.current) return;
    }
    let shared: RiskArea;
    try {
      shared = await deps.service.share(risk);
    } catch {
      if (tab.shown.current) tab.showMessage(RISK_KEPT_TEXT);
      return;
    }
    if (!tab.shown.current) return;
    // Replaces by code in the list as it is now, not as it was before sharing, so risks merged
    // during the wait stay.
    set({ risks: withSharedCopy(f.risks, risk.code, shared) });
    await deps.store.saveAll(f.risks);
    if (tab.shown.current) tab.showMessage(RISK_SHARED_TEXT);
  };

  const choosePoint = (p: LatLng) => {
    const start = f.riskStart;
    if (start === null) {
      set({ riskStart: p, riskEnd: null });
      tab.showMessage(RISK_START_TEXT);
      return;
    }
    // The start is kept, and the next point is again taken as the end.
    if (isSameSpot(p, start)) {
      tab.showMessage(RISK_SAME_END_TEXT);
      return;
    }
    // Set before the details are asked for, so that the end pin is on the map meanwhile.
    set({ riskEnd: p });
    void askDetails(start, p);
  };

  const nearStart = (at: ScreenPoint) => {
    const start = f.riskStart;
    const box = deps.mapBox();
    if (start === null || box === null) return false;
    try {
      const onScreen = tab.camera.latLngToPoint(start);
      // The tap is measured from the page's corner and the start from the map's, hence the box
      // offset. A tap at x 130 on a map starting at 20, with the start at 100, is 10 px off.
      return Math.hypot(at.x - box.left - onScreen.x, at.y - box.top - onScreen.y) < START_HIT_PX;
    } catch {
      return false;
    }
  };

  const clearStart = () => {
    // `riskMarking` stays on, so the next chosen point becomes the new start.
    set({ riskStart: null, riskEnd: null, gestures: { ...f.gestures, risk: null, start: null } });
    tab.showMessage(RISK_START_CLEARED_TEXT);
  };

  const openList = async () => {
    await openRiskAreas(deps.stack, deps.store);
    if (!tab.shown.current) return;
    // The list page is given the store and not `f.risks`, so the tab's copy is read afresh
    // afterwards.
    const stored = await deps.store.load();
    if (tab.shown.current) set({ risks: stored });
  };

  const markers = (): MapMarker[] => {
    if (!f.riskMarking) return [];
    const list: MapMarker[] = [];
    const pin = (id: string, point: LatLng, icon: string, label: string) =>
      list.push({
        id,
        point,
        size: 44,
        child: (
          <span role="img" className="adjust-marker adjust-marker--risk" aria-label={label}>
            <IonIcon icon={icon} aria-hidden="true" />
          </span>
        ),
      });
    if (f.riskStart !== null) pin('risk-start', f.riskStart, radioButtonOnOutline, 'Início do risco');
    if (f.riskEnd !== null) pin('risk-end', f.riskEnd, flag, 'Fim do risco');
    return list;
  };

  return {
    load,
    fetchAround,
    fetchForRoute,
    avoid,
    avoidOnRoute,
    toggle,
    choosePoint,
    nearStart,
    clearStart,
    openList,
    markers,
  };
}

/** Across the top of the map while marking a risk. */
export function RiskBanner({
  startMarked,
  onClearStart,
  onCancel,
}: {
  startMarked: boolean;
  onClearStart: () => void;
  onCancel: () => void;
}) {
  return (
    <section className="map-banner" aria-label="Marcar risco">
      <div className="map-banner__row">
        <IonIcon icon={warning} className="map-banner__risk" aria-hidden="true" />
        <span className="map-banner__grow">{riskBannerText(startMarked)}</span>
      </div>
      <div className="map-banner__end">
        {startMarked && (
          <IonButton fill="clear" size="small" onClick={onClearStart}>
            Trocar início
          </IonButton>
        )}
        <IonButton fill="clear" size="small" onClick={onCancel}>
          Cancelar
        </IonButton>
      </div>
    </section>
  );
}
