import { expect, it } from 'vitest';
import { deleteDatabase, openDatabase, type SqlExecutor } from './sqlite';

const create = (db: SqlExecutor) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');

it('keeps rows in the OPFS file across close and reopen, rolls back in the worker, and deletes the file', async () => {
  const path = `browser-${Date.now()}.db`;
  const db = await openDatabase(path, { version: 1, onCreate: create });
  await db.insert('t', { v: 'kept' });
  await expect(
    db.transaction(async (tx) => {
      await tx.insert('t', { v: 'lost' });
      await tx.execute('INSERT INTO nowhere VALUES (1)');
    }),
  ).rejects.toThrow('no such table: nowhere');
  await db.close();

  const again = await openDatabase(path, { version: 1, onCreate: create });
  expect(await again.query('t', { columns: ['v'] })).toEqual([{ v: 'kept' }]);
  // several reads in one message to the worker
  expect(
    await again.readAll([
      { sql: 'SELECT v FROM t' },
      { sql: 'SELECT COUNT(*) AS n FROM t WHERE v = ?', args: ['lost'] },
    ]),
  ).toEqual([[{ v: 'kept' }], [{ n: 0 }]]);
  await again.close();

  await deleteDatabase(path);
  const fresh = await openDatabase(path, { version: 1, onCreate: create });
  expect(await fresh.query('t')).toEqual([]);
  await fresh.close();
  await deleteDatabase(path);
});
