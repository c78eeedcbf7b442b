import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import './settings_list.css';
import { IonToggle } from './ionic_controls/toggle';

/** A caption of a list of settings, in capitals. */
export function SectionHeader({ label }: { label: string }) {
  return <div className="section-header">{label.toUpperCase()}</div>;
}

interface RowProps {
  icon: string;
  title: string;
  subtitle: ReactNode;
  /** Without it the entry only tells something and takes no tap. */
  onClick?: () => void;
}

/** An entry: leading icon, title and subtitle, tappable when it has an action. */
export function SettingsRow({ icon, title, subtitle, onClick }: RowProps) {
  return (
    <IonItem
      button={onClick !== undefined}
      detail={false}
      lines="none"
      className="settings-row"
      onClick={onClick}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <h3>{title}</h3>
        <p>{subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}

interface SwitchRowProps {
  icon: string;
  title: string;
  subtitle: string;
  /** The stored value; the switch shows nothing else. */
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/**
 * An entry with a switch that always shows the stored value: a tap asks `onChange` for the new value and the
 * switch moves only once the value has been stored and the page drawn again.
 */
export function SwitchRow({ icon, title, subtitle, checked, disabled = false, onChange }: SwitchRowProps) {
  return (
    <IonItem lines="none" className="settings-row" disabled={disabled}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonToggle
        checked={checked}
        disabled={disabled}
        justify="space-between"
        onIonChange={(event) => {
          const wanted = event.detail.checked;
          event.target.checked = checked;
          onChange(wanted);
        }}
      >
        <span className="settings-row__title">{title}</span>
        <span className="settings-row__subtitle">{subtitle}</span>
      </IonToggle>
    </IonItem>
  );
}
