/*
 * Asks by a bottom sheet which vehicle to use and gives the answer as a promise. `ask` opens a
 * pending request, which opens the modal; tapping a choice dismisses the modal with the mode as
 * data and CHOSEN as role, and onDidDismiss passes both to `closed`. Swiping the sheet down takes
 * the same path with another role, so an answer and a dismissal end in one place.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { navigateCircleOutline } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';
import { cssColor } from '../core/map_scene';
import { TravelModeInfo } from '../core/travel_mode';
import { CHOSEN, usePendingSheet } from './map_sheets';
import { travelModeIcon } from './travel_mode_icon';

/** The ways of reaching a trail's start: by road only, as the trail itself is followed on foot or by bicycle. */
const CHOICES = [
  { mode: 'car', text: 'De carro' },
  { mode: 'motorcycle', text: 'De moto' },
] as const;

/**
 * Derived from CHOICES, whose `as const` keeps the literals: 'car' | 'motorcycle'. A new entry
 * there widens this type too.
 */
export type StartMode = (typeof CHOICES)[number]['mode'];

/** Asks how the user travels to a trail's first point; resolves with the mode, or undefined when dismissed. */
export function useTrailStartSheet(): { sheet: ReactElement; ask: () => Promise<StartMode | undefined> } {
  const modal = useRef<HTMLIonModalElement>(null);
  const { pending, open, closed } = usePendingSheet<null, StartMode>();
  const sheet = (
    <IonModal
      ref={modal}
      className="map-sheet"
      isOpen={pending !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={(event) => closed(event.detail.role, event.detail.data)}
    >
      {pending && (
        <div className="map-sheet__body" role="dialog" aria-label="Ir até o início da trilha">
          <div className="map-sheet__header">
            <IonIcon icon={navigateCircleOutline} aria-hidden="true" />
            <div className="map-sheet__heading">
              <strong className="map-sheet__title">Ir até o início da trilha</strong>
              <span className="map-sheet__address">Como você vai até o começo?</span>
            </div>
          </div>
          <hr className="map-sheet__divider" />
          <IonList lines="none">
            {CHOICES.map(({ mode, text }) => (
              <IonItem
                key={mode}
                button
                detail={false}
                onClick={() => void modal.current?.dismiss(mode, CHOSEN)}
              >
                <IonIcon
                  slot="start"
                  icon={travelModeIcon(mode)}
                  style={{ color: cssColor(TravelModeInfo[mode].color) }}
                  aria-hidden="true"
                />
                <IonLabel>{text}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </div>
      )}
    </IonModal>
  );
  // The caller must render `sheet` for `ask` to show anything; the null says that the question
  // carries no data of its own.
  return { sheet, ask: () => open(null) };
}
