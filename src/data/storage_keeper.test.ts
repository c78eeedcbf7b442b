/*
 * Checks when the keeper asks the browser for lasting storage, using a fake that counts the
 * requests. One flag limits the asking to once per run, and an install event clears it.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceStorage } from '../platform/fake/device_storage';
import { StorageKeeper } from './storage_keeper';

describe('StorageKeeper', () => {
  it('asks once per run, and again at the install', async () => {
    const storage = new FakeDeviceStorage();
    storage.grants = false;
    const keeper = new StorageKeeper(storage);
    const stop = keeper.watchInstall();
    await keeper.keep();
    await keeper.keep();
    expect(storage.persistCalls).toBe(1);

    storage.grants = true;
    storage.install();
    // The install handler returns no promise to await, so these turns let `keep` pass its wait on
    // `persisted` and reach `persist`.
    await Promise.resolve();
    await Promise.resolve();
    expect([storage.persistCalls, storage.kept]).toEqual([2, true]);
    stop();
    storage.install();
    expect(storage.persistCalls).toBe(2);
  });

  it('does not ask when the data is kept already, and never fails', async () => {
    const kept = new FakeDeviceStorage();
    kept.kept = true;
    await new StorageKeeper(kept).keep();
    expect(kept.persistCalls).toBe(0);

    const broken = new FakeDeviceStorage();
    // Rejects at the first question, before `persist` is reached; `keep` must swallow it.
    broken.persisted = () => Promise.reject(new Error('no storage'));
    await expect(new StorageKeeper(broken).keep()).resolves.toBeUndefined();
  });
});
