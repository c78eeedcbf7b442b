/*
 * Runs a RecordingStore over an in-memory FakeFileSystem and checks what a later read gives back
 * after saves, journal additions, clears, damaged files and refused writes. The outer tests cover
 * the single whole file and the order of queued operations; the journal group covers the additions
 * kept beside it. Failures are set through the fake's failWrites or by rewriting a file's text,
 * because the store swallows its own errors and only the files, read() and the storage-full signal
 * show what happened. Many checks read through a new store, so that nothing held in the writing
 * store's memory can help.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from '../platform/fake/files';
import { StorageFullException } from '../platform/storage_full';
import { RecordingSnapshot } from './recording_snapshot';
import { TrackPoint } from './models/track_point';
import { RecordingStore } from './recording_store';

/**
 * The fractional distance and the bridged point make the round trip meaningful: distance_m has to
 * come back untruncated, and bridged travels as a 1 in the eighth element of the point's row.
 */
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
    // The name is spelled out here, not taken from the constant, so that renaming the file, which
    // would strand recordings already on a device, fails the test.
    expect(await files.exists('documents', 'gravacao_em_andamento.json')).toBe(true);
    expect(await new RecordingStore(files).read()).toEqual(snapshot);
    await store.clear();
    expect(await files.exists('documents', path)).toBe(false);
    await store.clear();
  });

  // The damaged texts fail in different places. The cut at 200 characters falls inside the
  // figures, before the points, so JSON.parse throws and the queue swallows the error; the list
  // and null parse well but are turned away for not being objects.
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
    // The spread works because the snapshot's fields are own properties; its getters and methods
    // live on the prototype and are not copied.
    await expect(store.save(new RecordingSnapshot({ ...snapshot, distanceM: 9 }))).resolves.toBeUndefined();
    expect((await store.read())?.distanceM).toBe(1234.5);
  });

  it('writes in the order asked, and a write asked before a clear cannot bring the file back', async () => {
    const files = new FakeFileSystem();
    const store = new RecordingStore(files);
    const writes = [1, 2, 3].map((d) => store.save(new RecordingSnapshot({ ...snapshot, distanceM: d })));
    await Promise.all(writes);
    expect((await store.read())?.distanceM).toBe(3);

    // Neither call is awaited before the next. The clear raises its counter at once, while the
    // save is still waiting in the queue, so the save finds the count changed when its turn comes
    // and writes nothing.
    const late = store.save(snapshot);
    const cleared = store.clear();
    await Promise.all([late, cleared]);
    expect(await files.exists('documents', path)).toBe(false);
    // A save asked for after the clear records the new count and so is written as usual.
    await store.save(snapshot);
    expect(await store.read()).toEqual(snapshot);
  });

  describe('journal', () => {
    /** A walk of `n` points a second apart, and the snapshot of its first `count` points. */
    const walkPoints = (n: number) =>
      Array.from(
        { length: n },
        (_, i) => new TrackPoint({ lat: 1 + i * 1e-5, lon: 2, timestampMs: 1_000_000 + i * 1000 }),
      );
    // Distance and save time both follow the count, so the figures read back tell which write was
    // the last one taken in. The values in `more` come last and override these.
    const upTo = (points: TrackPoint[], count: number, more: Partial<RecordingSnapshot> = {}) =>
      new RecordingSnapshot({
        ...snapshot,
        savedAtMs: 1_000_000 + count * 1000,
        distanceM: count,
        points: points.slice(0, count),
        ...more,
      });
    /** A store over 20 points: 5 written whole, then 5 added to the journal; gives the journal's text. */
    const writtenThenAdded = async (files: FakeFileSystem) => {
      const store = new RecordingStore(files);
      const points = walkPoints(20);
      await store.save(upTo(points, 5));
      // Both writes must go through the same store: a new one has no journal state, so its first
      // update would write the whole file and leave no journal to examine.
      await store.update(upTo(points, 10));
      return { store, points, text: await files.readText('documents', `${path}.1`) };
    };
    const journalFiles = async (files: FakeFileSystem) =>
      (await files.list('documents', '')).map((e) => e.name).filter((name) => name !== path);

    it('adds only the new points at each update, over several files, and reads them back whole', async () => {
      const files = new FakeFileSystem();
      const store = new RecordingStore(files);
      const points = walkPoints(2600);
      await store.save(upTo(points, 1));
      const whole = (await files.size('documents', path))!;
      // The counts run 4, 7, ... 2599, three new points each time. A file is left once it holds
      // 1000 or more, which happens at 1002, so the three files take 1002, 1002 and 594 points;
      // with the one saved whole that makes 2599.
      for (let count = 4; count <= 2600; count += 3) await store.update(upTo(points, count));
      // An unchanged size shows that no update fell back to a whole write.
      expect(await files.size('documents', path)).toBe(whole);
      expect(await journalFiles(files)).toEqual([`${path}.1`, `${path}.2`, `${path}.3`]);
      const read = await new RecordingStore(files).read();
      expect([read?.points.length, read?.distanceM, read?.savedAtMs]).toEqual([2599, 2599, 3_599_000]);
      expect(read?.points).toEqual(points.slice(0, 2599));

      // A whole write takes the journal in.
      await store.save(upTo(points, 2600));
      expect(await journalFiles(files)).toEqual([]);
      expect((await store.read())?.points).toEqual(points);
    });

    it('writes the points the live list held when asked, and gives the page turns within a whole write', async () => {
      const files = new FakeFileSystem();
      let turns = 0;
      const store = new RecordingStore(files, () => {
        turns++;
        return Promise.resolve();
      });
      const points = walkPoints(5000);
      const live = points.slice(0, 4500);
      const saved = store.save(upTo(points, 0, { points: live }));
      // These points arrive after the save was asked for but before its text is made; the count
      // taken at the call keeps them out.
      live.push(...points.slice(4500, 4800));
      await saved;
      // Slices of 2000 split 4500 points into three, with a pause before the second and the third.
      expect(turns).toBe(2);
      const added = store.update(upTo(points, 0, { points: live }));
      live.push(...points.slice(4800));
      await added;
      expect((await new RecordingStore(files).read())?.points).toEqual(points.slice(0, 4800));
      expect(await files.readText('documents', `${path}.1`)).toContain('"first_point":4500');
    });

    it.each<[string, (text: string) => string]>([
      ['a last line cut short by a kill', (text) => text.slice(0, text.length / 2)],
      ['a line of an earlier whole write', (text) => `${text.replace(/"journal":\d+/, '"journal":1')}\n`],
    ])('passes over %s', async (_name, damage) => {
      const files = new FakeFileSystem();
      const { store, points, text: kept } = await writtenThenAdded(files);
      const journal = `${path}.1`;
      await store.update(upTo(points, 15));
      // Cutting off the text kept earlier leaves just the line for points 10 to 14, so the damage
      // spares the line before it.
      const added = (await files.readText('documents', journal)).slice(kept.length);
      await files.write('documents', journal, kept + damage(added));
      expect((await new RecordingStore(files).read())?.points.length).toBe(10);
    });

    it('stops at a line that does not follow the points before it', async () => {
      const files = new FakeFileSystem();
      const { text } = await writtenThenAdded(files);
      // The mark still matches, so the line is judged by its position: 7 is beyond the 5 points
      // held, and accepting it would leave a gap in the track.
      const skipping = text.replace('"first_point":5', '"first_point":7');
      await files.write('documents', `${path}.1`, skipping);
      expect((await new RecordingStore(files).read())?.points.length).toBe(5);
    });

    it('writes whole again after a failed addition, and a clear deletes the journal too', async () => {
      const files = new FakeFileSystem();
      const store = new RecordingStore(files);
      const points = walkPoints(30);
      await store.save(upTo(points, 5));
      await store.update(upTo(points, 10));
      files.failWrites = new Error('disk full');
      await store.update(upTo(points, 15));
      files.failWrites = undefined;
      await store.update(upTo(points, 20));
      // The failed addition left the journal state unset, so the update to 20 points wrote
      // everything and removed the old journal file.
      expect(await journalFiles(files)).toEqual([]);
      expect((await store.read())?.points.length).toBe(20);
      await store.update(upTo(points, 25));
      await store.clear();
      expect(await files.list('documents', '')).toEqual([]);
    });

    it('tells a full store once, keeps the last good file and journal through it, and tells when room is back', async () => {
      const files = new FakeFileSystem();
      const store = new RecordingStore(files);
      const told: boolean[] = [];
      const stop = store.watchStorageFull((full) => told.push(full));
      const points = walkPoints(30);
      await store.save(upTo(points, 5));
      await store.update(upTo(points, 10));
      files.failWrites = new StorageFullException();
      await store.update(upTo(points, 15));
      // This second refusal changes nothing in storageFull, so the listener is not called again.
      // The whole write fails before the journal is deleted, which is why 5 + 5 points can still
      // be read.
      await store.save(upTo(points, 20));
      expect([told, store.storageFull]).toEqual([[true], true]);
      expect((await store.read())?.points.length).toBe(10);

      // Another failure is not a full store: it changes nothing of what is told.
      files.failWrites = new Error('gone');
      await store.update(upTo(points, 22));
      files.failWrites = undefined;
      await store.update(upTo(points, 25));
      expect([told, store.storageFull]).toEqual([[true, false], false]);
      expect((await store.read())?.points.length).toBe(25);
      stop();
      files.failWrites = new StorageFullException();
      await store.save(upTo(points, 30));
      expect(told).toEqual([true, false]);
    });

    it('reads a file written before there was a journal', async () => {
      const files = new FakeFileSystem();
      // toJson adds no journal mark, so read() returns the base snapshot without looking for
      // journal files.
      await files.write('documents', path, JSON.stringify(snapshot.toJson()));
      expect(await new RecordingStore(files).read()).toEqual(snapshot);
    });
  });
});
