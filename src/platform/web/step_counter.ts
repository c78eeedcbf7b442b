import type { PermissionStatus } from '../permission_status';
import {
  StepCounterUnavailable,
  type StepCounter,
  type StepListener,
  type StepSubscription,
} from '../step_counter';

/**
 * A browser has no step counter: the permission is reported unavailable, so steps are estimated from the
 * distance, and a stream opened anyway fails at once.
 */
export const webStepCounter: StepCounter = {
  permissionStatus: async (): Promise<PermissionStatus> => 'unavailable',
  requestPermission: async (): Promise<PermissionStatus> => 'unavailable',
  watchSteps(listener: StepListener): StepSubscription {
    queueMicrotask(() => listener.onError(new StepCounterUnavailable()));
    return { cancel: async () => undefined };
  },
};
