import { autoEconomyReasonFor } from '../core/options';
import { wholeSecondsBetween } from '../core/recording_figures';
import type { StillnessTracker } from '../core/stillness_tracker';
import type { BatteryService } from '../data/battery_service';
import type { Clock, TimerHandle } from '../platform/clock';

const TICK_MS = 1000;
/** From this many seconds without a fix the GPS counts as silent. */
export const SILENT_AFTER_S = 20;
const GPS_RETRY_S = 20;
const BATTERY_CHECK_S = 60;
const LONG_TRAIL_S = 10_800;

/** What the ticker reads of the recording and asks of it. */
export interface RecordingTickerHost {
  recording(): boolean;
  economy(): boolean;
  autoEconomyAllowed(): boolean;
  secondsSinceFix(): number;
  elapsedSeconds(): number;
  /** Reopens the location stream. */
  resubscribe(): Promise<void>;
  enableAutoEconomy(reason: string): Promise<void>;
  /** After each tick: the figures that run with the clock have moved. */
  ticked(): void;
}

/**
 * The 1 s ticker of a recording and what it watches: a GPS silent for 20 s is reopened (at most every 20 s),
 * economy capture switches on for a long walk or a low battery (read once a minute), and the stillness prompt
 * falls due.
 */
export class RecordingTicker {
  /** The stillness prompt is due; the recording clears it when the prompt is answered or no longer applies. */
  stillnessDue = false;
  private _timer: TimerHandle | undefined;
  private _lastTickAtMs: number | null = null;
  private _lastBatteryCheckAtMs: number | null = null;
  private _lastGpsRetryAtMs: number | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _battery: BatteryService,
    private readonly _stillness: StillnessTracker,
    private readonly _host: RecordingTickerHost,
  ) {}

  /** Device time of the last tick, or of the start before the first one. */
  get lastTickAtMs(): number | null {
    return this._lastTickAtMs;
  }

  start(): void {
    this.stop();
    this._lastTickAtMs = this._clock.now();
    this._timer = this._clock.setInterval(() => this._tick(), TICK_MS);
  }

  stop(): void {
    this._clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Forgets the last GPS restart and battery reading, for the next recording. */
  clear(): void {
    this._lastBatteryCheckAtMs = null;
    this._lastGpsRetryAtMs = null;
    this.stillnessDue = false;
  }

  private _tick(): void {
    const now = this._clock.now();
    this._lastTickAtMs = now;
    if (!this._host.recording()) return;
    if (this._host.secondsSinceFix() >= SILENT_AFTER_S) void this._retryGpsIfNeeded();
    this._checkAutoEconomy().catch(() => undefined);
    if (this._stillness.shouldPrompt(now)) this.stillnessDue = true;
    this._host.ticked();
  }

  private async _retryGpsIfNeeded(): Promise<void> {
    if (!this._host.recording()) return;
    const now = this._clock.now();
    const last = this._lastGpsRetryAtMs;
    if (last !== null && wholeSecondsBetween(last, now) < GPS_RETRY_S) return;
    this._lastGpsRetryAtMs = now;
    await this._host.resubscribe();
  }

  private async _checkAutoEconomy(): Promise<void> {
    const host = this._host;
    if (host.economy() || !host.autoEconomyAllowed() || !host.recording()) return;
    if (host.elapsedSeconds() >= LONG_TRAIL_S) {
      await host.enableAutoEconomy('trilha longa');
      return;
    }
    const now = this._clock.now();
    const last = this._lastBatteryCheckAtMs;
    if (last !== null && now - last < BATTERY_CHECK_S * 1000) return;
    this._lastBatteryCheckAtMs = now;
    const battery = await this._battery.read();
    if (!battery || !host.recording()) return;
    const reason = autoEconomyReasonFor(battery.level, battery.charging, host.elapsedSeconds());
    if (reason !== undefined) await host.enableAutoEconomy(reason);
  }
}
