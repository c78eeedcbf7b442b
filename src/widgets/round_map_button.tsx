import { IonIcon } from '@ionic/react';
import './record_map_controls.css';

interface RoundMapButtonProps {
  tooltip: string;
  icon: string;
  onClick: () => void;
  /** Drawn in the primary container colour. */
  active?: boolean;
}

/** A raised round button over a map; the tooltip is its name for touch and screen readers alike. */
export function RoundMapButton({ tooltip, icon, onClick, active = false }: RoundMapButtonProps) {
  return (
    <button
      type="button"
      className={`round-map-button${active ? ' round-map-button--active' : ''}`}
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={active}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
