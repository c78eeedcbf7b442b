import type { PermissionStatus } from './permission_status';

/**
 * Permissions of the runtime-permission service that no other platform interface asks for itself;
 * `ignoreBatteryOptimizations` exempts the application from the phone's battery optimisation.
 */
export type AppPermission = 'sms' | 'ignoreBatteryOptimizations';

/** The platform's runtime-permission service. */
export interface PermissionService {
  /** The permission as it stands, without a prompt. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user; the platform shows its own prompt, or answers at once when it will not ask again. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the application's page in the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
}
