import type { Activity } from '../core/activity';
import { RecordingProfileInfo } from '../core/options';
import { AUTO_PAUSE_TEXT, AutoPauseWatch, DistanceAlerts } from '../core/recording_alerts';
import type { StillnessTracker } from '../core/stillness_tracker';
import type { TrackPoint } from '../data/models/track_point';
import type { VoiceGuide } from '../data/voice_guide';
import type { Clock } from '../platform/clock';
import type { Haptics } from '../platform/haptics';
import type { Position } from '../platform/location';
import type { RecordingTrack } from './recording_track';
import type { SettingsController } from './settings_controller';

/** What the intake reads of the recording and asks of it. */
export interface FixIntakeHost {
  activity(): Activity;
  /** Seconds in motion as the recording shows them. */
  movingSeconds(): number;
  /** A change not yet on disk. */
  unsaved(): void;
  /** Writes the recording now. */
  persistNow(): void;
  /** The walk came back to its start: the recording pauses. */
  pauseAtStart(): void;
  /** Device time of the ticker's last tick (or of its start). */
  lastTickAtMs(): number | null;
}

/** The ticker runs every second while the page is awake; this long without a tick, the page was asleep. */
const ASLEEP_AFTER_MS = 3000;

/**
 * The fixes of a running recording, one by one: those taken before the stretch began are passed over, the rest go
 * through the track's gate, and a stored point moves the distance alerts, the pause at the start and the
 * stillness watch.
 */
export class RecordingFixIntake {
  /** Device time of the last fix that passed the accuracy gate. */
  lastFixAtMs: number | null = null;
  /** Start of the stretch being recorded (the start or the last resume): an older fix is no track point. */
  stretchFromMs: number | null = null;
  readonly alerts = new DistanceAlerts();
  readonly autoPause = new AutoPauseWatch();

  constructor(
    private readonly _track: RecordingTrack,
    private readonly _settings: SettingsController,
    private readonly _clock: Clock,
    private readonly _haptics: Haptics,
    private readonly _voice: VoiceGuide,
    private readonly _stillness: StillnessTracker,
    private readonly _host: FixIntakeHost,
  ) {}

  take(fix: Position): void {
    // A cached position handed out at the start was taken before it: stored, it would add time not recorded.
    if (this.stretchFromMs !== null && fix.timestampMs < this.stretchFromMs) return;
    const outcome = this._track.accept(fix, RecordingProfileInfo[this._settings.profile].accuracyLimitMeters);
    if (outcome.kind === 'inaccurate') return;
    const now = this._clock.now();
    this.lastFixAtMs = now;
    if (outcome.kind === 'stored') {
      this._host.unsaved();
      this._maybeDistanceAlert();
      this._maybeAutoPause(outcome.point);
      this._stillness.onMotion(this._motionAt(now), this._track.distanceM, outcome.motionSpeed);
      this._track.completeLeg(outcome);
    } else if (outcome.kind === 'first') {
      // The recording's very first point goes to the device at once.
      if (this._track.points.length === 1) this._host.persistNow();
      else this._host.unsaved();
    }
  }

  clear(): void {
    this.lastFixAtMs = null;
    this.stretchFromMs = null;
    this.alerts.clear();
    this.autoPause.clear();
  }

  // A fix that comes while the ticker has not run for seconds was held back by a page asleep (a browser freezes a
  // hidden page): it moved at some moment after the page fell asleep, not at its arrival. Its motion counts from
  // the last tick, and the tick at the wake judges the stillness by the wall clock.
  private _motionAt(nowMs: number): number {
    const tick = this._host.lastTickAtMs();
    return tick !== null && nowMs - tick > ASLEEP_AFTER_MS ? tick : nowMs;
  }

  private _maybeDistanceAlert(): void {
    const texts = this.alerts.due(
      this._settings.distanceAlertKm,
      this._track.distanceM,
      this._host.movingSeconds(),
      this._host.activity(),
    );
    for (const text of texts) {
      if (this._settings.voiceAlerts) void this._voice.speak(text);
      this._haptics.heavyImpact();
    }
  }

  private _maybeAutoPause(point: TrackPoint): void {
    const first = this._track.points[0];
    if (!this._settings.autoPauseAtStart || !first) return;
    if (!this.autoPause.check(first, point, this._track.distanceM)) return;
    this._haptics.mediumImpact();
    if (this._settings.voiceAlerts) void this._voice.speak(AUTO_PAUSE_TEXT);
    this._host.pauseAtStart();
  }
}
