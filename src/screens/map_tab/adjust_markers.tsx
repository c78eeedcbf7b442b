/*
 * Turns the state of a route adjustment into a list of map markers and does not keep any state
 * itself. Taps and drags on the markers go back to the caller through the input's callbacks, and
 * the caller builds a new list from its changed points. The order of the steps sets which marker
 * lies on top.
 */
import { IonIcon } from '@ionic/react';
import { close, gitBranchOutline, move, radioButtonOnOutline } from 'ionicons/icons';
import type { LatLng } from '../../core/geo';
import type { MapMarker } from '../../widgets/ludrak_map';
import { viaMarkerLabel } from './adjusting_rules';
import './map_tab.css';

/** What the markers of route adjusting show and do; the map tab and the navigation page draw the same ones. */
export interface AdjustMarkerInput {
  readonly vias: readonly LatLng[];
  /**
   * Null when no entry is waiting, in which case its marker is left out.
   */
  readonly entry: LatLng | null;
  readonly dragPoint: LatLng | null;
  readonly handles: readonly LatLng[];
  onRemoveVia(index: number): void;
  onDragStart(handle: LatLng): void;
  onDragMove(x: number, y: number): void;
  onDragEnd(): void;
}

/** The via removers, the waiting entry, the dragged point and the leg handles, later ones drawn on top. */
export function adjustMarkers(input: AdjustMarkerInput): MapMarker[] {
  const markers: MapMarker[] = input.vias.map((via, i) => ({
    id: `via-${i}`,
    point: via,
    size: 44,
    // The index refers to the list this marker was built from, so the markers must be rebuilt
    // after a via is removed.
    onTap: () => input.onRemoveVia(i),
    child: (
      <button type="button" className="adjust-marker adjust-marker--via" aria-label={viaMarkerLabel(i)}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    ),
  }));
  if (input.entry !== null) {
    markers.push({
      id: 'entry',
      point: input.entry,
      size: 46,
      child: (
        <span role="img" className="adjust-marker adjust-marker--entry" aria-label="Entrada marcada">
          <IonIcon icon={radioButtonOnOutline} aria-hidden="true" />
        </span>
      ),
    });
  }
  if (input.dragPoint !== null) {
    markers.push({
      id: 'drag',
      point: input.dragPoint,
      size: 48,
      child: (
        <span role="img" className="adjust-marker adjust-marker--drag" aria-label="Novo ponto do desvio">
          <IonIcon icon={gitBranchOutline} aria-hidden="true" />
        </span>
      ),
    });
  }
  // Added last, so that the handles stay within reach where markers overlap.
  input.handles.forEach((handle, i) => {
    markers.push({
      id: `handle-${i}`,
      point: handle,
      size: 50,
      drag: {
        // The start reports which handle was taken; moves and the end do not name it, so the
        // caller has to remember it.
        onStart: () => input.onDragStart(handle),
        onMove: (x, y) => input.onDragMove(x, y),
        onEnd: () => input.onDragEnd(),
      },
      child: (
        <span
          role="button"
          className="adjust-marker adjust-marker--handle"
          aria-label="Segure e arraste para desviar"
        >
          <IonIcon icon={move} aria-hidden="true" />
        </span>
      ),
    });
  });
  return markers;
}
