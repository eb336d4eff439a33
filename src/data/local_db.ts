// The one open handle of the local database. Start-up opens the database and hands
// the handle over here before the first repository call; every local step uses it.

import type { SqlExecutor } from './sqlite';

let handle: SqlExecutor | null = null;

export function localDb(): SqlExecutor {
  if (!handle) throw new Error('The local database is not open yet.');
  return handle;
}

/** Sets (or, with null, clears) the handle; returns a function that puts the previous one back. */
export function setLocalDb(db: SqlExecutor | null): () => void {
  const previous = handle;
  handle = db;
  return () => {
    handle = previous;
  };
}
