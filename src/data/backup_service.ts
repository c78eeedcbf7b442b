import { two } from '../core/album_export';
import { parseIsoDateTime } from '../core/iso_time';
import type { Clock } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import type { PreferenceStore, PreferenceType } from '../platform/preferences';
import { SqlError, type SqlEngine } from '../platform/sql';
import { isStorageFull } from '../platform/storage_full';
import { webClock } from '../platform/web/clock';
import { webFiles } from '../platform/web/files';
import { webPreferences } from '../platform/web/preferences';
import { webSql } from '../platform/web/sql';
import { AppDatabase, readEveryTable, TRAIL_DATABASE_FILE, TRAIL_SCHEMA } from './database';
import { PHOTO_FOLDER, photoFilePath } from './models/trail_photo';
import { decodePreferences, encodePreferences, restorePreferences } from './backup_preferences_file';
import {
  bytesSource,
  refusingAs,
  ZipArchive,
  type ZipLimits,
  type ZipRefusal,
  type ZipSource,
} from './zip_reader';
import { writeZip } from './zip_writer';

/** A backup refused or failed, with the text the user is shown. */
export class BackupException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupException';
  }
}

export const NOT_A_BACKUP = 'O arquivo escolhido não é um backup do Ludrak.';
export const BACKUP_DAMAGED = 'O backup está danificado.';
export const BACKUP_TOO_NEW =
  'Este backup foi feito por uma versão mais nova do Ludrak. Atualize o app antes de restaurar.';
export const BACKUP_WITHOUT_DATABASE = 'O backup não tem o banco de trilhas.';
export const BACKUP_UNSAFE_ENTRY = 'O backup tem um arquivo em local inválido.';
export const BACKUP_TOO_LARGE = 'O backup é grande demais para ser restaurado neste aparelho.';

const FORMAT = 'ludrak-backup';
const MANIFEST_ENTRY = 'backup.json';
const DATABASE_ENTRY = 'ludrak.db';
const PREFERENCES_ENTRY = 'preferencias.json';
const BACKUP_FOLDER = 'backups';
/** Where a database from a backup is opened and checked before it takes the place of the phone's. */
const CHECK_FILE = 'ludrak_restauro.db';

/**
 * What a backup from outside may hold: room for years of photos, not for an archive built to fill the memory. The
 * database is read whole, so no entry may exceed what a phone can hold at once.
 */
const BACKUP_LIMITS: ZipLimits = {
  maxEntries: 20_000,
  maxTotalBytes: 2 * 1024 * 1024 * 1024,
  maxEntryBytes: 512 * 1024 * 1024,
};

/** The manifest of a backup. */
export class BackupInfo {
  constructor(
    readonly trilhas: number,
    readonly fotos: number,
    readonly criadoEm: Date,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      formato: FORMAT,
      banco: TRAIL_SCHEMA.version,
      trilhas: this.trilhas,
      fotos: this.fotos,
      criado_em: localIsoTime(this.criadoEm),
    };
  }

  /** Counts that are missing read as 0 and a missing or unreadable time as `now`; a count of another type raises. */
  static fromJson(json: Record<string, unknown>, now: Date): BackupInfo {
    const created = typeof json['criado_em'] === 'string' ? parseIsoDateTime(json['criado_em']) : null;
    return new BackupInfo(count(json, 'trilhas'), count(json, 'fotos'), created ?? now);
  }
}

/** The file an export wrote, relative to the documents directory, with its bytes. */
export interface BackupFile {
  readonly path: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface BackupServiceDependencies {
  /** The preference keys a backup carries, each with its type; any other key is neither written nor restored. */
  readonly preferenceTypes: ReadonlyMap<string, PreferenceType>;
  readonly database?: AppDatabase;
  readonly sql?: SqlEngine;
  readonly files?: FileSystem;
  readonly prefs?: PreferenceStore;
  readonly clock?: Clock;
}

/**
 * Writes the whole of the user's data (the trail database, the known preferences and the photo files) into one
 * ZIP file, and puts it back from one. A restore checks everything it can before it changes anything.
 */
export class BackupService {
  private readonly _types: ReadonlyMap<string, PreferenceType>;
  private readonly _database: AppDatabase;
  private readonly _sql: SqlEngine;
  private readonly _files: FileSystem;
  private readonly _prefs: PreferenceStore;
  private readonly _clock: Clock;

  constructor(deps: BackupServiceDependencies) {
    this._types = deps.preferenceTypes;
    this._database = deps.database ?? AppDatabase.instance;
    this._sql = deps.sql ?? webSql;
    this._files = deps.files ?? webFiles;
    this._prefs = deps.prefs ?? webPreferences();
    this._clock = deps.clock ?? webClock;
  }

  /** "ludrak_backup_20240305_0742.zip" of the local time. */
  static nomeArquivo(time: Date): string {
    const date = `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}`;
    return `ludrak_backup_${date}_${two(time.getHours())}${two(time.getMinutes())}.zip`;
  }

