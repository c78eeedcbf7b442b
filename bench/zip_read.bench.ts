// Reading trail packages from outside: the time and the memory to refuse a ZIP bomb, and to import a package of
// real size.
// 1. A package of 3 MB whose photo entry inflates to 3,000 MiB: once with the size its directory declares told
//    truthfully (refused on that size), once with the directory lying (a small size, so it must be inflated to
//    be found out).
// 2. A backup of 2 MB whose database entry inflates to 2,000 MiB while its directory says 2 MiB, restored from
//    the chosen file read a slice at a time (as the menu's restore reads it).
// 3. A package of 24 photos of about 1.8 MB each (44 MB, the photos stored as a camera's pictures are: they do
//    not compress) and a trail of 10,000 points, imported with its photos written to files on disk.
// Run: npx tsx --expose-gc bench/zip_read.bench.ts
//
// Each case runs in a child process of its own, so that its memory is its own: the added peak is the process's
// largest resident size during the case (VmHWM, reset just before it) less its resident size just before it, with
// the package's bytes already read, as the library holds the file the user picked; of three runs, the median time
// and the largest peak.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, openAsBlob, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Deflate } from 'fflate';
import { CRC32_START, crc32Update, crc32Value } from '../src/core/crc32';
import { buildTrailPackageManifest } from '../src/core/trail_package';
import { BackupService } from '../src/data/backup_service';
import { AppDatabase } from '../src/data/database';
import { TrackPoint } from '../src/data/models/track_point';
import { Trail } from '../src/data/models/trail';
import { TrailPackageService } from '../src/data/trail_package_service';
import type { ZipSource } from '../src/data/zip_reader';
import { FakeClock } from '../src/platform/fake/clock';
import { FakeFileSystem } from '../src/platform/fake/files';
import { FakePreferenceStore } from '../src/platform/fake/preferences';
import type { FileEntry, FileRoot, FileSystem } from '../src/platform/files';
import { MemorySqlEngine } from '../src/platform/node/sql';
import { BACKUP_PREFERENCE_TYPES } from '../src/state/backup_preferences';

const MIB = 1024 * 1024;
const BOMB_MIB = 3000;
/** The database entry of a backup bomb: a 2 MB file, as the one that took 6.3 GB. */
const BACKUP_BOMB_MIB = 2000;
const PHOTOS = 24;
const PHOTO_BYTES = 1_830_000;
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);

/** Where the inputs are kept between runs: the bomb takes some seconds to deflate. */
const INPUTS = join(tmpdir(), 'ludrak_zip_bench');

const CASES: Record<string, { file: string; what: string }> = {
  bombTold: { file: 'bomba_declarada.zip', what: `bomb of ${BOMB_MIB} MiB, size told` },
  bombLying: { file: 'bomba_mentirosa.zip', what: `bomb of ${BOMB_MIB} MiB, size lying` },
  package24: { file: 'pacote_24_fotos.zip', what: `package of ${PHOTOS} photos` },
  backupBomb: { file: 'backup_bomba.zip', what: `backup, database of ${BACKUP_BOMB_MIB} MiB lying` },
};

function trail(): Trail {
  return new Trail({
    name: 'Travessia',
    activity: 'hiking',
    startedAt: new Date(T0),
    endedAt: new Date(T0 + 10_000_000),
    distanceM: 25_000,
    durationS: 10_000,
    movingS: 9_000,
    ascentM: 1200,
    descentM: 1100,
    maxSpeedMps: 2,
    avgSpeedMps: 1.2,
  });
}

function points(n: number): TrackPoint[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new TrackPoint({
        lat: -22.4 + i * 2e-5,
        lon: -44.6 + Math.sin(i / 80) * 1e-3,
        altitude: 1800 + 200 * Math.sin(i / 900),
        accuracy: 5,
        timestampMs: T0 + i * 1000,
      }),
  );
}

function manifest(photoNames: readonly string[], pointCount: number): Uint8Array {
  return new TextEncoder().encode(
    buildTrailPackageManifest({
      trail: trail().toMap(),
      points: points(pointCount).map((p) => p.toMap()),
      waypoints: [],
      photos: photoNames.map((entryName, i) => ({
        entryName,
        lat: null,
        lon: null,
        takenAtMs: T0 + i * 60_000,
        note: '',
      })),
    }),
  );
}

