import { IonIcon } from '@ionic/react';
import './stat_tile.css';

interface StatTileProps {
  label: string;
  /** Already formatted by the caller. */
  value: string;
  icon: string;
  /** Font size of the value in pixels at the default text size: 18, or 22 for the first row of the record tab's panel. */
  valueSize?: number;
}

/** One figure: a small icon and label over the value in bold, each on one line cut with an ellipsis. */
export function StatTile({ label, value, icon, valueSize = 18 }: StatTileProps) {
  return (
    <div className="stat-tile">
      <div className="stat-tile__caption">
        <IonIcon icon={icon} className="stat-tile__icon" aria-hidden="true" />
        <span className="stat-tile__label">{label}</span>
      </div>
      {/* In rem, so that the value grows with the phone's text size like the rest of the text. */}
      <div className="stat-tile__value" style={{ fontSize: `${valueSize / 16}rem` }}>
        {value}
      </div>
    </div>
  );
}
