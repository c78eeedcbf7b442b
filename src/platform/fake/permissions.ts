import type { AppPermission, PermissionService } from '../permissions';
import type { PermissionStatus } from '../permission_status';

/** A permission service for tests: the test sets each status and what a request turns it into. */
export class FakePermissionService implements PermissionService {
  readonly statuses = new Map<AppPermission, PermissionStatus>([['sms', 'denied']]);
  /** What a request of the permission answers (and leaves as its status); by default its current status. */
  readonly afterRequest = new Map<AppPermission, PermissionStatus>();
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.afterRequest.get(permission);
    if (answer !== undefined) this.statuses.set(permission, answer);
    return this.status(permission);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
