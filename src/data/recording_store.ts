import { FileNotFound, type FileSystem } from '../platform/files';
import { isStorageFull } from '../platform/storage_full';
import { webFiles } from '../platform/web/files';
import { RecordingSnapshot } from './recording_snapshot';

/** Points a journal file takes before the next one begins, so that an addition never copies a large file. */
const POINTS_PER_JOURNAL_FILE = 1000;

/** Where the file on the device stands, as far as this store wrote it. */
interface Journal {
  /** The mark of the last whole write; a journal line with another mark belongs to an older one. */
  mark: number;
  startedAtMs: number;
  pointsOnDisk: number;
  file: number;
  pointsInFile: number;
}

/**
 * The crash-recovery file of the recording in progress, in the documents directory. Nothing here ever fails:
 * a failed write keeps the previous file, and a file that cannot be read is no snapshot.
 *
 * `save` writes the whole snapshot, its text made in slices between which the page gets its turns. `update` adds
 * only what changed since: the new points and the current figures, one line at the end of a journal file beside
 * it ("gravacao_em_andamento.json.1", ".2", ...), so a write costs the same at the first point and at the
 * hundred-thousandth. The next `save` takes the journal in and deletes it. A file written before there was a
 * journal reads as it always did. Each write takes the points the snapshot's list holds when it is asked for.
 *
 * Operations run one after another in the order they were asked for, so two writes never interleave, and a
 * write asked for before a `clear` that has not started yet is dropped, so it cannot bring the file back.
 */
export class RecordingStore {
  static readonly fileName = 'gravacao_em_andamento.json';

  private _queue: Promise<void> = Promise.resolve();
  private _clears = 0;
  private _journal: Journal | null = null;
  private _lastMark = 0;
  private _storageFull = false;
  private readonly _fullListeners = new Set<(full: boolean) => void>();