  /** A backup of this app whose database is not newer than the one this version opens. */
  static manifestoCompativel(manifest: Record<string, unknown>): boolean {
    const banco = manifest['banco'];
    return (
      manifest['formato'] === FORMAT && typeof banco === 'number' && Math.trunc(banco) <= TRAIL_SCHEMA.version
    );
  }

  async exportar(): Promise<{ arquivo: BackupFile; info: BackupInfo }> {
    const now = new Date(this._clock.now());
    const db = await this._database.database;
    const info = new BackupInfo(await countRows(db, 'trails'), await countRows(db, 'photos'), now);
    // The file is read while no connection holds it, so that it is whole; the next use opens it again.
    await this._database.close();
    const database = await this._sql.exportFile(TRAIL_DATABASE_FILE);
    const entries = [
      { name: MANIFEST_ENTRY, data: utf8(JSON.stringify(info.toJson())) },
      { name: DATABASE_ENTRY, data: database },
      { name: PREFERENCES_ENTRY, data: utf8(encodePreferences(this._prefs, this._types)) },
    ];
    for (const entry of await this._files.list('documents', PHOTO_FOLDER)) {
      if (entry.kind !== 'file') continue;
      const data = await this._files.readBytes('documents', `${PHOTO_FOLDER}/${entry.name}`);
      entries.push({ name: `${PHOTO_FOLDER}/${entry.name}`, data });
    }
    const bytes = writeZip(entries);
    const name = BackupService.nomeArquivo(now);
    const path = `${BACKUP_FOLDER}/${name}`;
    await this._files.write('documents', path, bytes);
    return { arquivo: { path, name, bytes }, info };
  }

  /** The manifest of a backup, from its bytes or from the chosen file itself (read a slice at a time). */
  async inspecionarBytes(bytes: Uint8Array | ZipSource): Promise<BackupInfo> {
    return (await this._inspect(bytes)).info;
  }

  /**
   * Puts the backup in place of the phone's data. The archive (every entry inflated and its CRC-32 checked), its
   * manifest, its database (header, schema version, that it opens, passes SQLite's integrity check and the app's
   * reads of every table) and its preferences are all checked first; the phone's database is kept until the new
   * one has opened and passed the same reads, and put back when it does not. Only one entry is in memory at a
   * time; given the chosen file rather than its bytes, the archive itself is never held whole.
   */
  async restaurarBytes(bytes: Uint8Array | ZipSource): Promise<BackupInfo> {
    const { archive, info } = await this._inspect(bytes);
    if (!archive.has(DATABASE_ENTRY)) throw new BackupException(BACKUP_WITHOUT_DATABASE);
    await backupRead(() => archive.verify());
    const database = (await backupRead(() => archive.read(DATABASE_ENTRY)))!;
    await this._checkDatabase(database);
    const preferences = decodePreferences(await backupRead(() => archive.read(PREFERENCES_ENTRY)));

    const putDatabaseBack = await this._replaceDatabase(database);
    const photos = new PhotoWrites(this._files);
    try {
      for (const name of archive.names) {
        if (!name.startsWith(`${PHOTO_FOLDER}/`)) continue;
        // Only the last part of the name counts: every photo lies directly in the photo folder.
        const path = photoFilePath(name.slice(name.lastIndexOf('/') + 1));
        if (path === null) continue;
        await photos.write(path, (await backupRead(() => archive.read(name)))!);
      }
    } catch (error) {
      // Half a restore would pair the backup's trails with the phone's photos: the phone gets its own back.
      await photos.undo();
      await putDatabaseBack();
      throw error;
    }
    if (preferences !== null)
      await restorePreferences(this._prefs, this._types, preferences).catch(() => undefined);
    return info;
  }

  private async _inspect(bytes: Uint8Array | ZipSource): Promise<{ archive: ZipArchive; info: BackupInfo }> {
    const source = bytes instanceof Uint8Array ? bytesSource(bytes) : bytes;
    const archive = await backupRead(() => ZipArchive.open(source, BACKUP_LIMITS));
    if (!archive.has(MANIFEST_ENTRY)) throw new BackupException(NOT_A_BACKUP);
    const manifestBytes = (await backupRead(() => archive.read(MANIFEST_ENTRY)))!;
    let manifest: unknown;
    try {
      manifest = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(manifestBytes));
    } catch {
      throw new BackupException(BACKUP_DAMAGED);
    }
    if (!isObject(manifest)) throw new BackupException(BACKUP_DAMAGED);
    if (!BackupService.manifestoCompativel(manifest)) throw new BackupException(BACKUP_TOO_NEW);
    return { archive, info: BackupInfo.fromJson(manifest, new Date(this._clock.now())) };
  }

