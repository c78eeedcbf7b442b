import { Fmt } from '../core/format';
import { roundHalfAway } from '../core/rounding';
import { type TravelMode, TravelModeInfo } from '../core/travel_mode';

/** What the bar reads of the route controller. */
export interface RouteStatusSource {
  readonly plan: { readonly mode: TravelMode } | null | undefined;
  readonly progress: { readonly fraction: number; readonly remainingM: number } | null | undefined;
}

/** What the bar reads of the recording controller. */
export interface RecordingStatusSource {
  readonly status: 'idle' | 'recording' | 'paused' | 'finished';
  readonly gpsSilent: boolean;
  readonly elapsedSeconds: number;
  readonly distanceM: number;
}

export type LiveStatsIcon = TravelMode | 'paused' | 'recording';

export interface LiveStatsRow {
  icon: LiveStatsIcon;
  /** ARGB. */
  color: number;
  label: string;
  /** The figure at the right of the row, or null. */
  trailing: string | null;
}

const RECORDING_RED = 0xffc62828;
const GPS_SILENT_ORANGE = 0xffe65100;

/** A recording runs or is paused. */
export function isRecordingActive(recording: RecordingStatusSource): boolean {
  return recording.status === 'recording' || recording.status === 'paused';
}

/**
 * The rows of the live status bar, the route first; none when no plan is active and no recording runs (the bar is
 * then not shown).
 */
export function liveStatsRows(
  route: RouteStatusSource | undefined,
  recording: RecordingStatusSource | undefined,
  fmt: Fmt,
): LiveStatsRow[] {
  const rows: LiveStatsRow[] = [];
  const plan = route?.plan;
  if (plan) {
    const info = TravelModeInfo[plan.mode];
    const progress = route.progress;
    rows.push({
      icon: plan.mode,
      color: info.color,
      label: progress ? `${info.routeLabel} · ${roundHalfAway(progress.fraction * 100)}%` : info.routeLabel,
      trailing: progress ? `faltam ${fmt.distance(progress.remainingM)}` : null,
    });
  }
  if (recording && isRecordingActive(recording)) {
    const paused = recording.status === 'paused';
    rows.push({
      icon: paused ? 'paused' : 'recording',
      color: recording.gpsSilent ? GPS_SILENT_ORANGE : RECORDING_RED,
      label: `${paused ? 'Pausado' : 'Gravando'} · ${Fmt.stopwatch(recording.elapsedSeconds)}`,
      trailing: fmt.distance(recording.distanceM),
    });
  }
  return rows;
}
