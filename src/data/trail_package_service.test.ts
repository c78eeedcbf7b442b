/*
 * Exercises trail packages at two levels: the service, which exports a trail to a ZIP and imports
 * one into a database and files, and `parseTrailPackage`, which checks the manifest text alone.
 * The first test sends an exported package from one setup to another; the later ones build
 * packages by hand with `pkg` and damage them with the ZIP editing helpers. Besides the messages,
 * the tests look at what remains afterwards: a refused package or a full device leaves neither
 * trail nor photos, while other photo trouble costs only the photos.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { TrackFormatException } from '../core/track_format_exception';
import { FakeClock } from '../platform/fake/clock';
import { FakeFileSystem } from '../platform/fake/files';
import { MemorySqlEngine } from '../platform/node/sql';
import { StorageFullException } from '../platform/storage_full';
import { AppDatabase } from './database';
import { TrackPoint } from './models/track_point';
import { Trail } from './models/trail';
import { TrailPhoto } from './models/trail_photo';
import { Waypoint } from './models/waypoint';
import { parseTrailPackage } from './trail_package';
import { TrailPackageService } from './trail_package_service';
import { withDirectoryField, withLocalName } from '../../test/zip_edit';
import { writeZip, type ZipEntry } from './zip_writer';

/**
 * Local time, 5 March 2024 14:07:09, as months count from 0. The names expected in the export are
 * written in local time too, so the test does not depend on the machine's time zone. The fake
 * clock stands at this same moment.
 */
const T0 = new Date(2024, 2, 5, 14, 7, 9).getTime();

/**
 * Gives a fresh database and file system that the service shares, so a test can prepare files
 * before a call and look into both stores after it. Calling it twice gives two separate devices.
 */
function setup() {
  const files = new FakeFileSystem();
  const database = new AppDatabase(new MemorySqlEngine(), files);
  return { files, database, service: new TrailPackageService(database, files, new FakeClock(T0)) };
}

/**
 * The figures are deliberately independent of `POINTS`: the two points lie about 15 km apart while
 * the distance says 1234.5 m. A package that worked the figures out again on import, in place of
 * carrying them, would fail the round trip.
 */
const TRAIL = new Trail({
  id: 9,
  name: 'Serra',
  activity: 'running',
  startedAt: new Date(T0),
  endedAt: new Date(T0 + 60_000),
  distanceM: 1234.5,
  durationS: 60,
  movingS: 55,
  ascentM: 10,
  descentM: 9,
  maxSpeedMps: 5,
  avgSpeedMps: 3,
  steps: 120,
  notes: 'boa',
  minLat: -20.2,
  minLon: -43.6,
  maxLat: -20.1,
  maxLon: -43.5,
});
/**
 * The first point has altitude and accuracy, the second has neither but opens segment 1 and is
 * bridged, so the round trip covers these members both given and left out.
 */
const POINTS = [
  new TrackPoint({ lat: -20.1, lon: -43.5, timestampMs: T0, altitude: 900, accuracy: 4 }),
  new TrackPoint({ lat: -20.2, lon: -43.6, timestampMs: T0 + 60_000, segment: 1, bridged: true }),
];
const WAYPOINTS = [new Waypoint({ lat: -20.15, lon: -43.55, name: 'Mirante', timestampMs: T0 + 1 })];

/**
 * All photos get id 1 and trail 9; tests tell them apart by path and time. `extra` comes last and
 * so can override any of the defaults.
 */
function photo(name: string, takenAtMs: number, extra: Partial<TrailPhoto> = {}) {
  return new TrailPhoto({ id: 1, trailId: 9, path: `fotos/${name}`, takenAtMs, ...extra });
}

const encoder = new TextEncoder();

