import type { PermissionStatus } from './permission_status';

export interface StepListener {
  /** The cumulative number of steps since the phone started. */
  onSteps(count: number): void;
  onError(error: Error): void;
}

export interface StepSubscription {
  cancel(): Promise<void>;
}

/** The phone's step counter, behind the activity-recognition permission. */
export interface StepCounter {
  /** The activity-recognition permission as it stands, without a prompt. */
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  watchSteps(listener: StepListener): StepSubscription;
}

/** The platform has no step counter. */
export class StepCounterUnavailable extends Error {
  constructor() {
    super('step counter not available');
    this.name = 'StepCounterUnavailable';
  }
}
