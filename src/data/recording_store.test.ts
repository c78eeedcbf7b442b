import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from '../platform/fake/files';
import { RecordingSnapshot } from './recording_snapshot';
import { TrackPoint } from './models/track_point';
import { RecordingStore } from './recording_store';

const snapshot = new RecordingSnapshot({
  savedAtMs: 2_000_000,
  startedAtMs: 1_000_000,
  activity: 'cycling',
  pausedSeconds: 0,
  segment: 0,
  movingSeconds: 60,
  distanceM: 1234.5,
  ascentM: 0,
  descentM: 0,
  maxSpeed: 0,
  altitudeRef: null,
  steps: 0,
  loadKg: 0,
  points: [new TrackPoint({ lat: 1, lon: 2, timestampMs: 1_000_000, bridged: true })],
  waypoints: [],
});

describe('RecordingStore', () => {
  const path = RecordingStore.fileName;

  it('saves the snapshot into the documents directory and reads it back', async () => {
    const files = new FakeFileSystem();
    const store = new RecordingStore(files);
    expect(await store.read()).toBeNull();
    await store.save(snapshot);
    expect(await files.exists('documents', 'gravacao_em_andamento.json')).toBe(true);
    expect(await new RecordingStore(files).read()).toEqual(snapshot);
    await store.clear();
    expect(await files.exists('documents', path)).toBe(false);
    await store.clear();
  });

  it.each([
    ['half-written', () => JSON.stringify(snapshot.toJson()).slice(0, 200)],
    ['not JSON', () => 'garbage{'],
    ['a JSON list', () => '[1,2]'],
    ['JSON null', () => 'null'],
    ['empty', () => ''],
    ['not UTF-8 text', () => new Uint8Array([0xff, 0xfe, 0x00])],
  ])('reads a %s file as no snapshot', async (_name, content) => {
    const files = new FakeFileSystem();
    await files.write('documents', path, content());
    expect(await new RecordingStore(files).read()).toBeNull();
  });

  it('keeps the previous file when a write fails, and never fails its caller', async () => {
    const files = new FakeFileSystem();
    const store = new RecordingStore(files);
    await store.save(snapshot);
    files.failWrites = new Error('disk full');
    await expect(store.save(new RecordingSnapshot({ ...snapshot, distanceM: 9 }))).resolves.toBeUndefined();
    expect((await store.read())?.distanceM).toBe(1234.5);
  });

  it('writes in the order asked, and a write asked before a clear cannot bring the file back', async () => {
    const files = new FakeFileSystem();
    const store = new RecordingStore(files);
    const writes = [1, 2, 3].map((d) => store.save(new RecordingSnapshot({ ...snapshot, distanceM: d })));
    await Promise.all(writes);
    expect((await store.read())?.distanceM).toBe(3);

    const late = store.save(snapshot);
    const cleared = store.clear();
    await Promise.all([late, cleared]);
    expect(await files.exists('documents', path)).toBe(false);
    await store.save(snapshot);
    expect(await store.read()).toEqual(snapshot);
  });
});
