/*
 * Drives `PhotoService` over an in-memory database and a fake file system, checking after each
 * call that the photo's row and its file agree. The `take` tests hand in an opener that plays the
 * camera by writing a capture to the temporary root, then look at the stored copy, the row and
 * whether the capture is gone. The deletion tests put photos in place directly and check what
 * `discardSession` and `delete` remove and what they leave. Each test builds its own rig, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { FakeFileSystem } from '../platform/fake/files';
import { MemorySqlEngine } from '../platform/node/sql';
import { AppDatabase } from './database';
import { Trail } from './models/trail';
import { TrailPhoto } from './models/trail_photo';
import { STORAGE_FULL_TEXT } from '../core/storage_full';
import { StorageFullException } from '../platform/storage_full';
import { PhotoNotStoredError, PhotoService, photoFailureMessage } from './photo_service';

const SESSION = 1_770_000_000_000;
const AT = { latitude: 1, longitude: 2 };

async function rig() {
  const files = new FakeFileSystem();
  const database = new AppDatabase(new MemorySqlEngine(), files);
  // The fraction shows that `take` rounds the time down: SESSION + 0.9 becomes SESSION, both in
  // the file name and in `takenAtMs`.
  const clock = new FakeClock(SESSION + 0.9);
  const service = new PhotoService(database, files, clock);
  // Puts a photo in place without `take`, so its 4 bytes never meet the `MIN_PHOTO_BYTES` check.
  const store = async (name: string, sessionMs: number) => {
    const path = `fotos/${name}.jpg`;
    await files.write('documents', path, new Uint8Array(4));
    await database.insertPhoto(new TrailPhoto({ sessionMs, path, takenAtMs: SESSION + 1 }));
    return path;
  };
  /** A camera page that hands back a capture of `size` bytes in the temporary root. */
  const captureOf = (size: number) => async () => {
    // Written when the opener is called, not when `captureOf` is, just as a camera leaves its file
    // only once a picture is taken.
    await files.write('temporary', 'camera/captura.jpg', new Uint8Array(size));
    return 'camera/captura.jpg';
  };
  return { files, database, service, store, captureOf };
}

describe('PhotoService.take', () => {
  it('stores the capture under its time in the photo folder, writes its row and drops the capture', async () => {
    const { files, database, service, captureOf } = await rig();
    const photo = await service.take(
      captureOf(2048),
      { latitude: -15.5, longitude: -47.25 },
      { sessionMs: SESSION },
    );
    const name = `fotos/foto_${SESSION}.jpg`;
    expect(photo).toMatchObject({ trailId: null, sessionMs: SESSION, lat: -15.5, lon: -47.25, path: name });
    expect(photo).toMatchObject({ takenAtMs: SESSION, note: '' });
    expect(photo!.id).toBeGreaterThan(0);
    // The row read back must equal the returned photo in full, including the id that `take` adds
    // with `copyWith` after the insert.
    expect(await database.photosOfSession(SESSION)).toEqual([photo]);
    expect(await files.size('documents', name)).toBe(2048);
    expect(await files.exists('temporary', 'camera/captura.jpg')).toBe(false);
  });

  it('a photo of a saved trail has its trail id, session 0 and no position when none is known', async () => {
    const { database, service, captureOf } = await rig();
    const serra = new Trail({
      name: 'Serra',
      activity: 'hiking',
      startedAt: new Date(SESSION),
      endedAt: new Date(SESSION),
      distanceM: 0,
      durationS: 0,
      movingS: 0,
      ascentM: 0,
      descentM: 0,
      maxSpeedMps: 0,
      avgSpeedMps: 0,
    });
    // The trail goes in first because its row supplies the id that the photo is then stored under.
    const trailId = await database.insertTrail(serra, [], []);
    const photo = await service.take(captureOf(5000), null, { trailId });
    expect(photo).toMatchObject({ trailId, sessionMs: 0, lat: null, lon: null });
    expect(await database.photosOfTrail(trailId)).toEqual([photo]);
  });

  it('a place still on its way when the picture is taken is waited for and stored with it', async () => {
    const { service, captureOf } = await rig();
    // The empty function only satisfies the type until the promise below is made; its executor
    // runs at once, so `arrive` is already the real resolver when `take` starts.
    let arrive: (place: { latitude: number; longitude: number }) => void = () => undefined;
    const place = new Promise<{ latitude: number; longitude: number }>((resolve) => (arrive = resolve));
    const taking = service.take(captureOf(4096), place, { sessionMs: SESSION });
    // A real delay, untouched by the fake clock, that lets `take` get past the camera and wait on
    // the place. Resolving earlier would not show that it waits.
    await new Promise((resolve) => setTimeout(resolve, 10));
    arrive({ latitude: -22.9, longitude: -43.2 });
    expect(await taking).toMatchObject({ lat: -22.9, lon: -43.2 });
  });

  it('a capture of 2047 bytes is refused and its copy deleted; no row is written', async () => {
    const { files, database, service, captureOf } = await rig();
    // One byte under the limit of 2048. The size is measured on the stored copy, so that file
    // exists for a moment and has to be deleted again.
    const taking = service.take(captureOf(2047), AT, { sessionMs: SESSION });
    await expect(taking).rejects.toThrow(PhotoNotStoredError);
    // The same promise can be checked twice, since a rejected promise keeps its error.
    await expect(taking).rejects.toThrow('A câmera não gravou a foto.');
    expect(await files.list('documents', 'fotos')).toEqual([]);
    // The capture goes even on refusal, because `take` deletes it in a `finally`.
    expect(await files.exists('temporary', 'camera/captura.jpg')).toBe(false);
    expect(await database.photosOfSession(SESSION)).toEqual([]);
  });

  it('closing the camera makes no file and no row', async () => {
    const { files, database, service } = await rig();
    // With no path from the camera, `take` returns before it waits for the place or touches files
    // and database.
    expect(await service.take(async () => undefined, AT, { sessionMs: SESSION })).toBeNull();
    expect(await files.list('documents', 'fotos')).toEqual([]);
    expect(await database.photosOfSession(SESSION)).toEqual([]);
  });

  it('a failed write reaches the caller, which then names the camera', async () => {
    const { files, service, captureOf } = await rig();
    const open = captureOf(4096);
    const failure = new Error('disk full');
    // Writes start failing only after the capture has been written, so the failure hits the copy
    // into the photo folder. Set any earlier, it would break the opener itself.
    const taking = service.take(async () => {
      const path = await open();
      files.failWrites = failure;
      return path;
    }, AT);
    // `toBe` asks for the very same error object, so `take` may not wrap it.
    await expect(taking).rejects.toBe(failure);
    // The plain error is neither a `PhotoNotStoredError` nor a full storage, so it falls through
    // to the general camera text.
    expect(photoFailureMessage(failure)).toBe('Não foi possível abrir a câmera.');
    expect(photoFailureMessage(new PhotoNotStoredError())).toBe('A câmera não gravou a foto. Tente de novo.');
    // A full device is not the camera's fault.
    expect(photoFailureMessage(new StorageFullException())).toBe(STORAGE_FULL_TEXT);
  });
});

