/*
 * Runs the trails controller against an `AppDatabase` on an in-memory SQL engine and a fake file
 * system, so loads, filters and writes pass through the database code instead of canned answers.
 * Tests often put rows in through the database directly, which the controller does not notice
 * until its next `load`. A listener records what was visible at each notification, and spies are
 * used only to check call order, to force one failure or to show that no reload took place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../core/activity';
import { AppDatabase } from '../data/database';
import { TrackPoint } from '../data/models/track_point';
import { Trail } from '../data/models/trail';
import { TrailPhoto } from '../data/models/trail_photo';
import { Waypoint } from '../data/models/waypoint';
import { FakeFileSystem } from '../platform/fake/files';
import { MemorySqlEngine } from '../platform/node/sql';
import { TrailsController } from './trails_controller';

/**
 * A fixed time in epoch milliseconds, so that results do not depend on the clock of the machine.
 */
const T0 = 1_760_000_000_000;
const DAY = 86_400_000;

/**
 * The given fields are spread last and win over the defaults. The start is worked out first so
 * that the end stays one hour after it, in line with the 3600 s duration, even when a test moves
 * the start. Trails without a start of their own all begin at `T0`.
 */
function trail(name: string, fields: Partial<Trail> = {}): Trail {
  const start = fields.startedAt ?? new Date(T0);
  return new Trail({
    name,
    activity: 'hiking',
    startedAt: start,
    endedAt: new Date(start.getTime() + 3_600_000),
    distanceM: 1000,
    durationS: 3600,
    movingS: 3000,
    ascentM: 10,
    descentM: 10,
    maxSpeedMps: 2,
    avgSpeedMps: 1,
    ...fields,
  });
}

/**
 * The listener is attached before anything is loaded, so `seen` holds every notification from the
 * first on. It copies the state at that moment, because reading the controller later would show
 * only the final one.
 */
function setup() {
  const database = new AppDatabase(new MemorySqlEngine(), new FakeFileSystem());
  const controller = new TrailsController(database);
  const seen: { loading: boolean; names: string[] }[] = [];
  controller.addListener(() =>
    seen.push({ loading: controller.isLoading, names: controller.loadedTrails.map((t) => t.name) }),
  );
  return { database, controller, seen };
}

