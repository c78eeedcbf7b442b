import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, close, mapOutline, navigate } from 'ionicons/icons';
import { returnGuideCardView } from '../core/return_guide';
import { useListen } from '../state/controller_context';
import type { ReturnGuideController } from '../state/return_guide_controller';
import './return_guide_card.css';

/** The drawn arrow of the icon points north-east; the card turns it from north. */
const ARROW_ICON_TILT_DEG = 45;

interface ReturnGuideCardProps {
  controller: ReturnGuideController;
  /** Plans a route from the guide's position back to its start; without it the card offers no route. */
  onRoute?: () => void;
  /** The narrower card of the record tab. */
  compact?: boolean;
}

/**
 * The way back to the start: distance, an arrow turned towards it on a north-up map, where the start comes from,
 * and the route-back button. Takes no space while the guide is off.
 */
export function ReturnGuideCard({ controller, onRoute, compact = false }: ReturnGuideCardProps) {
  useListen(controller);
  const view = returnGuideCardView(controller);
  if (view === null) return null;
  return (
    <div className={`return-guide-card${compact ? ' return-guide-card--compact' : ''}`}>
      <div className={`return-guide-card__badge${view.arrival ? ' return-guide-card__badge--arrived' : ''}`}>
        {view.arrival ? (
          <IonIcon icon={checkmark} aria-label="Na partida" />
        ) : (
          <IonIcon
            icon={navigate}
            aria-hidden="true"
            style={{ transform: `rotate(${view.arrowDeg - ARROW_ICON_TILT_DEG}deg)` }}
          />
        )}
      </div>
      <div className="return-guide-card__body">
        <div className="return-guide-card__main">{view.mainText}</div>
        {view.startLabel !== null && <div className="return-guide-card__label">{view.startLabel}</div>}
        {view.showsRoute && onRoute !== undefined && (
          <IonButton fill="clear" size="small" className="return-guide-card__route" onClick={onRoute}>
            <IonIcon slot="start" icon={mapOutline} aria-hidden="true" />
            Rota de volta
          </IonButton>
        )}
      </div>
      <IonButton
        fill="clear"
        size="small"
        className="return-guide-card__close"
        title="Desligar o guia"
        aria-label="Desligar o guia"
        onClick={() => void controller.setEnabled(false)}
      >
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
