import { afterEach, describe, expect, it } from 'vitest';
import { deleteDatabase, openDatabase, type SqlExecutor } from './sqlite';

const paths: string[] = [];
function path(name: string): string {
  const p = `test-${name}-${paths.length}.db`;
  paths.push(p);
  return p;
}

afterEach(async () => {
  for (const p of paths.splice(0)) await deleteDatabase(p);
});

const fk = (db: SqlExecutor) => db.execute('PRAGMA foreign_keys = ON');

async function createParentsKids(db: SqlExecutor): Promise<void> {
  await db.execute('CREATE TABLE parents (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)');
  await db.execute(
    'CREATE TABLE kids (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL REFERENCES parents(id) ON DELETE CASCADE, name TEXT)',
  );
}

/** An in-memory database with the two tables and foreign keys on. */
function fresh() {
  return openDatabase(':memory:', { version: 1, onConfigure: fk, onCreate: createParentsKids });
}

describe('open, create and upgrade', () => {
  it('configures on every open, creates a new file, then upgrades with the old version', async () => {
    const p = path('steps');
    const calls: string[] = [];
    const db1 = await openDatabase(p, {
      version: 1,
      onConfigure: async () => void calls.push('configure'),
      onCreate: async (db, v) => {
        calls.push(`create ${v}`);
        await createParentsKids(db);
      },
      onUpgrade: async () => void calls.push('upgrade'),
    });
    expect(await db1.getVersion()).toBe(1);
    await db1.insert('parents', { name: 'Asha' });
    await db1.close();

    const db2 = await openDatabase(p, {
      version: 3,
      onConfigure: async () => void calls.push('configure'),
      onCreate: async () => void calls.push('create'),
      onUpgrade: async (db, from, to) => {
        calls.push(`upgrade ${from}->${to}`);
        await db.execute('ALTER TABLE parents ADD COLUMN city TEXT');
      },
    });
    expect(await db2.getVersion()).toBe(3);
    expect(await db2.query('parents', { columns: ['name', 'city'] })).toEqual([{ name: 'Asha', city: null }]);
    await db2.close();

    const db3 = await openDatabase(p, { version: 3, onUpgrade: async () => void calls.push('again') });
    await db3.close();
    expect(calls).toEqual(['configure', 'create 1', 'configure', 'upgrade 1->3']);
  });

  it('leaves the file at its old version with its old rows when an upgrade fails midway', async () => {
    const p = path('failed-upgrade');
    const db1 = await openDatabase(p, { version: 1, onCreate: createParentsKids });
    await db1.insert('parents', { name: 'Asha' });
    await db1.close();

    await expect(
      openDatabase(p, {
        version: 2,
        onUpgrade: async (db) => {
          await db.execute('ALTER TABLE parents ADD COLUMN city TEXT');
          await db.insert('parents', { name: 'Ravi' });
          await db.execute('INSERT INTO nowhere VALUES (1)');
        },
      }),
    ).rejects.toThrow('no such table: nowhere');

    const db2 = await openDatabase(p, { version: 1 });
    expect(await db2.getVersion()).toBe(1);
    expect(await db2.rawQuery('SELECT * FROM parents')).toEqual([{ id: 1, name: 'Asha' }]);
    await db2.close();
  });

  it('refuses a file made by a newer version without touching it', async () => {
    const p = path('newer');
    (await openDatabase(p, { version: 5, onCreate: createParentsKids })).close();
    await expect(openDatabase(p, { version: 4 })).rejects.toThrow(/newer version/);
    const db = await openDatabase(p, { version: 5 });
    expect(await db.getVersion()).toBe(5);
    await db.close();
  });

  it('forgets a deleted database', async () => {
    const p = path('deleted');
    const db = await openDatabase(p, { version: 1, onCreate: createParentsKids });
    await db.insert('parents', { name: 'Asha' });
    await db.close();
    await deleteDatabase(p);
    const fresh = await openDatabase(p, { version: 1, onCreate: createParentsKids });
    expect(await fresh.query('parents')).toEqual([]);
    await fresh.close();
  });
});