  /** Refuses a database file this version cannot safely take, before anything of the phone is touched. */
  private async _checkDatabase(bytes: Uint8Array): Promise<void> {
    if (!hasSqliteHeader(bytes)) throw new BackupException(BACKUP_DAMAGED);
    // The schema version sits in the file header; 0 is a file that never had the trail tables.
    const version = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(60);
    if (version > TRAIL_SCHEMA.version) throw new BackupException(BACKUP_TOO_NEW);
    if (version < 1) throw new BackupException(BACKUP_DAMAGED);
    try {
      await this._sql.importFile(CHECK_FILE, bytes);
      // Opened as the phone's file will be: an older file's upgrade steps run on the copy first.
      const db = await this._sql.open(CHECK_FILE, TRAIL_SCHEMA);
      try {
        const [check] = await db.query('PRAGMA integrity_check');
        if (check?.['integrity_check'] !== 'ok') throw new Error('integrity check failed');
        await readEveryTable(db);
      } finally {
        await db.close();
      }
    } catch (error) {
      // A good backup that finds no room on the phone is not a damaged one.
      if (isStorageFull(error)) throw error;
      throw new BackupException(BACKUP_DAMAGED);
    } finally {
      await this._sql.deleteFile(CHECK_FILE).catch(() => undefined);
    }
  }

  /**
   * Writes the backup's database over the phone's and reads every table of it in place. Until those reads pass,
   * the phone's previous bytes are held, and any failure puts them back (or, on a phone that had no database yet,
   * removes the file, so that the next opening starts an empty one). Gives the function that does the same later,
   * for a restore that fails after the database.
   */
  private async _replaceDatabase(bytes: Uint8Array): Promise<() => Promise<void>> {
    await this._database.close();
    const previous = await this._sql.exportFile(TRAIL_DATABASE_FILE).catch((error: unknown) => {
      if (error instanceof SqlError && error.code === 'SQLITE_CANTOPEN') return null;
      throw error;
    });
    const putBack = async (): Promise<void> => {
      await this._database.close();
      if (previous !== null && previous.length > 0)
        await this._sql.importFile(TRAIL_DATABASE_FILE, previous).catch(() => undefined);
      else await this._sql.deleteFile(TRAIL_DATABASE_FILE).catch(() => undefined);
    };
    try {
      await this._sql.importFile(TRAIL_DATABASE_FILE, bytes);
      await this._database.checkReadable();
    } catch (error) {
      await putBack();
      throw error;
    }
    return putBack;
  }
}

/**
 * The photo files a restore writes, and how to take them back: a new file is deleted, and one it replaced gets
 * its old bytes. A file that already holds the same bytes is left alone, so that a backup restored on the phone
 * it came from holds no old photo in memory.
 */
class PhotoWrites {
  private readonly _added = new Set<string>();
  private readonly _replaced: { path: string; bytes: Uint8Array }[] = [];

  private _present: Promise<Set<string>> | undefined;

  constructor(private readonly _files: FileSystem) {}

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The folder is listed once: asking for each of thousands of photos would list it thousands of times.
    const present = await (this._present ??= this._files
      .list('documents', PHOTO_FOLDER)
      .then((entries) => new Set(entries.map((entry) => `${PHOTO_FOLDER}/${entry.name}`))));
    const old = present.has(path) ? await this._files.readBytes('documents', path) : null;
    if (old !== null && sameBytes(old, bytes)) return;
    await this._files.write('documents', path, bytes);
    // Two entries may end in the same name: the second finds the file this restore added.
    if (old === null) {
      this._added.add(path);
      present.add(path);
    } else if (!this._added.has(path)) {
      this._replaced.push({ path, bytes: old });
    }
  }

  async undo(): Promise<void> {
    for (const path of this._added) await this._files.delete('documents', path).catch(() => undefined);
    for (const { path, bytes } of this._replaced)
      await this._files.write('documents', path, bytes).catch(() => undefined);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Reads from the archive, with its refusals in the user's words. */
function backupRead<T>(work: () => Promise<T>): Promise<T> {
  return refusingAs(work, (why) => new BackupException(BACKUP_REFUSALS[why]));
}

const BACKUP_REFUSALS: Readonly<Record<ZipRefusal, string>> = {
  notZip: NOT_A_BACKUP,
  damaged: BACKUP_DAMAGED,
  unsafeName: BACKUP_UNSAFE_ENTRY,
  tooManyEntries: BACKUP_TOO_LARGE,
  tooLarge: BACKUP_TOO_LARGE,
};

let shared: BackupService | undefined;

/** The app's backup service over the browser's storage, made on first use. */
export function backupServiceInstance(preferenceTypes: ReadonlyMap<string, PreferenceType>): BackupService {
  return (shared ??= new BackupService({ preferenceTypes }));
}

async function countRows(db: Awaited<AppDatabase['database']>, table: 'trails' | 'photos'): Promise<number> {
  const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  const n = row?.['n'];
  return typeof n === 'number' ? Math.trunc(n) : 0;
}

function count(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} is not a number`);
  return Math.trunc(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const SQLITE_HEADER = utf8('SQLite format 3\0');

function hasSqliteHeader(bytes: Uint8Array): boolean {
  return bytes.length >= 100 && SQLITE_HEADER.every((b, i) => bytes[i] === b);
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Local time without zone, with six fraction digits: "2024-03-05T07:42:10.123000". */
function localIsoTime(t: Date): string {
  const date = `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  const time = `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  return `${date}T${time}.${String(t.getMilliseconds()).padStart(3, '0')}000`;
}
