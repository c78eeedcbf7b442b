import type { Activity } from '../core/activity';
import type { StepCounter, StepSubscription } from '../platform/step_counter';

/**
 * The steps of a recording from the phone's step counter, which reports the steps since the phone started.
 * Without the counter, its permission or after a stream error, `fromSensor` turns false and the recording
 * estimates the steps from its distance instead.
 */
export class RecordingSteps {
  /** Steps counted during this recording. */
  sensorSteps = 0;
  fromSensor = true;
  private _base: number | null = null;
  private _sub: StepSubscription | undefined;
  private _generation = 0;

  constructor(
    private readonly _counter: StepCounter,
    private readonly _changed: () => void,
  ) {}

  /** (Re)opens the counter for an activity; the first report after it only sets the base. */
  async subscribe(activity: Activity, wanted: () => boolean): Promise<void> {
    const generation = await this.close();
    if (activity === 'cycling') {
      this.fromSensor = true;
      return;
    }
    const current = () => generation === this._generation;
    try {
      let status = await this._counter.permissionStatus();
      if (status === 'denied') status = await this._counter.requestPermission();
      if (!current() || !wanted()) return;
      if (status !== 'granted') {
        this._unavailable();
        return;
      }
      this.fromSensor = true;
      this._sub = this._counter.watchSteps({
        onSteps: (count) => {
          if (current()) this._onSteps(count);
        },
        onError: () => {
          if (current()) this._unavailable();
        },
      });
    } catch {
      this._unavailable();
    }
  }

  /** Stops counting; steps taken until the next `subscribe` are not counted. */
  async close(): Promise<number> {
    const generation = ++this._generation;
    const sub = this._sub;
    this._sub = undefined;
    this._base = null;
    await sub?.cancel().catch(() => undefined);
    return generation;
  }

  /**
   * The steps of a recording brought back after the application ended. Whether they come from the counter is
   * asked again, without a prompt: where there is no counter (a browser) the estimate shows at once, as it did
   * before the end, instead of a count of 0 until the walk resumes.
   */
  async restore(sensorSteps: number): Promise<void> {
    this.sensorSteps = sensorSteps;
    this._base = null;
    try {
      this.fromSensor = (await this._counter.permissionStatus()) === 'granted';
    } catch {
      this.fromSensor = false;
    }
  }

  clear(): void {
    this.sensorSteps = 0;
    this.fromSensor = true;
    this._base = null;
  }

  private _onSteps(count: number): void {
    // A counter that went back (the phone restarted) adds nothing and gives the new base.
    if (this._base !== null && count - this._base > 0) this.sensorSteps += count - this._base;
    this._base = count;
    this._changed();
  }

  private _unavailable(): void {
    this.fromSensor = false;
    this._changed();
  }
}
