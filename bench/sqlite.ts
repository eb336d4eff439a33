import { openDatabase } from '../src/data/db/sqlite';
import { medianMs } from './_median';

const COLUMNS = 'id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT NOT NULL, b INTEGER NOT NULL DEFAULT 0, c TEXT';

export async function run(): Promise<Record<string, number>> {
  const inserts = await medianMs(async () => {
    const db = await openDatabase(':memory:', {
      version: 1,
      onCreate: (tx) => tx.execute(`CREATE TABLE t (${COLUMNS})`),
    });
    await db.transaction(async (tx) => {
      for (let i = 0; i < 1000; i++) await tx.insert('t', { a: `row ${i}`, b: i, c: null });
    });
    await db.close();
  });
  const schema = await medianMs(async () => {
    const db = await openDatabase(':memory:', {
      version: 1,
      onCreate: async (tx) => {
        const b = tx.batch();
        for (let i = 0; i < 15; i++) b.execute(`CREATE TABLE t${i} (${COLUMNS})`);
        await b.commit({ noResult: true });
      },
    });
    await db.close();
  });
  return { '1000 inserts in a transaction (ms)': inserts, '15-table schema creation (ms)': schema };
}
