/*
 * Draws the rows computed by liveStatsRows as one wide button, so a tap anywhere on it runs onTap.
 * The bar holds no state, and with no rows it renders nothing.
 */
import { IonIcon } from '@ionic/react';
import { bicycle, car, chevronUp, locate, pauseCircle, speedometer, walk } from 'ionicons/icons';
import type { Fmt } from '../core/format';
import {
  type LiveStatsIcon,
  liveStatsRows,
  type RecordingStatusSource,
  type RouteStatusSource,
} from './live_stats_rows';
import './live_stats_bar.css';

/**
 * The Record type makes the compiler demand an entry for each row icon, so a new travel mode
 * cannot be left without one.
 */
const ICONS: Record<LiveStatsIcon, string> = {
  car,
  motorcycle: speedometer,
  bicycle,
  walk,
  paused: pauseCircle,
  recording: locate,
};

interface LiveStatsBarProps {
  route: RouteStatusSource | undefined;
  recording: RecordingStatusSource | undefined;
  fmt: Fmt;
  onTap?: () => void;
}

/** The bar above the navigation bar while a route plan is active or a recording runs or is paused. */
export function LiveStatsBar({ route, recording, fmt, onTap }: LiveStatsBarProps) {
  const rows = liveStatsRows(route, recording, fmt);
  if (rows.length === 0) return null;
  // Row icons serve as React keys; they stay unique because the route row uses a travel mode and
  // the recording row uses paused or recording.
  return (
    <button type="button" className="live-stats-bar" onClick={onTap}>
      <span className="live-stats-bar__rows">
        {rows.map((row) => (
          <span key={row.icon} className="live-stats-bar__row">
            <IonIcon icon={ICONS[row.icon]} style={{ color: cssColor(row.color) }} aria-hidden="true" />
            <span className="live-stats-bar__label">{row.label}</span>
            {row.trailing && <span className="live-stats-bar__trailing">{row.trailing}</span>}
          </span>
        ))}
      </span>
      <IonIcon className="live-stats-bar__chevron" icon={chevronUp} aria-hidden="true" />
    </button>
  );
}

function cssColor(argb: number): string {
  // Drops the alpha byte and pads to six digits: 0xffc62828 gives #c62828, and 0xff0000ff gives
  // #0000ff rather than #ff.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
