import type { DeviceStorage, StorageUsage } from '../device_storage';

/**
 * The Storage API of the browser (`navigator.storage`). Where it is missing (an insecure page, Node), the data is
 * not kept, nothing is known of its size, and no install is ever seen.
 */
export class WebDeviceStorage implements DeviceStorage {
  async persist(): Promise<boolean> {
    return (await storageManager()?.persist?.()) ?? false;
  }

  async persisted(): Promise<boolean> {
    return (await storageManager()?.persisted?.()) ?? false;
  }

  async usage(): Promise<StorageUsage | null> {
    const estimate = await storageManager()?.estimate?.();
    return estimate?.usage === undefined ? null : { usageBytes: estimate.usage };
  }

  onInstalled(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('appinstalled', listener);
    return () => window.removeEventListener('appinstalled', listener);
  }
}

function storageManager(): Partial<StorageManager> | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

export const webDeviceStorage: DeviceStorage = new WebDeviceStorage();
