/*
 * Swaps stretches of the planned route for streets the user points at. A first point is held as
 * the entry in the tab's state; a second one completes the pair, which goes to the route
 * controller as via points. A dropped handle takes the same path as a tapped point, so both input
 * styles share one entry and one set of checks. The controller reports failure through
 * `route.error`, read after each wait, and messages are shown only while the tab is still on
 * screen. The banner keeps no state and gets everything through its props.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { brushOutline, close, gitBranchOutline, sparklesOutline } from 'ionicons/icons';
import type { LatLng } from '../../core/geo';
import { orderPairByRoute } from '../../core/route_edit';
import type { MapMarker } from '../../widgets/ludrak_map';
import { replacedStretchesText } from '../../widgets/picked_card_rules';
import { adjustMarkers } from './adjust_markers';
import {
  addFailureOffersRoads,
  adjustInstruction,
  ENTRY_MARKED_TEXT,
  isSameSpot,
  legHandles,
  ROADS_RETRIED_TEXT,
  ROADS_RETRY_ACTION,
  SAME_EXIT_TEXT,
  STRETCH_REPLACED_TEXT,
} from './adjusting_rules';
import { TRACE_RESET, type MapTab } from './map_tab';
import { IonProgressBar } from '../../widgets/ionic_controls/progress_bar';

/** Replacing stretches of the planned route by streets the user marks or drags a handle onto. */
export interface AdjustingMode {
  toggle(): void;
  addPoint(point: LatLng): Promise<void>;
  markers(): MapMarker[];
}

export function adjustingMode(tab: MapTab): AdjustingMode {
  const { f, set, route } = tab;

  const toggle = () => {
    // Without a plan the toggle does nothing, in either direction.
    if (!route.plan) return;
    const on = !f.adjusting;
    // Both directions drop the marked entry, the dragged point and the pending plain tap.
    // Adjusting shares the plain tracker with the zoom double tap, so a tap made just before the
    // switch could otherwise pair with one made after it. Switching on also ends tracing.
    set({
      adjusting: on,
      dragPoint: null,
      adjustEntry: null,
      gestures: { ...f.gestures, plain: null },
      ...(on ? { tracing: false, ...TRACE_RESET, traceGeneration: f.traceGeneration + 1 } : {}),
    });
  };

  // Sends the already ordered pair once more, this time by roads. A failure here is only reported,
  // with no further retry offered.
  const retryWithRoads = async (pair: readonly LatLng[]) => {
    await route.addVias(pair, { useRoads: true });
    if (!tab.shown.current) return;
    if (route.error === undefined) {
      tab.showMessage(ROADS_RETRIED_TEXT);
      tab.fitRoute();
    } else {
      tab.showMessage(route.error, 8000);
    }
  };

  const addPoint = async (point: LatLng) => {
    const plan = route.plan;
    if (!f.adjusting || !plan) return;
    const entry = f.adjustEntry;
    if (entry === null) {
      tab.haptics.selectionClick();
      set({ adjustEntry: point });
      tab.showMessage(ENTRY_MARKED_TEXT);
      return;
    }
    // The entry stays marked after a refusal, so the user only has to choose another exit.
    // Differences of 0.0001 and 0.00009 add up to 0.00019, below the 0.0002 limit, and are
    // refused.
    if (isSameSpot(point, entry)) {
      tab.showMessage(SAME_EXIT_TEXT);
      return;
    }
    // Cleared before the wait, so a point marked while the route is being computed starts a new
    // pair instead of reusing this entry.
    set({ adjustEntry: null });
    tab.haptics.selectionClick();
    const pair = orderPairByRoute(route.plan?.points ?? [], entry, point);
    await route.addVias(pair);
    if (!tab.shown.current) return;
    // No error means success. A line that runs back over itself, with roads off, offers the retry
    // with this same pair; other errors are only shown.
    const error = route.error;
    if (error === undefined) tab.showMessage(STRETCH_REPLACED_TEXT);
    else if (addFailureOffersRoads(error, route.useRoads))
      tab.showAction(error, ROADS_RETRY_ACTION, () => void retryWithRoads(pair));
    else tab.showMessage(error, 8000);
  };

  // Success needs no message here: only an error is reported.
  const afterEdit = () => {
    if (tab.shown.current && route.error !== undefined) tab.showMessage(route.error);
  };

  const markers = (): MapMarker[] => {
    const plan = route.plan;
    if (!f.adjusting || !plan) return [];
    return adjustMarkers({
      vias: route.vias,
      entry: f.adjustEntry,
      dragPoint: f.dragPoint,
      handles: legHandles(plan.points, route.origin, route.vias, route.destination),
      onRemoveVia: (i) => void route.removeVia(i).then(afterEdit),
      onDragStart: (handle) => {
        tab.haptics.selectionClick();
        set({ dragPoint: handle });
      },
      // A position that maps to no point leaves the handle at its last one.
      onDragMove: (x, y) => {
        const point = tab.pointAt(x, y);
        if (point !== null) set({ dragPoint: point });
      },
      // The point is taken before the state is cleared. It then counts as the entry if none is
      // marked, otherwise as the exit.
      onDragEnd: () => {
        const point = f.dragPoint;
        set({ dragPoint: null });
        if (point !== null) void addPoint(point);
      },
    });
  };

  return { toggle, addPoint, markers };
}