describe('PhotoService', () => {
  it("discarding a session deletes its photos' rows and files and leaves other sessions alone", async () => {
    const { files, database, service, store } = await rig();
    const mine = [await store('foto_1', SESSION), await store('foto_2', SESSION)];
    // A session is matched by its exact start, so 5 ms later already counts as another recording.
    const other = await store('foto_3', SESSION + 5);
    await service.discardSession(SESSION);
    expect(await database.photosOfSession(SESSION)).toEqual([]);
    expect(await database.photosOfSession(SESSION + 5)).toHaveLength(1);
    for (const path of mine) expect(await files.exists('documents', path)).toBe(false);
    expect(await files.exists('documents', other)).toBe(true);
  });

  it('a missing file still removes the row; a path outside the photo folder deletes no file', async () => {
    const { files, database, service } = await rig();
    await files.write('documents', 'ludrak.txt', new Uint8Array(1));
    await database.insertPhoto(new TrailPhoto({ sessionMs: SESSION, path: 'fotos/gone.jpg' }));
    // `delete` removes the row by its id before it looks at `filePath`, which is null for this
    // path, so the row goes and `ludrak.txt` stays.
    await database.insertPhoto(new TrailPhoto({ sessionMs: SESSION, path: '../ludrak.txt' }));
    await service.discardSession(SESSION);
    expect(await database.photosOfSession(SESSION)).toEqual([]);
    expect(await files.exists('documents', 'ludrak.txt')).toBe(true);
  });

  it('deleting a photo without an id removes its file only; a session without photos is left as it is', async () => {
    const { files, database, service, store } = await rig();
    const kept = await store('foto_9', SESSION);
    await files.write('documents', 'fotos/solta.jpg', new Uint8Array(4));
    // A photo built without an id has no row to remove, so `delete` skips the database and goes
    // straight to the file.
    await service.delete(new TrailPhoto({ path: 'fotos/solta.jpg' }));
    expect(await files.exists('documents', 'fotos/solta.jpg')).toBe(false);
    // No photo has this session, so the loop in `discardSession` has nothing to delete.
    await service.discardSession(SESSION + 77);
    expect(await database.photosOfSession(SESSION)).toHaveLength(1);
    expect(await files.exists('documents', kept)).toBe(true);
  });
});
