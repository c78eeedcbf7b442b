/*
 * Announces two conditions of a recording, economy capture and a silent GPS, as stateless banners
 * whose text is worked out from the props on each render. The economy banner has role `status`,
 * which screen readers announce politely, and hands the tap on its button to `onBack`; the
 * no-signal banner has role `alert`, which interrupts, and offers no action.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { leaf, locateOutline } from 'ionicons/icons';
import { economyText, silenceDuration } from './record_panel_texts';
import './record_banners.css';

/** Economy capture is on; "Voltar" turns it off. */
export function EconomyBanner({ reason, onBack }: { reason: string | null; onBack: () => void }) {
  return (
    <div className="record-banner record-banner--economy" role="status">
      <IonIcon icon={leaf} className="record-banner__icon" aria-hidden="true" />
      <span className="record-banner__text">{economyText(reason)}</span>
      <IonButton fill="clear" size="small" className="record-banner__action" onClick={onBack}>
        Voltar
      </IonButton>
    </div>
  );
}

/** The GPS has been silent for a while; the recording goes on when it comes back. */
export function NoSignalBanner({ seconds }: { seconds: number }) {
  // With `seconds` at 75 the title ends in "1 min 15 s". The banner has no threshold of its own:
  // whoever renders it decides when the silence is long enough.
  return (
    <div className="record-banner record-banner--no-signal" role="alert">
      <IonIcon icon={locateOutline} className="record-banner__icon" aria-hidden="true" />
      <span className="record-banner__lines">
        <strong className="record-banner__title">Sem sinal de GPS há {silenceDuration(seconds)}</strong>
        <span className="record-banner__hint">
          Vá para um local aberto. A trilha continua a ser gravada quando o sinal voltar.
        </span>
      </span>
    </div>
  );
}