/** The deflate stream of `mib` MiB of zeros, made a MiB at a time. */
function deflatedZeros(mib: number): { data: Uint8Array; crc: number } {
  const chunks: Uint8Array[] = [];
  const deflate = new Deflate({ level: 1 }, (chunk) => chunks.push(chunk));
  const zeros = new Uint8Array(MIB);
  let crc = CRC32_START;
  for (let i = 0; i < mib; i++) {
    crc = crc32Update(crc, zeros);
    deflate.push(zeros, i === mib - 1);
  }
  return { data: Buffer.concat(chunks), crc: crc32Value(crc) };
}

interface RawEntry {
  readonly name: string;
  readonly method: 0 | 8;
  readonly data: Uint8Array;
  readonly size: number;
  readonly crc: number;
}

/** A ZIP archive written field by field, so that an entry can declare whatever size it likes. */
function rawZip(entries: readonly RawEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = new TextEncoder().encode(entry.name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(entry.method, 8);
    local.writeUInt32LE(entry.crc, 14);
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.size, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(entry.method, 10);
    central.writeUInt32LE(entry.crc, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    parts.push(local, name, entry.data);
    directory.push(central, name);
    offset += 30 + name.length + entry.data.length;
  }
  const directorySize = directory.reduce((sum, part) => sum + part.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directorySize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, ...directory, end]);
}

function stored(name: string, data: Uint8Array): RawEntry {
  return { name, method: 0, data, size: data.length, crc: crc32Value(crc32Update(CRC32_START, data)) };
}

/** The inputs, made once and kept in the temporary folder. */
async function prepareInputs(): Promise<void> {
  mkdirSync(INPUTS, { recursive: true });
  const bombTold = join(INPUTS, CASES['bombTold']!.file);
  const bombLying = join(INPUTS, CASES['bombLying']!.file);
  if (!existsSync(bombTold) || !existsSync(bombLying)) {
    const bomb = deflatedZeros(BOMB_MIB);
    const photo = 'fotos/01_2024-05-01_12-00-00.jpg';
    const head = stored('pacote.json', manifest([photo], 100));
    const told: RawEntry = { name: photo, method: 8, data: bomb.data, size: BOMB_MIB * MIB, crc: bomb.crc };
    writeFileSync(bombTold, rawZip([head, told]));
    writeFileSync(bombLying, rawZip([head, { ...told, size: 2 * MIB }]));
  }
  const backupBomb = join(INPUTS, CASES['backupBomb']!.file);
  if (!existsSync(backupBomb)) {
    const bomb = deflatedZeros(BACKUP_BOMB_MIB);
    const head = stored(
      'backup.json',
      new TextEncoder().encode('{"formato":"ludrak-backup","banco":5,"trilhas":1,"fotos":0}'),
    );
    const database: RawEntry = {
      name: 'ludrak.db',
      method: 8,
      data: bomb.data,
      size: 2 * MIB,
      crc: bomb.crc,
    };
    writeFileSync(backupBomb, rawZip([head, database]));
  }
  const package24 = join(INPUTS, CASES['package24']!.file);
  if (!existsSync(package24)) {
    // Exported by the app itself from a trail with its photos, as another phone would send it.
    const files = new FakeFileSystem();
    let seed = 99;
    const photos = [];
    for (let i = 0; i < PHOTOS; i++) {
      const data = new Uint8Array(PHOTO_BYTES + i * 1000);
      for (let b = 0; b < data.length; b++) data[b] = (seed = (seed * 48271) % 2147483647) & 0xff;
      const path = `fotos/foto_${i}.jpg`;
      await files.write('documents', path, data);
      photos.push({ path, takenAtMs: T0 + i * 60_000 });
    }
    const { TrailPhoto } = await import('../src/data/models/trail_photo');
    const service = new TrailPackageService(new AppDatabase(new MemorySqlEngine(), files), files);
    const result = await service.export({
      trail: trail(),
      points: points(10_000),
      waypoints: [],
      photos: photos.map((p, i) => new TrailPhoto({ id: i + 1, trailId: 1, ...p })),
    });
    writeFileSync(package24, result.file.bytes);
  }
}

