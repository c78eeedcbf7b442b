import type { DeviceStorage } from '../platform/device_storage';
import { webDeviceStorage } from '../platform/web/device_storage';

/**
 * Asks the browser to keep the app's data from being cleared, at the moments it starts to matter: the first trail
 * stored in the library, the first map download, and the install (which browsers reward with the grant). The
 * browser decides on its own; the app shows no question of its own.
 */
export class StorageKeeper {
  static readonly instance = new StorageKeeper();

  private _asked = false;

  constructor(private readonly _storage: DeviceStorage = webDeviceStorage) {}

  /**
   * Asks once per run, and not at all when the data is kept already; a browser that refused is asked again at the
   * next run or at the install. Never fails.
   */
  async keep(): Promise<void> {
    if (this._asked) return;
    this._asked = true;
    try {
      if (!(await this._storage.persisted())) await this._storage.persist();
    } catch {
      // A browser that cannot answer keeps the data as it does for any page: nothing more can be done.
    }
  }

  /** Asks again each time the app is installed; gives the function that stops watching. */
  watchInstall(): () => void {
    return this._storage.onInstalled(() => {
      this._asked = false;
      void this.keep();
    });
  }
}