describe('TrailPackageService', () => {
  it('exports a trail whose photos are numbered in time order, skipping a missing file, and imports it whole', async () => {
    const source = setup();
    // Only two of the three photos passed below have a file; `b.jpg` has none and must drop out.
    await source.files.write('documents', 'fotos/a.JPG', new Uint8Array([1, 1]));
    await source.files.write('documents', 'fotos/c.png', new Uint8Array([3, 3, 3]));
    const result = await source.service.export({
      trail: TRAIL,
      points: POINTS,
      waypoints: WAYPOINTS,
      photos: [
        photo('c.png', T0 + 3000, { lat: -20.1, lon: -43.5, note: 'cume' }),
        photo('a.JPG', T0 + 1000),
        photo('b.jpg', T0 + 2000),
      ],
    });
    expect(result.file.path).toBe('trail_package_export/Ludrak_Trilha_Serra_2024-03-05.zip');
    expect([result.photoCount, result.waypointCount]).toEqual([2, 1]);
    const entries = unzipSync(result.file.bytes);
    // The photos were passed as c, a, b. Sorted by time, a (one second after T0) becomes 01 at
    // 14:07:10 and c (three seconds after) becomes 02 at 14:07:12. The missing b uses up no
    // number, and the ending of `a.JPG` is in lower case.
    expect(Object.keys(entries)).toEqual([
      'pacote.json',
      'trilha.gpx',
      'fotos/01_2024-03-05_14-07-10.jpg',
      'fotos/02_2024-03-05_14-07-12.png',
    ]);
    // Deflate for the texts, stored for the pictures.
    const methods: number[] = [];
    // The filter notes each entry's method and then returns false through the comma expression, so
    // nothing is inflated. Method 8 is deflate and 0 is stored, in the order of the entries above.
    unzipSync(result.file.bytes, { filter: (file) => (methods.push(file.compression), false) });
    expect(methods).toEqual([8, 8, 0, 0]);

    const target = setup();
    const imported = await target.service.importBytes(result.file.bytes);
    expect(imported).toEqual({ trailName: 'Serra', pointCount: 2, waypointCount: 1, photoCount: 2 });
    const [stored] = await target.database.listTrails();
    // The target database gives its own id, so both sides are set to 0. The one other difference
    // expected is that the trail is now marked as imported.
    expect({ ...stored!.toMap(), id: 0 }).toEqual({ ...TRAIL.copyWith({ imported: true }).toMap(), id: 0 });
    // `toEqual` ignores members that are undefined, so this leaves the ids of the row and of its
    // trail out of the comparison.
    const strip = (m: Record<string, unknown>) => ({ ...m, id: undefined, trail_id: undefined });
    expect((await target.database.getPoints(stored!.id!)).map((p) => strip(p.toMap()))).toEqual(
      POINTS.map((p) => strip(p.toMap())),
    );
    const photos = await target.database.photosOfTrail(stored!.id!);
    // Photos are stored under new names made from the clock's time and a number counted from 1, so
    // the names inside the package do not reach the library. A photo without a position comes back
    // with null, and one without a note with an empty text.
    expect(photos.map((p) => [p.path, p.lat, p.note, p.takenAtMs])).toEqual([
      [`fotos/foto_pacote_${T0 * 1000}_1.jpg`, null, '', T0 + 1000],
      [`fotos/foto_pacote_${T0 * 1000}_2.png`, -20.1, 'cume', T0 + 3000],
    ]);
    // Checks that the bytes followed their record through the sorting and renaming: the second
    // photo is the former `c.png`.
    expect([...(await target.files.readBytes('documents', photos[1]!.path))]).toEqual([3, 3, 3]);
  });

  // Writes the manifest as the first entry and `extra` after it, without any check of its own, so
  // a test can make packages that the exporter would not write.
  function pkg(manifest: unknown, extra: ZipEntry[] = []): Uint8Array {
    return writeZip([{ name: 'pacote.json', data: encoder.encode(JSON.stringify(manifest)) }, ...extra]);
  }
  // The points carry ids from another database, both of them 77, and the trail says it is not
  // imported. An import must use neither: it gives new ids and sets the mark itself.
  const MANIFEST = {
    formato: 'ludrak-trilha',
    versao: 1,
    trilha: { ...TRAIL.toMap(), imported: 0 },
    pontos: POINTS.map((p) => ({ ...p.toMap(), id: 77, trail_id: 9 })),
  };

  it('skips photos that are missing or empty and stores a HEIC entry as .jpg', async () => {
    const t = setup();
    const result = await t.service.importBytes(
      pkg(
        {
          ...MANIFEST,
          fotos: [
            { arquivo: 'fotos/01.HEIC', tirada_em: 1, lat: 95, lon: 10 },
            { arquivo: 'fotos/02.jpg', tirada_em: 2 },
            { arquivo: 'fotos/03.jpg', tirada_em: 3 },
          ],
        },
        [
          { name: 'fotos/01.HEIC', data: new Uint8Array([1]) },
          { name: 'fotos/02.jpg', data: new Uint8Array() },
        ],
      ),
    );
    expect(result.photoCount).toBe(1);
    const [stored] = await t.database.listTrails();
    expect(stored!.imported).toBe(true);
    const photos = await t.database.photosOfTrail(stored!.id!);
    // Of three photos only the first is kept: the second entry has no bytes and the third is not
    // in the ZIP. Latitude 95 is out of range, which costs the photo its whole position, the valid
    // longitude included, but not the photo itself.
    expect(photos.map((p) => [p.path.endsWith('_1.jpg'), p.lat, p.lon])).toEqual([[true, null, null]]);
  });

  it('keeps the trail when its photos cannot be written', async () => {
    const t = setup();
    // An ordinary write error, unlike the `StorageFullException` of the next test: here the import
    // still succeeds and reports 0 photos, there it fails as a whole.
    t.files.failWrites = new Error('disco cheio');
    const result = await t.service.importBytes(
      pkg({ ...MANIFEST, fotos: [{ arquivo: 'fotos/01.jpg', tirada_em: 1 }] }, [
        { name: 'fotos/01.jpg', data: new Uint8Array([1]) },
      ]),
    );
    expect([result.pointCount, result.photoCount]).toEqual([2, 0]);
    const [stored] = await t.database.listTrails();
    expect(await t.database.photosOfTrail(stored!.id!)).toEqual([]);
  });

  it('takes the trail and the photos already written back out when the device is full', async () => {
    const t = setup();
    // Bound before the method is replaced, since the replacement still calls it for the first
    // photo.
    const write = t.files.write.bind(t.files);
    let photos = 0;
    // The first write goes through and every later one is rejected, so the import fails with one
    // photo already on the device and the trail's removal has something to clean up.
    t.files.write = (root, path, content) =>
      ++photos > 1 ? Promise.reject(new StorageFullException()) : write(root, path, content);
    const photo = (n: number) => ({ name: `fotos/0${n}.jpg`, data: new Uint8Array([n]) });
    const imported = t.service.importBytes(
      pkg(
        {
          ...MANIFEST,
          fotos: [
            { arquivo: 'fotos/01.jpg', tirada_em: 1 },
            { arquivo: 'fotos/02.jpg', tirada_em: 2 },
          ],
        },
        [photo(1), photo(2)],
      ),
    );
    await expect(imported).rejects.toBeInstanceOf(StorageFullException);
    expect(await t.database.listTrails()).toEqual([]);
    // The first photo had been written, so an empty folder shows that it was deleted again and not
    // merely left unlisted.
    expect(await t.files.list('documents', 'fotos')).toEqual([]);
  });

  // Each row gives a label, the bytes and the message expected. In a ZIP directory record the
  // compression method is at offset 10 and the CRC-32 at offset 16, which are the fields the
  // edited rows overwrite. The empty ZIP is just the 22-byte end record: four signature bytes and
  // 18 zeros.
  it.each([
    [
      'bytes that are no ZIP',
      encoder.encode('PK nope'),
      'O arquivo escolhido não é um pacote de trilha do Ludrak.',
    ],
    [
      'an empty ZIP',
      new Uint8Array([80, 75, 5, 6, ...new Array(18).fill(0)]),
      'Este ZIP não é um pacote de trilha do Ludrak.',
    ],
    [
      'a manifest that is not UTF-8',
      writeZip([{ name: 'pacote.json', data: new Uint8Array([0xff]) }]),
      'O pacote está danificado.',
    ],
    [
      'an entry leaving its folder',
      pkg(MANIFEST, [{ name: '../x', data: new Uint8Array([1]) }]),
      'O pacote tem um arquivo em local inválido.',
    ],
    [
      'a photo in a sub-folder',
      pkg({ ...MANIFEST, fotos: [{ arquivo: 'fotos/a/b.jpg' }] }),
      'O pacote tem uma foto em local inválido.',
    ],
    [
      'an unknown compression method',
      withDirectoryField(pkg(MANIFEST), 'pacote.json', 10, 14),
      'O pacote está danificado.',
    ],
    [
      'an entry name given twice',
      pkg(MANIFEST, [{ name: 'pacote.json', data: encoder.encode('{}') }]),
      'O pacote está danificado.',
    ],
    [
      'a manifest whose CRC-32 does not match',
      withDirectoryField(pkg(MANIFEST), 'pacote.json', 16, 1),
      'O pacote está danificado.',
    ],
    [
      // The first photo is written before the second turns out damaged: both go, with the trail.
      'a damaged photo after a good one',
      withDirectoryField(
        pkg({ ...MANIFEST, fotos: [{ arquivo: 'fotos/01.jpg' }, { arquivo: 'fotos/02.jpg' }] }, [
          { name: 'fotos/01.jpg', data: new Uint8Array([1]), stored: true },
          { name: 'fotos/02.jpg', data: new Uint8Array([2, 2]), stored: true },
        ]),
        'fotos/02.jpg',
        16,
        1,
      ),
      'O pacote está danificado.',
    ],
    [
      'a photo whose local header names a file outside its folder',
      withLocalName(
        pkg({ ...MANIFEST, fotos: [{ arquivo: 'fotos/b.jpg' }] }, [
          { name: 'fotos/b.jpg', data: new Uint8Array([1, 2]), stored: true },
        ]),
        'fotos/b.jpg',
        '../../evil.jpg',
      ),
      'O pacote está danificado.',
    ],
  ])('refuses %s and stores nothing', async (_, bytes, message) => {
    const t = setup();
    await expect(t.service.importBytes(bytes)).rejects.toThrow(new TrackFormatException(message));
    expect(await t.database.listTrails()).toEqual([]);
    // Searches the keys of the whole fake file system and not one folder, so a photo left under
    // another root would be found too.
    expect([...t.files.files.keys()].filter((key) => key.includes('fotos/'))).toEqual([]);
  });

  it('inflates only the manifest and the photos it names', async () => {
    // "trilha.gpx" and a photo the manifest does not name are damaged; neither is read, so neither refuses.
    const bytes = withDirectoryField(
      withDirectoryField(
        pkg({ ...MANIFEST, fotos: [{ arquivo: 'fotos/01.jpg' }] }, [
          { name: 'trilha.gpx', data: encoder.encode('<gpx/>') },
          { name: 'fotos/01.jpg', data: new Uint8Array([1]), stored: true },
          { name: 'fotos/99.jpg', data: new Uint8Array([9]), stored: true },
        ]),
        'trilha.gpx',
        16,
        1,
      ),
      'fotos/99.jpg',
      16,
      1,
    );
    // Both damaged entries have a wrong CRC-32, which refuses a package when the entry is read, as
    // the table above shows. The import going through with one photo therefore proves that they
    // were passed over.
    expect((await setup().service.importBytes(bytes)).photoCount).toBe(1);
  });
});

