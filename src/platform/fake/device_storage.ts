import type { DeviceStorage, StorageUsage } from '../device_storage';

/** A browser that grants `persist` when `grants` is set, for tests; `install()` plays the install event. */
export class FakeDeviceStorage implements DeviceStorage {
  grants = true;
  kept = false;
  persistCalls = 0;
  usageBytes: number | null = 0;
  private readonly _installListeners = new Set<() => void>();

  async persist(): Promise<boolean> {
    this.persistCalls++;
    if (this.grants) this.kept = true;
    return this.kept;
  }

  async persisted(): Promise<boolean> {
    return this.kept;
  }

  async usage(): Promise<StorageUsage | null> {
    return this.usageBytes === null ? null : { usageBytes: this.usageBytes };
  }

  onInstalled(listener: () => void): () => void {
    this._installListeners.add(listener);
    return () => this._installListeners.delete(listener);
  }

  install(): void {
    for (const listener of [...this._installListeners]) listener();
  }
}
