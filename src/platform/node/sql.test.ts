/*
 * Runs the in-memory SQL engine through its public calls: opening with a schema and upgrade steps,
 * foreign keys, batches, transactions, typed and column reads, closing, and moving whole files in
 * and out. Each test builds its own engine, so the file name "a.db" can repeat without sharing
 * rows. A connection's content becomes the file's content only when it closes, so tests that
 * reopen a file close it first.
 */
import { describe, expect, it } from 'vitest';
import { SqlError, type SqlSchema } from '../sql';
import { MemorySqlEngine } from './sql';

/**
 * The NOT NULL reference makes a child without a parent fail, and the cascade makes a parent's
 * deletion visible in `child`. Both ids are row ids, so an insert that leaves `id` out is numbered
 * by SQLite, from 1 in an empty table.
 */
const schema = (version: number, upgrades: SqlSchema['upgrades'] = []): SqlSchema => ({
  version,
  create: [
    'CREATE TABLE parent (id INTEGER PRIMARY KEY)',
    'CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL REFERENCES parent(id) ON DELETE CASCADE)',
  ],
  upgrades,
});

describe('MemorySqlEngine', () => {
  it('creates a new file, then upgrades it by the steps its old version lacks', async () => {
    const engine = new MemorySqlEngine();
    let db = await engine.open('a.db', schema(1));
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await db.close();

    // The file is at version 1, so the steps below 2 and below 3 apply, while the step below 1
    // does not, since 1 is not less than 1.
    const upgrades = [
      { below: 2, statements: ['ALTER TABLE parent ADD COLUMN two INTEGER NOT NULL DEFAULT 2'] },
      { below: 3, statements: ['ALTER TABLE parent ADD COLUMN three TEXT'] },
      { below: 1, statements: ['DROP TABLE child'] },
    ];
    db = await engine.open('a.db', schema(3, upgrades));
    // Only `id` is given, so `two` must come from its default and `three` must be null, which
    // proves that both columns were added.
    await db.execute('INSERT INTO parent (id) VALUES (?)', [7]);
    expect(await db.query('SELECT * FROM parent')).toEqual([{ id: 7, two: 2, three: null }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // `child` would be gone from the catalogue had the step below 1 run.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'child'")).toHaveLength(1);
    await db.close();

    // A newer file opens as it is; its version is not lowered.
    db = await engine.open('a.db', schema(2));
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('leaves a file untouched when an upgrade step fails', async () => {
    const engine = new MemorySqlEngine();
    await (await engine.open('a.db', schema(1))).close();
    // The first statement is valid and the second is not, so a column already added has to be
    // undone with the rest of the step.
    const failing = schema(2, [
      { below: 2, statements: ['ALTER TABLE parent ADD COLUMN x INTEGER', 'NOT SQL'] },
    ]);
    await expect(engine.open('a.db', failing)).rejects.toBeInstanceOf(SqlError);
    // Asking for version 1 needs no upgrade, so this opening shows the file just as the failed one
    // left it.
    const db = await engine.open('a.db', schema(1));
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect((await db.query('PRAGMA table_info(parent)')).map((c) => c['name'])).toEqual(['id']);
  });

  it('enforces foreign keys and cascades on every connection', async () => {
    const engine = new MemorySqlEngine();
    // SQLite keeps foreign key enforcement as a setting of the connection, not of the file. The
    // second round reopens the same file to see that it is switched on again.
    for (let round = 0; round < 2; round++) {
      const db = await engine.open('a.db', schema(1));
      await expect(db.execute('INSERT INTO child (parent_id) VALUES (?)', [99])).rejects.toMatchObject({
        code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
      });
      await db.execute('INSERT INTO parent (id) VALUES (?)', [round + 1]);
      await db.execute('INSERT INTO child (parent_id) VALUES (?)', [round + 1]);
      // Only the parent is deleted; the child row can disappear only through the cascade.
      await db.execute('DELETE FROM parent WHERE id = ?', [round + 1]);
      expect(await db.query('SELECT * FROM child')).toEqual([]);
      await db.close();
    }
  });

  it('runs a batch as one transaction: a failing statement leaves none of it', async () => {
    const db = await new MemorySqlEngine().open('a.db', schema(1));
    await db.execute('INSERT INTO parent (id) VALUES (1)');
    const insert = 'INSERT INTO child (id, parent_id) VALUES (?, ?)';
    // The first two rows are valid and the third names parent 42, which does not exist, so the
    // empty table below means that the valid rows were undone too.
    await expect(
      db.batch([
        { sql: insert, args: [1, 1] },
        { sql: insert, args: [2, 1] },
        { sql: insert, args: [3, 42] },
      ]),
    ).rejects.toBeInstanceOf(SqlError);
    expect(await db.query('SELECT * FROM child')).toEqual([]);
    // Reuses ids 1 and 2, which would break the primary key if the failed batch had left them, and
    // shows that the connection still works after a failure.
    await db.batch([
      { sql: insert, args: [1, 1] },
      { sql: insert, args: [2, 1] },
    ]);
    expect(await db.query('SELECT id FROM child ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('runs a batch of several statements in the order given', async () => {
    const db = await new MemorySqlEngine().open('a.db', schema(1));
    const parent = 'INSERT INTO parent (id) VALUES (?)';
    const child = 'INSERT INTO child (parent_id) VALUES (?)';
    // Each child needs the parent inserted just before it.
    await db.batch([
      { sql: parent, args: [1] },
      { sql: child, args: [1] },
      { sql: parent, args: [2] },
      { sql: child, args: [2] },
      { sql: child, args: [2] },
      { sql: 'DELETE FROM parent WHERE id = ?', args: [1] },
    ]);
    // The children were numbered 1, 2 and 3; the final delete of parent 1 takes child 1 with it.
    expect(await db.query('SELECT id, parent_id FROM child ORDER BY id')).toEqual([
      { id: 2, parent_id: 2 },
      { id: 3, parent_id: 2 },
    ]);
  });

  it('commits a transaction when its work ends and rolls it back when the work fails', async () => {
    const db = await new MemorySqlEngine().open('a.db', schema(1));
    // The child insert relies on the parent row that the same transaction has not yet committed.
    // The value the work returns becomes the result of `transaction`.
    const id = await db.transaction(async (tx) => {
      const { lastInsertRowId } = await tx.execute('INSERT INTO parent (id) VALUES (?)', [5]);
      await tx.batch([{ sql: 'INSERT INTO child (parent_id) VALUES (?)', args: [lastInsertRowId] }]);
      return lastInsertRowId;
    });
    expect(id).toBe(5);
    // The error here is not an SQL one: a failure of the work itself also rolls back, and reaches
    // the caller unchanged.
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO parent (id) VALUES (?)', [6]);
        throw new Error('given up');
      }),
    ).rejects.toThrow('given up');
    expect(await db.query('SELECT id FROM parent')).toEqual([{ id: 5 }]);
  });

  it('keeps requests made during a transaction out of it', async () => {
    const db = await new MemorySqlEngine().open('a.db', schema(1));
    // A promise runs its executor at once, so `release` is set before it is called; the `!` tells
    // the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO parent (id) VALUES (1)');
      await held;
      throw new Error('rolled back');
    });
    // Not awaited here, because the insert may have to wait for the transaction, which cannot end
    // before `release()`.
    const outside = db.execute('INSERT INTO parent (id) VALUES (2)');
    release();
    await expect(tx).rejects.toThrow('rolled back');
    await outside;
    // Had the outside insert joined the transaction, row 2 would have been rolled back along with
    // row 1.
    expect(await db.query('SELECT id FROM parent')).toEqual([{ id: 2 }]);
  });

  it.each([
    ['too few arguments', 'INSERT INTO parent (id) VALUES (?)', []],
    ['too many arguments', 'SELECT 1', [1]],
    ['a syntax error', 'SELEC 1', []],
  ])('refuses %s', async (_, sql, args) => {
    const db = await new MemorySqlEngine().open('a.db', schema(1));
    await expect(db.query(sql, args)).rejects.toBeInstanceOf(SqlError);
  });

  it('reads values back with their types', async () => {
    const db = await new MemorySqlEngine().open('a.db', schema(1));
    // The values are bound without a table, so no column type can convert them on the way.
    const rows = await db.query('SELECT ? AS i, ? AS r, ? AS t, ? AS n, ? AS b', [
      3,
      2.5,
      'ã',
      null,
      new Uint8Array([1, 2]),
    ]);
    expect(rows).toEqual([{ i: 3, r: 2.5, t: 'ã', n: null, b: new Uint8Array([1, 2]) }]);
  });

  it('reads rows as columns of numbers, NULL as NaN, and refuses a text', async () => {
    const db = await new MemorySqlEngine().open('a.db', schema(1));
    await db.batch([1, 2, 3].map((id) => ({ sql: 'INSERT INTO parent (id) VALUES (?)', args: [id] })));
    const columns = await db.queryColumns(
      'SELECT id, CASE id WHEN 2 THEN NULL ELSE id * 1.5 END AS half FROM parent WHERE id > ? ORDER BY id',
      [0],
    );
    // Row 2 has a NULL half, which a `Float64Array` can hold only as NaN; the others are 1 * 1.5
    // and 3 * 1.5. `toEqual` counts NaN as equal to NaN.
    expect(columns).toEqual({ id: new Float64Array([1, 2, 3]), half: new Float64Array([1.5, NaN, 4.5]) });
    // With no rows the column is still present, as an empty array.
    expect(await db.queryColumns('SELECT id FROM parent WHERE id > 9')).toEqual({ id: new Float64Array() });
    await expect(db.queryColumns("SELECT 'a' AS t")).rejects.toThrow(SqlError);
  });

  it('refuses requests on a closed database and keeps the file for the next opening', async () => {
    const engine = new MemorySqlEngine();
    const db = await engine.open('a.db', schema(1));
    await db.execute('INSERT INTO parent (id) VALUES (1)');
    // Neither this query nor the close is awaited at first: the query asked for before `close`
    // must still be answered, while the one after it is refused although closing has not finished.
    const pending = db.query('SELECT id FROM parent');
    const closing = db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
    expect(await pending).toEqual([{ id: 1 }]);
    await closing;
    const again = await engine.open('a.db', schema(1));
    expect(await again.query('SELECT id FROM parent')).toEqual([{ id: 1 }]);
  });

  it('gives, takes and removes the whole file while it is closed', async () => {
    const engine = new MemorySqlEngine();
    const db = await engine.open('a.db', schema(1));
    await db.execute('INSERT INTO parent (id) VALUES (1)');
    // While the database is open, the inserted row is only in the connection, so the kept bytes
    // would be out of date.
    await expect(engine.exportFile('a.db')).rejects.toThrow('open');
    await db.close();
    const bytes = await engine.exportFile('a.db');
    // An SQLite file starts with this text.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');

    const other = new MemorySqlEngine();
    await (await other.open('a.db', schema(1))).close();
    // The import replaces existing content: this engine's own "a.db" had no parent rows until now.
    await other.importFile('a.db', bytes);
    expect(await (await other.open('a.db', schema(1))).query('SELECT id FROM parent')).toEqual([{ id: 1 }]);
    await expect(other.importFile('b.db', new TextEncoder().encode('not a database'))).rejects.toThrow(
      'SQLite',
    );
    await expect(other.exportFile('missing.db')).rejects.toThrow('no such file');

    const open = await other.open('c.db', schema(1));
    await expect(other.deleteFile('c.db')).rejects.toThrow('open');
    await open.close();
    await other.deleteFile('c.db');
    await expect(other.exportFile('c.db')).rejects.toThrow('no such file');
    // Deleting a file that is already gone is no error.
    await other.deleteFile('c.db');
  });

  // Covers names with a slash and the empty name; `%j` prints them quoted, so the empty one stays
  // visible in the test title.
  it.each(['../a.db', 'dir/a.db', '', '.db/..'])('refuses the file name %j', async (name) => {
    await expect(new MemorySqlEngine().open(name, schema(1))).rejects.toThrow('bad database file name');
  });
});
