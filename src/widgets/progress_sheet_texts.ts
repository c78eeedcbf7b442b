/*
 * Turns the state of a followed route and of a recording into the strings, icon names and bar
 * fraction shown by the progress sheet. Each block has a source interface with the fields it
 * reads, one function, and a result type ready for display. The functions compute from their
 * arguments and keep nothing between calls, so they are called again to get fresh figures. A null
 * result means that the block is left out.
 */
import { ActivityInfo, type Activity } from '../core/activity';
import { Fmt } from '../core/format';
import { roundHalfAway } from '../core/rounding';
import { type TravelMode, TravelModeInfo } from '../core/travel_mode';

/** What the route block reads of the route controller. */
export interface ProgressRouteSource {
  /**
   * Undefined when no route is followed; the other fields are then ignored.
   */
  readonly plan:
    | {
        readonly mode: TravelMode;
        readonly distanceM: number;
        readonly durationS: number;
        readonly estimatedTime: boolean;
      }
    | undefined;
  /**
   * Undefined while a plan is active but no position has been tracked along it yet.
   */
  readonly progress:
    { readonly fraction: number; readonly alongM: number; readonly remainingM: number } | undefined;
  /**
   * In seconds, and separate from `progress`: it may still be undefined when a position is already
   * known.
   */
  readonly remainingSeconds: number | undefined;
  /**
   * An empty string stands for no destination name and becomes null in the block.
   */
  readonly destinationName: string;
}

/** What the recording block reads of the recording controller. */
export interface ProgressRecordingSource {
  readonly status: 'idle' | 'recording' | 'paused' | 'finished';
  readonly activity: Activity;
  readonly elapsedSeconds: number;
  readonly distanceM: number;
  readonly movingSeconds: number;
  /**
   * In metres per second, like `maxSpeed`; the formatter converts it to the unit shown.
   */
  readonly displaySpeedMps: number;
  readonly maxSpeed: number;
  readonly ascentM: number;
  readonly descentM: number;
  /**
   * Typed as unknown because the block counts the points and never looks inside one.
   */
  readonly points: readonly unknown[];
  readonly secondsSinceFix: number;
}

/**
 * Names instead of drawings keep this module free of UI imports. The sheet maps each name to its
 * icon, so a new name needs an entry there.
 */
export type RouteTileIcon = 'ruler' | 'flag' | 'clock';
export type RecordingTileIcon =
  'clock' | 'ruler' | 'moving' | 'speed' | 'bolt' | 'rising' | 'pin' | 'gpsFix' | 'gpsOff' | 'falling';

/**
 * The parameter `I` limits a tile to the icon names of its own block, so a route tile with a
 * recording icon does not compile.
 */
export interface ProgressTile<I> {
  readonly label: string;
  readonly value: string;
  readonly icon: I;
}

export interface RouteBlockTexts {
  readonly mode: TravelMode;
  readonly title: string;
  /** Null when the plan has no destination label. */
  readonly destination: string | null;
  /** How full the bar is, 0..1; 0 before the first tracked position. */
  readonly fraction: number;
  /**
   * The rounded percentage, or the notice that the GPS is awaited when there is no position.
   */
  readonly done: string;
  /** Null before the first tracked position. */
  readonly remaining: string | null;
  readonly tiles: readonly ProgressTile<RouteTileIcon>[];
  readonly total: string;
}

export interface RecordingBlockTexts {
  readonly paused: boolean;
  readonly title: string;
  readonly activity: string;
  /** Three rows of three. */
  readonly rows: readonly (readonly ProgressTile<RecordingTileIcon>[])[];
  /** The orange line while the GPS is silent, else null. */
  readonly warning: string | null;
}

const NO_VALUE = '—';
/** A running recording without a fix for this long is silent; a paused one never is. */
const SILENT_AFTER_S = 20;

