import { expect, it } from 'vitest';
import { AppDb } from './db';
import { deleteDatabase } from './sqlite';

it('resets the demo world in the OPFS file', async () => {
  const path = `appdb-${Date.now()}.db`;
  const db = await AppDb.open({ path });
  await db.insert('settings', { key: 'token', value: 'secret' });
  await db.delete('clubs', { where: 'id = 2' });

  const fresh = await AppDb.reset();
  expect(fresh.path).toBe(path);
  expect(await fresh.query('settings', { orderBy: 'key' })).toEqual([
    { key: 'onboarded', value: '0' },
    { key: 'speed', value: '6' },
  ]);
  expect((await fresh.query('clubs', { columns: ['id'] })).map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  await fresh.close();

  // The reset file persists like any other.
  const again = await AppDb.open({ path });
  expect(await again.getVersion()).toBe(11);
  expect((await again.query('sessions')).length).toBe(7);
  await again.close();
  await deleteDatabase(path);
});