describe('statements', () => {
  it('returns ids, changed-row counts and row maps, binding values as parameters', async () => {
    const db = await fresh();
    const tricky = "Robert'); DROP TABLE parents;--";
    expect(await db.insert('parents', { name: tricky })).toBe(1);
    expect(await db.insert('parents', { name: 'Asha' })).toBe(2);
    expect(await db.update('parents', { name: 'Ash' }, { where: 'id > ?', whereArgs: [0] })).toBe(2);
    expect(
      await db.query('parents', { where: 'name = ?', whereArgs: ['Ash'], orderBy: 'id', limit: 1 }),
    ).toEqual([{ id: 1, name: 'Ash' }]);
    expect(await db.delete('parents', { where: 'id = ?', whereArgs: [2] })).toBe(1);
    expect(await db.rawQuery('SELECT count(*) AS n FROM parents')).toEqual([{ n: 1 }]);
    await db.close();
  });

  it.each([
    ['a table name', (db: SqlExecutor) => db.query('parents; DROP TABLE kids')],
    ['a column name', (db: SqlExecutor) => db.insert('parents', { 'name) VALUES (1); --': 'x' })],
    ['an undefined value', (db: SqlExecutor) => db.insert('parents', { name: undefined as never })],
  ])('refuses %s that is not plain', async (_what, call) => {
    const db = await fresh();
    await expect(call(db)).rejects.toThrow();
    expect(
      await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'kids'"),
    ).toHaveLength(1);
    await db.close();
  });

  it('cascades deletes with foreign keys on, and refuses orphans', async () => {
    const db = await fresh();
    const parent = await db.insert('parents', { name: 'Asha' });
    await db.insert('kids', { parent_id: parent, name: 'Mira' });
    await expect(db.insert('kids', { parent_id: 99, name: 'Nobody' })).rejects.toThrow(
      'FOREIGN KEY constraint failed',
    );
    await db.delete('parents', { where: 'id = ?', whereArgs: [parent] });
    expect(await db.query('kids')).toEqual([]);
    await db.close();
  });
});

describe('batches and transactions', () => {
  it('commits a batch in one go and gives each result', async () => {
    const db = await fresh();
    const b = db.batch();
    b.insert('parents', { name: 'Asha' });
    b.insert('parents', { name: 'Ravi' });
    b.update('parents', { name: 'R' }, { where: 'name = ?', whereArgs: ['Ravi'] });
    b.query('parents', { columns: ['name'], orderBy: 'id' });
    expect(await b.commit()).toEqual([1, 2, 1, [{ name: 'Asha' }, { name: 'R' }]]);
    const quiet = db.batch();
    quiet.insert('parents', { name: 'Kiran' });
    expect(await quiet.commit({ noResult: true })).toEqual([]);
    await db.close();
  });

  it('rolls a failing batch back whole', async () => {
    const db = await fresh();
    const b = db.batch();
    b.insert('parents', { name: 'Asha' });
    b.insert('kids', { parent_id: 42, name: 'orphan' });
    await expect(b.commit()).rejects.toThrow('FOREIGN KEY');
    expect(await db.query('parents')).toEqual([]);
    await db.close();
  });

  it('rolls everything back when the transaction fails, and rejects with its error', async () => {
    const db = await fresh();
    await db.insert('parents', { name: 'Before' });
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('parents', { name: 'Inside' });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await db.query('parents', { columns: ['name'] })).toEqual([{ name: 'Before' }]);
    await db.close();
  });

  it('nests transactions and batches on a transaction handle as savepoints', async () => {
    const db = await fresh();
    await db.transaction(async (tx) => {
      await tx.insert('parents', { name: 'Outer' });
      await expect(
        tx.transaction(async (inner) => {
          await inner.insert('parents', { name: 'Inner' });
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
      const b = tx.batch();
      b.insert('parents', { name: 'Batched' });
      await b.commit();
      const bad = tx.batch();
      bad.insert('parents', { name: 'Lost' });
      bad.execute('INSERT INTO nowhere VALUES (1)');
      await expect(bad.commit()).rejects.toThrow();
    });
    expect((await db.query('parents', { orderBy: 'id' })).map((r) => r.name)).toEqual(['Outer', 'Batched']);
    await db.close();
  });

  it('makes calls on the main handle wait until a running transaction ends', async () => {
    const db = await fresh();
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.insert('parents', { name: 'First' });
      order.push('tx wrote');
      await gate;
      await t.insert('parents', { name: 'Second' });
      order.push('tx done');
    });
    await new Promise((r) => setTimeout(r, 0));
    const outside = db.query('parents').then((rows) => {
      order.push(`outside saw ${rows.length}`);
    });
    await new Promise((r) => setTimeout(r, 5));
    release();
    await Promise.all([tx, outside]);
    expect(order).toEqual(['tx wrote', 'tx done', 'outside saw 2']);
    await db.close();
  });

  it('refuses a transaction handle used after its end', async () => {
    const db = await fresh();
    let kept: SqlExecutor | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.query('parents')).rejects.toThrow('This transaction has already ended.');
    await db.close();
    await expect(db.query('parents')).rejects.toThrow('The database is closed.');
  });
});

