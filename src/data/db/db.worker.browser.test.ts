/*
 * Runs the real database worker through the life of one file: opened ahead, used, closed, reopened
 * and deleted. The test plays the part of the page, leaving its worker under the global key for
 * started workers before the first open.
 */
import { expect, it } from 'vitest';
import { STARTED_WORKER } from './early_start';
import { deleteDatabase, openDatabase, type SqlExecutor } from './sqlite';

const create = (db: SqlExecutor) => db.execute('CREATE TABLE t (v TEXT NOT NULL)');

it('gives the first open of the file opened ahead that connection, then opens it anew, and deletes it', async () => {
  const path = `ahead-${Date.now()}.db`;
  // as index.html starts it: told which file the page will open first
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'db' });
  worker.postMessage({ type: 'open-ahead', path });
  (globalThis as unknown as Record<string, unknown>)[STARTED_WORKER] = { worker };

  // Another file is opened first, so the connection made ahead must wait for its own path.
  const other = await openDatabase(`other-${path}`, { version: 1, onCreate: create });
  const first = await openDatabase(path, { version: 1, onCreate: create });
  expect(await first.getVersion()).toBe(1);
  await first.insert('t', { v: 'kept' });
  await first.close();
  const again = await openDatabase(path, { version: 1, onCreate: create });
  expect(await again.query('t')).toEqual([{ v: 'kept' }]);
  await again.close();

  await deleteDatabase(path);
  const fresh = await openDatabase(path, { version: 1, onCreate: create });
  // An empty table shows that the old file was gone and `onCreate` ran again.
  expect(await fresh.query('t')).toEqual([]);
  await fresh.close();
  await other.close();
  await deleteDatabase(path);
  await deleteDatabase(`other-${path}`);
});
