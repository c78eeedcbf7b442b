/**
 * Watches for a user who has stopped moving. Motion is a stored point at walking speed or 15 m covered since the
 * last motion; after 600 s without it the watch asks once for a prompt.
 *
 * The clock stands still while the GPS is silent: without fixes nothing says the user has stopped, and a lost
 * signal must not raise a stillness alarm (and an automatic SOS) for someone who is walking on.
 */
export class StillnessTracker {
  readonly idleLimitMs = 600_000;
  readonly moveDistanceM = 15;
  readonly moveSpeedMps = 0.5;

  private _lastMotionAtMs: number | null = null;
  private _lastMotionDistanceM = 0;
  private _prompted = false;
  private _silentSinceMs: number | null = null;

  get lastMotionAtMs(): number | null {
    return this._lastMotionAtMs;
  }

  get prompted(): boolean {
    return this._prompted;
  }

  onMotion(nowMs: number, distanceM: number, speedMps: number): void {
    if (speedMps >= this.moveSpeedMps || distanceM - this._lastMotionDistanceM >= this.moveDistanceM) {
      this._lastMotionAtMs = nowMs;
      this._lastMotionDistanceM = distanceM;
      this._prompted = false;
    }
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
    this._silentSinceMs = null;
  }

  acknowledge(nowMs: number, distanceM: number): void {
    this._prompted = false;
    this._lastMotionAtMs = nowMs;
    this._lastMotionDistanceM = distanceM;
    if (this._silentSinceMs !== null) this._silentSinceMs = nowMs;
  }

  /** Time without motion; the silent stretches of the GPS do not count. */
  idleForMs(nowMs: number): number {
    if (this._lastMotionAtMs === null) return 0;
    const idle = (this._silentSinceMs ?? nowMs) - this._lastMotionAtMs;
    return idle >= 0 ? idle : 0;
  }

  /** The GPS has been silent since `sinceMs`: the clock stops there (not before the last motion). */
  gpsLost(sinceMs: number): void {
    if (this._silentSinceMs !== null) return;
    this._silentSinceMs = Math.max(sinceMs, this._lastMotionAtMs ?? sinceMs);
  }

  /** A fix came again: the clock goes on from where it stopped. */
  gpsBack(nowMs: number): void {
    const since = this._silentSinceMs;
    if (since === null) return;
    this._silentSinceMs = null;
    if (this._lastMotionAtMs !== null && nowMs > since) this._lastMotionAtMs += nowMs - since;
  }
}