/** Files on the disk under one folder: photos written by the import leave the process's memory. */
class DiskFiles implements FileSystem {
  constructor(private readonly _dir: string) {}
  private _path(root: FileRoot, path: string): string {
    return join(this._dir, root, path);
  }
  readBytes = async (root: FileRoot, path: string) => new Uint8Array(await readFile(this._path(root, path)));
  readText = async (root: FileRoot, path: string) => readFile(this._path(root, path), 'utf8');
  write = async (root: FileRoot, path: string, content: Uint8Array | string) => {
    await mkdir(dirname(this._path(root, path)), { recursive: true });
    await writeFile(this._path(root, path), content);
  };
  append = async (): Promise<void> => {
    throw new Error('not used');
  };
  exists = async (root: FileRoot, path: string) => existsSync(this._path(root, path));
  delete = async (root: FileRoot, path: string) =>
    rm(this._path(root, path), { recursive: true, force: true });
  rename = async (): Promise<void> => {
    throw new Error('not used');
  };
  copy = async (): Promise<void> => {
    throw new Error('not used');
  };
  list = async (): Promise<FileEntry[]> => [];
  size = async (root: FileRoot, path: string) =>
    (await stat(this._path(root, path)).catch(() => undefined))?.size;
}

/** A figure of /proc/self/status in kB: VmRSS (resident now) or VmHWM (largest resident since the last reset). */
function residentKb(field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync('/proc/self/status', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field}:`));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? NaN);
}

/** In the child: one run of the case, between the resident size before it and the largest during it. */
async function runChild(name: string): Promise<void> {
  const path = join(INPUTS, CASES[name]!.file);
  const dir = mkdtempSync(join(tmpdir(), 'ludrak_zip_bench_run_'));
  const sql = new MemorySqlEngine();
  const database = new AppDatabase(sql, new FakeFileSystem());
  await database.listTrails(); // SQLite's module and memory are part of the app before any import
  const files = new DiskFiles(dir);
  let run: () => Promise<string>;
  let fileBytes: number;
  if (name === 'backupBomb') {
    const blob = await openAsBlob(path);
    fileBytes = blob.size;
    const chosen: ZipSource = {
      size: blob.size,
      read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
    };
    const service = new BackupService({
      preferenceTypes: BACKUP_PREFERENCE_TYPES,
      database,
      sql,
      files,
      prefs: new FakePreferenceStore(),
      clock: new FakeClock(T0),
    });
    run = () => service.restaurarBytes(chosen).then((info) => `restored, ${info.trilhas} trails`);
  } else {
    // The library's import holds the picked file's bytes, as the browser gave them.
    const bytes = new Uint8Array(readFileSync(path));
    fileBytes = bytes.length;
    const service = new TrailPackageService(database, files, new FakeClock(T0));
    run = () => service.importBytes(bytes).then((result) => `imported, ${result.photoCount} photos`);
  }
  globalThis.gc!();
  // Linux keeps the process's largest resident size; "5" sets it back to the present one, so that what the
  // reading of the input and the start-up took is not counted.
  writeFileSync('/proc/self/clear_refs', '5');
  const base = residentKb('VmRSS') * 1024;
  const start = process.hrtime.bigint();
  const outcome = await run().catch((error: unknown) => `refused: ${(error as Error).message}`);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const peak = residentKb('VmHWM') * 1024;
  rmSync(dir, { recursive: true, force: true });
  console.log(`RESULT ${ms} ${Math.max(0, peak - base) / 1e6} ${fileBytes / 1e6} ${outcome}`);
}

/** Runs of each case; the table gives the median time and the largest added peak of them. */
const RUNS = 3;

async function main(): Promise<void> {
  await prepareInputs();
  console.log(`Reading archives from outside (${RUNS} runs of each, each in a process of its own)`);
  console.log('case                                   file MB      ms   added peak MB   outcome');
  for (const name of Object.keys(CASES)) {
    const results = Array.from({ length: RUNS }, () => {
      const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), name], {
        encoding: 'utf8',
        maxBuffer: 16 * MIB,
      });
      const line = child.stdout.split('\n').find((l) => l.startsWith('RESULT '));
      if (!line) throw new Error(`${name} failed:\n${child.stdout}\n${child.stderr}`);
      const [, ms, peakMb, fileMb, ...outcome] = line.split(' ');
      return { ms: Number(ms), peakMb: Number(peakMb), fileMb: Number(fileMb), outcome: outcome.join(' ') };
    });
    const ms = results.map((r) => r.ms).sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
    const peakMb = Math.max(...results.map((r) => r.peakMb));
    const { fileMb, outcome } = results[0]!;
    console.log(
      `${CASES[name]!.what.padEnd(36)} ${fileMb.toFixed(1).padStart(8)} ${ms.toFixed(0).padStart(7)}` +
        ` ${peakMb.toFixed(1).padStart(15)}   ${outcome}`,
    );
  }
  console.log(`Largest photo of the package: ${((PHOTO_BYTES + (PHOTOS - 1) * 1000) / 1e6).toFixed(2)} MB`);
}

const only = process.argv[2];
if (only) await runChild(only);
else await main();
