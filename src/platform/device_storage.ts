/** How much the app keeps on the device. */
export interface StorageUsage {
  /** Bytes the app's data takes: databases, photos, the recording snapshot, the offline maps. */
  readonly usageBytes: number;
}

/**
 * The room the browser gives the app, and whether it keeps the app's data when the device runs short of space:
 * a browser may otherwise clear the whole origin (trails, photos, offline maps) without asking.
 */
export interface DeviceStorage {
  /** Asks the browser to keep the data; true when it is kept. The browser decides, and may ask the user itself. */
  persist(): Promise<boolean>;
  /** Whether the browser keeps the data when space runs short. */
  persisted(): Promise<boolean>;
  /** What the app keeps, or null where the browser does not say. */
  usage(): Promise<StorageUsage | null>;
  /** Calls `listener` when the app is installed on the device; gives the function that stops it. */
  onInstalled(listener: () => void): () => void;
}