/** The route block, or null when no plan is active. */
export function routeBlockTexts(route: ProgressRouteSource, fmt: Fmt): RouteBlockTexts | null {
  const plan = route.plan;
  if (plan === undefined) return null;
  const progress = route.progress;
  // Halves round away from zero, so a fraction of 0.425 reads 43%. The fraction for the bar is not
  // rounded but limited to 0..1, so 1.02 would fill it exactly.
  const percent = progress ? roundHalfAway(progress.fraction * 100) : 0;
  const seconds = route.remainingSeconds;
  // Distances go through the `fmt` instance because they depend on the chosen units; durations use
  // the static `Fmt.duration`, which needs none. The time left requires both a position and an
  // estimate, and it is compared with undefined so that 0 seconds is formatted instead of becoming
  // a dash.
  return {
    mode: plan.mode,
    title: TravelModeInfo[plan.mode].routeLabel,
    destination: route.destinationName === '' ? null : route.destinationName,
    fraction: progress ? Math.min(1, Math.max(0, progress.fraction)) : 0,
    done: progress ? `${percent}% concluído` : 'Aguardando o GPS...',
    remaining: progress ? `${fmt.distance(progress.remainingM)} restantes` : null,
    tiles: [
      { label: 'Percorrido', icon: 'ruler', value: progress ? fmt.distance(progress.alongM) : NO_VALUE },
      { label: 'Falta', icon: 'flag', value: progress ? fmt.distance(progress.remainingM) : NO_VALUE },
      {
        label: 'Restam',
        icon: 'clock',
        value: progress && seconds !== undefined ? Fmt.duration(seconds) : NO_VALUE,
      },
    ],
    total:
      `Total: ${fmt.distance(plan.distanceM)} · previsão ${Fmt.duration(roundHalfAway(plan.durationS))}` +
      (plan.estimatedTime ? ' (estimada)' : ''),
  };
}

/** The recording block, or null unless a recording runs or is paused. */
export function recordingBlockTexts(
  recording: ProgressRecordingSource,
  fmt: Fmt,
): RecordingBlockTexts | null {
  const { status } = recording;
  // Past this check the status is either recording or paused, so a single boolean is enough to
  // choose the title below.
  if (status !== 'recording' && status !== 'paused') return null;
  const paused = status === 'paused';
  // The limit is inclusive: 19 s without a fix is still OK, 20 s is silent. The same flag sets the
  // icon and value of the GPS tile and the warning, so these cannot disagree.
  const silent = !paused && recording.secondsSinceFix >= SILENT_AFTER_S;
  return {
    paused,
    title: paused ? 'Gravação pausada' : 'Gravação em andamento',
    activity: ActivityInfo[recording.activity].label,
    rows: [
      [
        { label: 'Tempo', icon: 'clock', value: Fmt.stopwatch(recording.elapsedSeconds) },
        { label: 'Distância', icon: 'ruler', value: fmt.distance(recording.distanceM) },
        { label: 'Em movimento', icon: 'moving', value: Fmt.stopwatch(recording.movingSeconds) },
      ],
      [
        { label: 'Velocidade', icon: 'speed', value: fmt.speed(recording.displaySpeedMps) },
        { label: 'Máxima', icon: 'bolt', value: fmt.speed(recording.maxSpeed) },
        { label: 'Desnível +', icon: 'rising', value: fmt.elevation(recording.ascentM) },
      ],
      [
        { label: 'Pontos', icon: 'pin', value: String(recording.points.length) },
        { label: 'GPS', icon: silent ? 'gpsOff' : 'gpsFix', value: silent ? 'Sem sinal' : 'OK' },
        { label: 'Desnível −', icon: 'falling', value: fmt.elevation(recording.descentM) },
      ],
    ],
    warning: silent
      ? `Sem sinal de GPS há ${Fmt.duration(recording.secondsSinceFix)}. A trilha continua quando o sinal voltar.`
      : null,
  };
}