/** Leaves adjusting as the card's close button does: the via points stay with the route. */
export const ADJUST_OFF = Object.freeze({ adjusting: false, adjustEntry: null, dragPoint: null });

/**
 * The half-marked entry goes at once, before the via points are cleared; adjusting itself stays
 * on.
 */
export function clearViasOf(tab: MapTab): Promise<void> {
  tab.set({ adjustEntry: null });
  return tab.route.clearVias().then(() => {
    if (tab.shown.current && tab.route.error !== undefined) tab.showMessage(tab.route.error);
  });
}

export interface AdjustBannerProps {
  /**
   * At 0 the row with the count and the remove-all button is left out.
   */
  viaCount: number;
  /**
   * Shows the progress bar and disables the remove-all button; the button that ends adjusting
   * stays usable.
   */
  loading: boolean;
  entryMarked: boolean;
  walkingFallback: boolean;
  onClearAll: () => void;
  onCancelEntry: () => void;
  onDone: () => void;
}

/** Across the top of the map while adjusting: what to do next, the count of replaced stretches, the progress. */
export function AdjustBanner(props: AdjustBannerProps) {
  return (
    <section className="map-banner" aria-label="Ajustar rota">
      <div className="map-banner__row">
        <IonIcon icon={brushOutline} className="map-banner__icon" aria-hidden="true" />
        <div className="map-banner__texts">
          <strong>Ajustar rota</strong>
          <span>{adjustInstruction(props.entryMarked)}</span>
          {props.walkingFallback && (
            <span className="map-banner__warn">
              Esta rota é o percurso da caminhada; não há rota de bicicleta nesta região.
            </span>
          )}
        </div>
        <IonButton fill="clear" size="small" onClick={props.onDone}>
          Concluir
        </IonButton>
      </div>
      {props.entryMarked && (
        <div className="map-banner__end">
          <IonButton fill="clear" size="small" onClick={props.onCancelEntry}>
            <IonIcon slot="start" icon={close} aria-hidden="true" />
            Cancelar entrada
          </IonButton>
        </div>
      )}
      {props.viaCount > 0 && (
        <div className="map-banner__row">
          <IonIcon icon={gitBranchOutline} className="map-banner__orange" aria-hidden="true" />
          <span className="map-banner__grow">{replacedStretchesText(props.viaCount)}</span>
          <IonButton fill="clear" size="small" disabled={props.loading} onClick={props.onClearAll}>
            <IonIcon slot="start" icon={sparklesOutline} aria-hidden="true" />
            Remover todos
          </IonButton>
        </div>
      )}
      {props.loading && <IonProgressBar type="indeterminate" className="map-banner__progress" />}
    </section>
  );
}