describe('readAll', () => {
  it('gives each read its rows, in order, with its own arguments', async () => {
    const db = await fresh();
    const asha = await db.insert('parents', { name: 'Asha' });
    await db.insert('parents', { name: 'Ravi' });
    await db.insert('kids', { parent_id: asha, name: 'Mira' });
    expect(
      await db.readAll([
        { sql: 'SELECT name FROM parents ORDER BY id' },
        { sql: 'SELECT name FROM kids WHERE parent_id = ?', args: [asha] },
        { sql: 'SELECT name FROM parents WHERE name = ?', args: ['nobody'] },
        { sql: 'SELECT COUNT(*) AS n FROM kids WHERE name LIKE ?', args: ['M%'] },
      ]),
    ).toEqual([[{ name: 'Asha' }, { name: 'Ravi' }], [{ name: 'Mira' }], [], [{ n: 1 }]]);
    expect(await db.readAll([])).toEqual([]);
    await db.close();
  });

  it.each([
    ['a statement that fails', [{ sql: 'SELECT name FROM parents' }, { sql: 'SELECT * FROM nowhere' }]],
    ['an argument that cannot be bound', [{ sql: 'SELECT ? AS x', args: [undefined as never] }]],
  ])('fails as a whole on %s', async (_what, reads) => {
    const db = await fresh();
    await expect(db.readAll(reads)).rejects.toThrow();
    // the handle goes on
    expect(await db.readAll([{ sql: 'SELECT 1 AS one' }])).toEqual([[{ one: 1 }]]);
    await db.close();
  });

  it('runs in turn with the handle’s other calls, and sees a transaction’s own writes', async () => {
    const db = await fresh();
    const order: string[] = [];
    const write = db.insert('parents', { name: 'First' }).then(() => order.push('insert'));
    const read = db.readAll([{ sql: 'SELECT name FROM parents' }]).then((r) => {
      order.push(`read saw ${r[0]?.length}`);
    });
    await Promise.all([write, read]);
    expect(order).toEqual(['insert', 'read saw 1']);
    const inside = await db.transaction(async (tx) => {
      await tx.insert('parents', { name: 'Inside' });
      return tx.readAll([{ sql: 'SELECT COUNT(*) AS n FROM parents' }]);
    });
    expect(inside).toEqual([[{ n: 2 }]]);
    await db.close();
    await expect(db.readAll([{ sql: 'SELECT 1' }])).rejects.toThrow('The database is closed.');
  });
});
