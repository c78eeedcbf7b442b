/*
 * Shows a round button that opens a popover with one entry for each layer in a fixed list. The
 * parent owns the choice: the current layer comes in as a prop, and a tap on an entry only reports
 * the layer through the callback, so the mark moves once the parent passes the new value back. The
 * component's own state is just whether, and from which click, the popover is open.
 */
import { IonIcon, IonPopover } from '@ionic/react';
import { layersOutline, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';
import { MapLayer, MapLayerInfo } from '../core/options';
import './record_map_controls.css';

/**
 * Entries appear in this order. A layer left out of the list can't be chosen here, and no entry is
 * marked while it is current.
 */
const LAYERS: readonly MapLayer[] = [
  MapLayer.osm,
  MapLayer.topo,
  MapLayer.relief,
  MapLayer.cycle,
  MapLayer.humanitarian,
];

interface MapLayerMenuProps {
  current: MapLayer;
  onChoose: (layer: MapLayer) => void;
}

/** A round disc that opens the five map layers, each with its description, the current one marked. */
export function MapLayerMenu({ current, onChoose }: MapLayerMenuProps) {
  // Doubles as open flag and anchor: null means closed, and the stored click event tells the
  // popover where to appear.
  const [opener, setOpener] = useState<MouseEvent | null>(null);
  return (
    <>
      <button
        type="button"
        className="round-map-button"
        title="Camada do mapa"
        aria-label="Camada do mapa"
        aria-haspopup="menu"
        onClick={(event) => setOpener(event.nativeEvent)}
      >
        <IonIcon icon={layersOutline} aria-hidden="true" />
      </button>
      <IonPopover
        className="map-layer-menu"
        isOpen={opener !== null}
        event={opener ?? undefined}
        side="bottom"
        alignment="end"
        onDidDismiss={() => setOpener(null)}
        role="dialog"
        aria-label="Camada do mapa"
      >
        <div role="menu" aria-label="Camada do mapa" className="map-layer-menu__list">
          {LAYERS.map((layer) => {
            const info = MapLayerInfo[layer];
            const checked = layer === current;
            return (
              <button
                key={layer}
                type="button"
                role="menuitemradio"
                aria-checked={checked}
                className="map-layer-menu__entry"
                onClick={() => {
                  // Closes the popover first; the callback then runs even if the tapped layer is
                  // already current.
                  setOpener(null);
                  onChoose(layer);
                }}
              >
                <IonIcon
                  icon={checked ? radioButtonOn : radioButtonOff}
                  className="map-layer-menu__radio"
                  aria-hidden="true"
                />
                <span className="map-layer-menu__text">
                  <span className="map-layer-menu__label">{info.label}</span>
                  <span className="map-layer-menu__description">{info.description}</span>
                </span>
              </button>
            );
          })}
        </div>
      </IonPopover>
    </>
  );
}
