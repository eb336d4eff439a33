// The one open handle of the local database. Start-up opens the database and hands
// the handle over here before the first repository call; every local step uses it.

import { swappable } from '../../platform/swappable';
import type { SqlExecutor } from './sqlite';

const handle = swappable<SqlExecutor | null>(null);

export function localDb(): SqlExecutor {
  const db = handle.get();
  if (!db) throw new Error('The local database is not open yet.');
  return db;
}

/** Sets (or, with null, clears) the handle; returns a function that puts the previous one back. */
export const setLocalDb: (db: SqlExecutor | null) => () => void = handle.set;