describe('TrailsController', () => {
  it('is loading with empty lists until the first load ends, which notifies at its start and its end', async () => {
    const { database, controller, seen } = setup();
    await database.insertTrail(trail('Pico'), [], []);
    // True although no load has been called yet, so a page opened early can show progress instead
    // of an empty library.
    expect(controller.isLoading).toBe(true);
    expect([controller.allTrails, controller.myTrails, controller.trails]).toEqual([[], [], []]);

    await controller.load();
    expect(seen).toEqual([
      { loading: true, names: [] },
      { loading: false, names: ['Pico'] },
    ]);
    expect(controller.loadError).toBeNull();
  });

  it('attaches orphan photos before it lists the trails', async () => {
    const { database, controller } = setup();
    const id = await database.insertTrail(trail('Pico'), [], []);
    // Stored without a trail id and taken one minute after the start, which falls within the hour
    // of the trail 'Pico'.
    await database.insertPhoto(new TrailPhoto({ path: 'fotos/foto_1.jpg', takenAtMs: T0 + 60_000 }));
    // These spies only watch: without a replacement, the calls still reach the database, which the
    // last check of this test needs.
    const recover = vi.spyOn(database, 'recoverOrphanPhotos');
    const list = vi.spyOn(database, 'listTrails');

    await controller.load();
    // Vitest numbers calls in one sequence across all mocks, so the numbers of two different spies
    // can be compared.
    expect(recover.mock.invocationCallOrder[0]).toBeLessThan(list.mock.invocationCallOrder[0]!);
    expect(await database.photosOfTrail(id)).toHaveLength(1);
  });

  it('keeps the earlier list and the failure text when a load fails, and clears the text on the next load', async () => {
    const { database, controller } = setup();
    await database.insertTrail(trail('Pico'), [], []);
    await controller.load();
    // Added behind the controller's back so that an old list and a new one differ: one name after
    // the failed load, two after the next.
    await database.insertTrail(trail('Vale'), [], []);

    // Fails one call only; the load after it reaches the database again.
    vi.spyOn(database, 'listTrails').mockRejectedValueOnce(new Error('disco cheio'));
    // The promise resolves even though the listing failed. Callers learn of the failure from
    // `loadError`, not from a rejection.
    await controller.load();
    expect(controller.loadError).toBe('Não foi possível carregar as trilhas: disco cheio');
    expect(controller.loadedTrails.map((t) => t.name)).toEqual(['Pico']);
    expect(controller.isLoading).toBe(false);

    await controller.load();
    expect(controller.loadError).toBeNull();
    expect(controller.loadedTrails).toHaveLength(2);
  });

  it('reports a stored row that cannot be read in the failure text', async () => {
    const { database, controller } = setup();
    await database.insertTrail(trail('Torta'), [], []);
    // Plain SQL gets round the typed `Trail`, which would not take a text as duration. The
    // statement has no condition, but the table holds a single row here.
    await (await database.database).execute("UPDATE trails SET duration_s = 'muito'");
    await controller.load();
    expect(controller.loadError).toMatch(/^Não foi possível carregar as trilhas: "duration_s"/);
  });

  describe('filter', () => {
    // The word "pico" stands in the name of the first trail and, in differing case, in the notes
    // of the second and fourth; the third lacks it. The fourth is the only imported one, so a
    // match has to turn up in either of the two filtered lists.
    const library = [
      trail('Pico do Jaraguá', { notes: 'subida forte' }),
      trail('Volta no parque', { activity: 'running', notes: 'Treino de PICO de velocidade' }),
      trail('Corrida longa', { activity: 'running' }),
      trail('Serra', { activity: 'cycling', imported: true, notes: 'pico' }),
    ];

    // Each row gives a label, the query, the activity and the names expected. Blanks around the
    // query and its case are ignored, and a blank query lets everything through. Query and
    // activity must both match: 'pico' finds three trails, and 'running' leaves only 'Volta no
    // parque' of them.
    it.each<[string, string, Activity | null, string[]]>([
      ['capitals and blanks around', '  PICO ', null, ['Pico do Jaraguá', 'Volta no parque', 'Serra']],
      ['an empty query', '', null, library.map((t) => t.name)],
      ['a blank query', '   ', null, library.map((t) => t.name)],
      ['running with a query', 'pico', 'running', ['Volta no parque']],
      ['running alone', '', 'running', ['Volta no parque', 'Corrida longa']],
      ['a word nowhere', 'lago', null, []],
    ])('%s', async (_, query, activity, names) => {
      const { database, controller } = setup();
      // Equal start times list by id: the order stored here.
      for (const t of library) await database.insertTrail(t, [], []);
      await controller.load();
      controller.setQuery(query);
      controller.setActivityFilter(activity);
      // The query is handed back exactly as typed, blanks included; trimming affects only the
      // matching.
      expect(controller.query).toBe(query);
      // Both sides are sorted, so this checks which trails match and not their order. The expected
      // names are copied first because `sort` works in place and would reorder the table's own
      // row.
      expect(controller.trails.map((t) => t.name).sort()).toEqual([...names].sort());
      expect(controller.filteredImportedTrails.every((t) => t.imported)).toBe(true);
      // Together the two lists must be as long as the full result, so no match is lost or listed
      // in both.
      expect([...controller.filteredMyTrails, ...controller.filteredImportedTrails]).toHaveLength(
        names.length,
      );
    });

    it('notifies for each change of the query or the activity', () => {
      const { controller, seen } = setup();
      controller.setQuery('x');
      controller.setActivityFilter('cycling');
      controller.setActivityFilter(null);
      // No load has run, so all three notifications come from the setters alone, including the one
      // that clears the activity.
      expect(seen).toHaveLength(3);
      expect(controller.activityFilter).toBeNull();
    });
  });

  it('counts only the user’s own trails in the totals', async () => {
    const { database, controller } = setup();
    await database.insertTrail(trail('Minha', { distanceM: 5000, ascentM: 300 }), [], []);
    await database.insertTrail(trail('Baixada', { distanceM: 8000, ascentM: 900, imported: true }), [], []);
    await controller.load();
    // The imported trail has the larger figures, so counting it by mistake would show at once:
    // 13000 m instead of 5000 m.
    expect({
      totalDistanceM: controller.totalDistanceM,
      totalAscentM: controller.totalAscentM,
      totalTrails: controller.totalTrails,
      importedCount: controller.importedCount,
      my: controller.myTrails.map((t) => t.name),
      imported: controller.importedTrails.map((t) => t.name),
      all: controller.allTrails.length,
    }).toEqual({
      totalDistanceM: 5000,
      totalAscentM: 300,
      totalTrails: 1,
      importedCount: 1,
      my: ['Minha'],
      imported: ['Baixada'],
      all: 2,
    });
    // The list is handed out frozen, so a caller that wants to sort or extend it must make a copy.
    expect(Object.isFrozen(controller.allTrails)).toBe(true);
  });

  it('reloads after each write, so the result comes with the new list', async () => {
    const { controller } = setup();
    const point = new TrackPoint({ lat: -23, lon: -46, timestampMs: T0 });
    const mark = new Waypoint({ lat: -23, lon: -46, name: 'Mirante', timestampMs: T0 });

    // Starts one day after the trail imported below, which fixes the order checked later: the
    // latest start comes first.
    const saved = await controller.save(trail('Gravada', { startedAt: new Date(T0 + DAY) }), [point], [mark]);
    // No `load` is called here: the promise of `save` settles only once the list has been read
    // again.
    expect(controller.myTrails.map((t) => t.id)).toEqual([saved]);
    expect(await controller.pointsOf(saved)).toHaveLength(1);

    // The trail is passed in without the imported mark, and `importTrail` sets it.
    const imported = await controller.importTrail({
      trail: trail('Do arquivo'),
      points: [point],
      waypoints: [],
    });
    expect(controller.importedTrails.map((t) => [t.id, t.imported])).toEqual([[imported, true]]);

    await controller.update((await controller.getTrail(saved))!.copyWith({ name: 'Renomeada' }));
    expect(controller.loadedTrails.map((t) => t.name)).toEqual(['Renomeada', 'Do arquivo']);

    await controller.delete(imported);
    expect(controller.loadedTrails.map((t) => t.name)).toEqual(['Renomeada']);
  });

  it('deletes a trail whose photo file cannot be removed, reloads the list and removes the file at the next load', async () => {
    // Built by hand instead of through `setup`, because this test needs the file system itself to
    // block and later allow the removal.
    const files = new FakeFileSystem();
    const database = new AppDatabase(new MemorySqlEngine(), files);
    const controller = new TrailsController(database);
    const id = await database.insertTrail(trail('Com foto'), [], []);
    await files.write('documents', 'fotos/foto_1.jpg', 'jpeg');
    await database.insertPhoto(new TrailPhoto({ trailId: id, path: 'fotos/foto_1.jpg', takenAtMs: T0 }));
    await controller.load();
    files.undeletable.add('fotos/foto_1.jpg');

    // A file that stays behind does not fail the deletion. The trail is gone from the list and no
    // load error is shown for it.
    await expect(controller.delete(id)).resolves.toBeUndefined();
    expect(controller.loadedTrails).toEqual([]);
    expect(controller.loadError).toBeNull();

    files.undeletable.clear();
    await controller.load();
    // The leftover file is removed by an ordinary load, with no second call of `delete`.
    expect([...files.files.keys()]).toEqual([]);
  });

  it('deletes a waypoint without reloading or notifying', async () => {
    const { database, controller, seen } = setup();
    const id = await database.insertTrail(
      trail('Pico'),
      [],
      [new Waypoint({ lat: 0, lon: 0, name: 'w', timestampMs: T0 })],
    );
    const list = vi.spyOn(database, 'listTrails');
    const [mark] = await controller.waypointsOf(id);
    await controller.deleteWaypoint(mark!.id!);
    expect(await controller.waypointsOf(id)).toEqual([]);
    // Neither a notification nor a new list follows, so whoever shows the waypoints has to fetch
    // them again with `waypointsOf`.
    expect(seen).toEqual([]);
    expect(list).not.toHaveBeenCalled();
  });

  it('lets a failing write reach the caller before any reload', async () => {
    const { controller, seen } = setup();
    // The same explicit id twice makes the second point collide with the first, so the save fails
    // in the database.
    const twin = new TrackPoint({ id: 1, lat: 0, lon: 0, timestampMs: T0 });
    await expect(controller.save(trail('Falha'), [twin, twin], [])).rejects.toThrow();
    // A reload would have notified at its start, so an empty record shows that none began.
    expect(seen).toEqual([]);
  });
});
