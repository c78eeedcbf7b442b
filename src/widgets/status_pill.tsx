import { cssColor } from '../core/map_scene';
import type { RecordingStatus } from '../state/recording_controller';
import { accuracyText, statusPillView } from './record_panel_texts';
import './record_map_controls.css';

interface StatusPillProps {
  status: RecordingStatus;
  elapsedSeconds: number;
  accuracyM: number | null;
}

/** The recording's state at a glance: a coloured dot, the label (with the running time) and the GPS accuracy. */
export function StatusPill({ status, elapsedSeconds, accuracyM }: StatusPillProps) {
  const view = statusPillView(status, elapsedSeconds);
  const accuracy = accuracyText(accuracyM);
  return (
    // Not announced as it changes: the running clock would be read out every second. The state is read when the
    // pill is reached, and the panel's buttons say what the user changed.
    <div className="status-pill" role="status" aria-live="off" aria-label="Estado da gravação">
      <span className="status-pill__dot" style={{ background: cssColor(view.dot) }} aria-hidden="true" />
      <span className="status-pill__text">
        <span className="status-pill__label">{view.label}</span>
        {accuracy !== null && <span className="status-pill__accuracy">{accuracy}</span>}
      </span>
    </div>
  );
}
