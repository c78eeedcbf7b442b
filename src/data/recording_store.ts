import type { FileSystem } from '../platform/files';
import { webFiles } from '../platform/web/files';
import { RecordingSnapshot } from './recording_snapshot';

/**
 * The crash-recovery file of the recording in progress, in the documents directory. Nothing here ever fails:
 * a failed write keeps the previous file, and a file that cannot be read is no snapshot.
 *
 * Operations run one after another in the order they were asked for, so two writes never interleave, and a
 * write asked for before a `clear` that has not started yet is dropped, so it cannot bring the file back.
 */
export class RecordingStore {
  static readonly fileName = 'gravacao_em_andamento.json';

  private _queue: Promise<void> = Promise.resolve();
  private _clears = 0;

  constructor(private readonly _files: FileSystem = webFiles) {}

  save(snapshot: RecordingSnapshot): Promise<void> {
    const clearsAtCall = this._clears;
    return this._enqueue(async () => {
      if (this._clears !== clearsAtCall) return;
      // The file system replaces a file as a whole, so a kill during the write leaves the previous file intact.
      await this._files.write('documents', RecordingStore.fileName, JSON.stringify(snapshot.toJson()));
    });
  }

  async read(): Promise<RecordingSnapshot | null> {
    let result: RecordingSnapshot | null = null;
    await this._enqueue(async () => {
      if (!(await this._files.exists('documents', RecordingStore.fileName))) return;
      const json: unknown = JSON.parse(await this._files.readText('documents', RecordingStore.fileName));
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
      result = RecordingSnapshot.fromJson(json as Record<string, unknown>);
    });
    return result;
  }

  clear(): Promise<void> {
    this._clears++;
    return this._enqueue(() => this._files.delete('documents', RecordingStore.fileName));
  }

  private _enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this._queue.then(operation).catch(() => undefined);
    this._queue = run;
    return run;
  }
}
