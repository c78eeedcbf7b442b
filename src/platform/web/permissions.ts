import type { PermissionService } from '../permissions';
import type { PermissionStatus } from '../permission_status';

/**
 * A browser cannot send a text message by itself and has no settings page of its own for an application: the SMS
 * permission is unavailable, so sending falls back to an "sms:" link, and there is no settings page to open.
 */
export const webPermissions: PermissionService = {
  async status(): Promise<PermissionStatus> {
    return 'unavailable';
  },
  async request(): Promise<PermissionStatus> {
    return 'unavailable';
  },
  async openAppSettings(): Promise<boolean> {
    return false;
  },
};
