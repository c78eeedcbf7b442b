import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from '../platform/fake/files';
import { MemorySqlEngine } from '../platform/node/sql';
import { AppDatabase } from './database';
import { TrailPhoto } from './models/trail_photo';
import { PhotoService } from './photo_service';

const SESSION = 1_770_000_000_000;

async function rig() {
  const files = new FakeFileSystem();
  const database = new AppDatabase(new MemorySqlEngine(), files);
  const service = new PhotoService(database, files);
  const store = async (name: string, sessionMs: number) => {
    const path = `fotos/${name}.jpg`;
    await files.write('documents', path, new Uint8Array(4));
    await database.insertPhoto(new TrailPhoto({ sessionMs, path, takenAtMs: SESSION + 1 }));
    return path;
  };
  return { files, database, service, store };
}

describe('PhotoService', () => {
  it("discarding a session deletes its photos' rows and files and leaves other sessions alone", async () => {
    const { files, database, service, store } = await rig();
    const mine = [await store('foto_1', SESSION), await store('foto_2', SESSION)];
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
    await database.insertPhoto(new TrailPhoto({ sessionMs: SESSION, path: '../ludrak.txt' }));
    await service.discardSession(SESSION);
    expect(await database.photosOfSession(SESSION)).toEqual([]);
    expect(await files.exists('documents', 'ludrak.txt')).toBe(true);
  });
});
