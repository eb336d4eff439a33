import { AppDb } from '../src/data/db/db';
import { deleteDatabase } from '../src/data/db/sqlite';
import { medianMs } from './_median';

export async function run(): Promise<Record<string, number>> {
  const fresh = await medianMs(async () => {
    const db = await AppDb.open({ path: ':memory:' });
    await db.close();
  }, 15);
  const path = 'bench-db-open.db';
  await AppDb.open({ path });
  const reopen = await medianMs(async () => {
    await AppDb.open({ path });
  }, 15);
  await AppDb.db.close();
  await deleteDatabase(path);
  return {
    'fresh open with schema and demo seed (ms)': fresh,
    'reopen of a version-11 file (ms)': reopen,
  };
}
