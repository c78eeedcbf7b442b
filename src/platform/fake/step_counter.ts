import type { PermissionStatus } from '../permission_status';
import type { StepCounter, StepListener, StepSubscription } from '../step_counter';

/** A step counter for tests: the test sets the permission answers and plays cumulative counts with `report`. */
export class FakeStepCounter implements StepCounter {
  status: PermissionStatus = 'granted';
  /** What a request answers; by default the current status. */
  statusAfterRequest: PermissionStatus | undefined;
  permissionRequests = 0;
  private readonly _listeners = new Set<StepListener>();

  async permissionStatus(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests++;
    if (this.statusAfterRequest !== undefined) this.status = this.statusAfterRequest;
    return this.status;
  }

  watchSteps(listener: StepListener): StepSubscription {
    this._listeners.add(listener);
    return { cancel: async () => void this._listeners.delete(listener) };
  }

  get listening(): number {
    return this._listeners.size;
  }

  report(count: number): void {
    for (const listener of [...this._listeners]) listener.onSteps(count);
  }

  fail(error: Error): void {
    for (const listener of [...this._listeners]) listener.onError(error);
  }
}