describe('parseTrailPackage', () => {
  // The manifest the rows below start from, with one point and neither photos nor waypoints. Each
  // object row changes a single member of it, so the message can be put down to that member.
  const base = {
    formato: 'ludrak-trilha',
    versao: 1,
    trilha: TRAIL.toMap(),
    pontos: [POINTS[0]!.toMap()],
  };
  // Limits are tested just beyond their edge: latitude 91, longitude 181 and 500,001 points. An
  // undefined version is left out by `JSON.stringify`, so that row stands for a manifest without
  // the key.
  it.each([
    ['not JSON', '{', 'O pacote está danificado.'],
    ['a list', [], 'O pacote está danificado.'],
    [
      'another format',
      { ...base, formato: 'ludrak-backup' },
      'Este arquivo não é um pacote de trilha do Ludrak.',
    ],
    ['no version', { ...base, versao: undefined }, 'O pacote está danificado.'],
    [
      'version 2',
      { ...base, versao: 2 },
      'Este pacote foi feito por uma versão mais nova do Ludrak. Atualize o app antes de importar.',
    ],
    ['version 0', { ...base, versao: 0 }, 'Este pacote foi feito por uma versão antiga demais do Ludrak.'],
    ['no trail object', { ...base, trilha: 'x' }, 'O pacote está danificado.'],
    ['a trail missing its start', { ...base, trilha: { name: 'x' } }, 'O pacote está danificado.'],
    ['no points', { ...base, pontos: [] }, 'O pacote não contém pontos de trilha.'],
    ['a point that is no object', { ...base, pontos: [3] }, 'O pacote está danificado.'],
    [
      'a point off the map',
      { ...base, pontos: [{ lat: 91, lon: 0, timestamp_ms: 1 }] },
      'O pacote tem pontos fora do mapa.',
    ],
    [
      'a waypoint off the map',
      { ...base, pontos_de_interesse: [{ lat: 0, lon: 181, name: 'w', timestamp_ms: 1 }] },
      'O pacote tem pontos fora do mapa.',
    ],
    ['waypoints not in a list', { ...base, pontos_de_interesse: {} }, 'O pacote está danificado.'],
    [
      'more points than a track file may have',
      { ...base, pontos: new Array(500_001).fill(POINTS[0]!.toMap()) },
      'O pacote tem pontos demais (o limite é de 500.000).',
    ],
    [
      'a photo outside its folder',
      { ...base, fotos: [{ arquivo: 'fotos/../x.jpg' }] },
      'O pacote tem uma foto em local inválido.',
    ],
  ])('refuses %s', (_, manifest, message) => {
    // A string row goes in as it is. Passing '{' through `JSON.stringify` would make it a valid
    // JSON string, and the case of broken JSON would not be tested.
    const text = typeof manifest === 'string' ? manifest : JSON.stringify(manifest);
    expect(() => parseTrailPackage(text)).toThrow(new TrackFormatException(message));
  });

  // The fraction of the version is cut off, not rounded: 1.7 rounded would be 2 and be refused as
  // too new.
  it('reads version 1.7 as 1, a blank name as "Trilha importada", and drops ids', () => {
    const parsed = parseTrailPackage(
      JSON.stringify({
        ...base,
        versao: 1.7,
        trilha: { ...TRAIL.toMap(), name: '   ', imported: 0 },
        pontos: [{ ...POINTS[0]!.toMap(), id: 5, trail_id: 6 }],
        pontos_de_interesse: null,
      }),
    );
    expect(parsed.trail.name).toBe('Trilha importada');
    // The id stays null until the trail is stored, and the mark is true although the manifest says
    // 0.
    expect([parsed.trail.id, parsed.trail.imported]).toEqual([null, true]);
    expect([parsed.points[0]!.id, parsed.points[0]!.trailId]).toEqual([null, null]);
    // Null waypoints count as none, while a value that is present but no list is refused, as in
    // the table above.
    expect(parsed.waypoints).toEqual([]);
  });
});
