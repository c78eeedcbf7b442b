import { IonIcon, IonSpinner } from '@ionic/react';
import './empty_state.css';

/** The centred block a list page shows in place of an empty list: an icon, a bold title and a muted hint. */
export function EmptyState({
  icon,
  title,
  hint,
  tinted,
}: {
  icon: string;
  title: string;
  hint: string;
  tinted: boolean;
}) {
  return (
    <div className="centred-block empty-state">
      <IonIcon icon={icon} aria-hidden="true" className={tinted ? 'empty-state__icon--tinted' : undefined} />
      <h2>{title}</h2>
      <p>{hint}</p>
    </div>
  );
}

/** The centred progress indicator of a page still loading its list. */
export function CentredSpinner() {
  return (
    <div className="centred-block">
      <IonSpinner aria-label="Carregando" />
    </div>
  );
}
