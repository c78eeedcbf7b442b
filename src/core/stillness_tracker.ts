/**
 * Watches for a user who has stopped moving. Motion is a stored point at walking speed or 15 m covered since the
 * last motion; after 600 s without it the watch asks once for a prompt.
 *
 * The clock runs from the last motion whether or not the GPS answers: someone who falls where the phone loses the
 * sky sends no fixes at all, and must still be asked. The prompt and its countdown guard against a false alarm.
 */
export class StillnessTracker {
  readonly idleLimitMs = 600_000;
  readonly moveDistanceM = 15;
  readonly moveSpeedMps = 0.5;

  private _lastMotionAtMs: number | null = null;
  private _lastMotionDistanceM = 0;
  private _prompted = false;

  get lastMotionAtMs(): number | null {
    return this._lastMotionAtMs;
  }

  get prompted(): boolean {
    return this._prompted;
  }

  /** A motion at `atMs`; one dated before the last motion (a fix handed over late) leaves the clock alone. */
  onMotion(atMs: number, distanceM: number, speedMps: number): void {
    if (speedMps < this.moveSpeedMps && distanceM - this._lastMotionDistanceM < this.moveDistanceM) return;
    this._lastMotionDistanceM = distanceM;
    if (this._lastMotionAtMs !== null && atMs <= this._lastMotionAtMs) return;
    this._lastMotionAtMs = atMs;
    this._prompted = false;
  }

  /** True once per motion-free period, when it reaches the idle limit. */
  shouldPrompt(nowMs: number): boolean {
    if (this._prompted || this._lastMotionAtMs === null) return false;
    if (this.idleForMs(nowMs) < this.idleLimitMs) return false;
    this._prompted = true;
    return true;
  }

  reset(nowMs: number, distanceM = 0): void {
    this._lastMotionAtMs = nowMs;
    this._lastMotionDistanceM = distanceM;
    this._prompted = false;
  }

  acknowledge(nowMs: number, distanceM: number): void {
    this._prompted = false;
    this._lastMotionAtMs = nowMs;
    this._lastMotionDistanceM = distanceM;
  }

  /** Time since the last motion. */
  idleForMs(nowMs: number): number {
    if (this._lastMotionAtMs === null) return 0;
    const idle = nowMs - this._lastMotionAtMs;
    return idle >= 0 ? idle : 0;
  }
}
