import type { LatLng } from '../core/geo';
import { TrailWeather, type WeatherNow } from '../data/models/trail_weather';
import type { WeatherService } from '../data/weather_service';
import type { Clock, TimerHandle } from '../platform/clock';

const PERIOD_MS = 1_200_000;

/** The live weather of a recording: one sample at each start or resume and every 20 minutes while recording. */
export class WeatherSampling {
  now: WeatherNow | null = null;
  readonly samples: WeatherNow[] = [];
  private _timer: TimerHandle | undefined;
  /** Grows at each `clear`, so an answer for a discarded recording is dropped. */
  private _run = 0;

  constructor(
    private readonly _service: WeatherService,
    private readonly _clock: Clock,
    private readonly _changed: () => void,
  ) {}

  /** Takes a sample now and then every period; each tick samples only while `wanted` says so. */
  start(where: () => LatLng | null, wanted: () => boolean): void {
    this.stop();
    void this._refresh(where, wanted);
    this._timer = this._clock.setInterval(() => void this._refresh(where, wanted), PERIOD_MS);
  }

  stop(): void {
    this._clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  clear(): void {
    this._run++;
    this.now = null;
    this.samples.length = 0;
  }

  /** The summary of the samples, or nothing without samples. */
  get summary(): TrailWeather | null {
    return this.samples.length > 0 ? TrailWeather.fromSamples(this.samples, this._clock) : null;
  }

  private async _refresh(where: () => LatLng | null, wanted: () => boolean): Promise<void> {
    if (!wanted()) return;
    const at = where();
    if (!at) return;
    const run = this._run;
    const sample = await this._service.now(at.lat, at.lon);
    if (!sample || run !== this._run) return;
    this.now = sample;
    this.samples.push(sample);
    this._changed();
  }
}