  /** `pause` gives the page a turn between the slices of a whole write. */
  constructor(
    private readonly _files: FileSystem = webFiles,
    private readonly _pause: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** True from a write the full store refused until the next write that succeeds. */
  get storageFull(): boolean {
    return this._storageFull;
  }

  /**
   * Calls `listener` each time `storageFull` changes: the recording goes on in memory, but a kill would lose
   * what the device could not take, and only the user can make room. Gives the function that stops the calls.
   */
  watchStorageFull(listener: (full: boolean) => void): () => void {
    this._fullListeners.add(listener);
    return () => this._fullListeners.delete(listener);
  }

  /** Writes the whole snapshot and drops the journal. */
  save(snapshot: RecordingSnapshot): Promise<void> {
    const count = snapshot.points.length;
    return this._write(() => this._compact(snapshot, count));
  }

  /** Adds what changed since the last write; the whole snapshot when the file on disk is not known to fit. */
  update(snapshot: RecordingSnapshot): Promise<void> {
    const count = snapshot.points.length;
    return this._write(async () => {
      const journal = this._journal;
      if (journal === null || journal.startedAtMs !== snapshot.startedAtMs || count < journal.pointsOnDisk) {
        await this._compact(snapshot, count);
        return;
      }
      const added = snapshot.points.slice(journal.pointsOnDisk, count);
      const line = {
        ...new RecordingSnapshot({ ...snapshot, points: added }).toJson(),
        journal: journal.mark,
        first_point: journal.pointsOnDisk,
      };
      if (journal.pointsInFile >= POINTS_PER_JOURNAL_FILE) {
        journal.file += 1;
        journal.pointsInFile = 0;
      }
      // Until this addition is known to be on disk, the next write is a whole one.
      this._journal = null;
      await this._files.append('documents', journalFile(journal.file), `${JSON.stringify(line)}\n`);
      journal.pointsOnDisk += added.length;
      journal.pointsInFile += added.length;
      this._journal = journal;
    });
  }

  async read(): Promise<RecordingSnapshot | null> {
    let result: RecordingSnapshot | null = null;
    await this._enqueue(async () => {
      // What comes after a read is written whole, whatever the files held.
      this._journal = null;
      if (!(await this._files.exists('documents', RecordingStore.fileName))) return;
      const json = objectOrNull(JSON.parse(await this._files.readText('documents', RecordingStore.fileName)));
      const base = json && RecordingSnapshot.fromJson(json);
      if (!json || !base) return;
      const mark = json['journal'];
      result = typeof mark === 'number' ? await this._withJournal(base, mark) : base;
    });
    return result;
  }

  clear(): Promise<void> {
    this._clears++;
    return this._enqueue(async () => {
      this._journal = null;
      await this._files.delete('documents', RecordingStore.fileName).catch(() => undefined);
      await this._deleteJournal();
    });
  }

  private _write(operation: () => Promise<void>): Promise<void> {
    const clearsAtCall = this._clears;
    return this._enqueue(async () => {
      if (this._clears !== clearsAtCall) return;
      try {
        await operation();
      } catch (error) {
        if (isStorageFull(error)) this._setStorageFull(true);
        throw error;
      }
      this._setStorageFull(false);
    });
  }

  private _setStorageFull(full: boolean): void {
    if (full === this._storageFull) return;
    this._storageFull = full;
    for (const listener of [...this._fullListeners]) listener(full);
  }

  private async _compact(snapshot: RecordingSnapshot, count: number): Promise<void> {
    this._journal = null;
    const mark = Math.max(snapshot.savedAtMs, this._lastMark + 1);
    this._lastMark = mark;
    // The file system replaces a file as a whole, so a kill during the write leaves the previous file intact;
    // a journal left by a kill before its deletion carries the older mark and is passed over.
    const text = await snapshot.toText({ journal: mark }, count, this._pause);
    await this._files.write('documents', RecordingStore.fileName, text);
    await this._deleteJournal();
    this._journal = {
      mark,
      startedAtMs: snapshot.startedAtMs,
      pointsOnDisk: count,
      file: 1,
      pointsInFile: 0,
    };
  }

  /** The whole snapshot with the lines of its journal taken in, up to the first line that does not follow. */
  private async _withJournal(base: RecordingSnapshot, mark: number): Promise<RecordingSnapshot> {
    const points = base.points.slice();
    let latest = base;
    reading: for (let file = 1; ; file++) {
      let text: string;
      try {
        text = await this._files.readText('documents', journalFile(file));
      } catch (error) {
        if (!(error instanceof FileNotFound)) throw error;
        break;
      }
      for (const line of text.split('\n')) {
        const part = parseLine(line);
        // A line cut short by a kill, or one of an older whole write, adds nothing.
        if (part === null || part.mark !== mark || part.snapshot.startedAtMs !== base.startedAtMs) continue;
        if (part.firstPoint > points.length) break reading;
        points.length = part.firstPoint;
        for (const point of part.snapshot.points) points.push(point);
        latest = part.snapshot;
      }
    }
    return new RecordingSnapshot({
      ...latest,
      startedAtMs: base.startedAtMs,
      activity: base.activity,
      points,
    });
  }

  private async _deleteJournal(): Promise<void> {
    for (const entry of await this._files.list('documents', '')) {
      if (entry.kind === 'file' && JOURNAL_NAME.test(entry.name))
        await this._files.delete('documents', entry.name);
    }
  }

  private _enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this._queue.then(operation).catch(() => undefined);
    this._queue = run;
    return run;
  }
}

const JOURNAL_NAME = /^gravacao_em_andamento\.json\.\d+$/;

function journalFile(n: number): string {
  return `${RecordingStore.fileName}.${n}`;
}

function objectOrNull(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function parseLine(line: string): { mark: number; firstPoint: number; snapshot: RecordingSnapshot } | null {
  if (line === '') return null;
  let json: Record<string, unknown> | null;
  try {
    json = objectOrNull(JSON.parse(line));
  } catch {
    return null;
  }
  if (json === null) return null;
  const mark = json['journal'];
  const firstPoint = json['first_point'];
  if (typeof mark !== 'number' || typeof firstPoint !== 'number' || firstPoint < 0) return null;
  const snapshot = RecordingSnapshot.fromJson(json, { pointsRequired: false });
  return snapshot && { mark, firstPoint: Math.trunc(firstPoint), snapshot };
}
