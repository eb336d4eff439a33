// Each local change of several rows is one transaction: a step that fails (a full disk,
// the app killed) leaves every row as it was.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { addClub } from '../../../test/support/demo_db';
import { demoForEachTest } from '../../../test/support/hooks';
import { Topic } from '../models';
import { Repo } from '../repo';

const demo = demoForEachTest(new Date(2025, 2, 5, 10, 0));

const monday = new Date(2025, 2, 10, 20, 0);

interface Change {
  /** Tables whose rows must stay as they were. */
  tables: string[];
  /** The statement that fails. */
  failing: string;
  /** Makes the rows the change starts from; gives the change. */
  prepare(): Promise<() => Promise<unknown>>;
}

async function clubWithSession() {
  return addClub(demo.db, { slots: [[1, 1200]], members: [2, 3, 4], sessionAt: monday });
}

const changes: Record<string, Change> = {
  'swapping the host': {
    tables: ['host_turns', 'host_plan', 'sessions'],
    failing: 'UPDATE ON sessions',
    async prepare() {
      const { clubId, sessionId } = await clubWithSession();
      await Repo.chooseHost(clubId, monday, 2);
      const session = (await Repo.session(sessionId as number))!;
      return () => Repo.swapHost(session, 3);
    },
  },
  'choosing the host': {
    tables: ['host_plan', 'sessions'],
    failing: 'UPDATE ON sessions',
    async prepare() {
      const { clubId } = await clubWithSession();
      return () => Repo.chooseHost(clubId, monday, 4);
    },
  },
  'handing a day back to the rotation': {
    tables: ['host_plan', 'sessions'],
    failing: 'UPDATE ON sessions',
    async prepare() {
      const { clubId } = await clubWithSession();
      await Repo.chooseHost(clubId, monday, 4);
      return () => Repo.chooseHost(clubId, monday, null);
    },
  },
  'replacing a missed note': {
    tables: ['missed_notes'],
    failing: 'INSERT ON missed_notes',
    async prepare() {
      await Repo.leaveMissedNote(1, 7, 'We missed you, Pari');
      return () => Repo.leaveMissedNote(1, 7, 'Pari! Next week?');
    },
  },
  'setting the topic of the next session’s day': {
    tables: ['theme_plan', 'sessions'],
    failing: 'UPDATE ON sessions',
    async prepare() {
      return () => Repo.setTopic(3, new Date(2025, 2, 7, 9, 0), Topic.throwback);
    },
  },
  'saving my details': {
    tables: ['settings', 'members'],
    failing: 'UPDATE ON members',
    async prepare() {
      return () =>
        Repo.saveProfile({
          dob: '1994-07-14',
          gender: 'female',
          name: 'Tara D',
          showPhone: false,
          voice: 'girl',
        });
    },
  },
};

describe('a change that fails half-way', () => {
  it.each(Object.entries(changes))('%s leaves every row as it was', async (_, c) => {
    const change = await c.prepare();
    const snapshot = () => Promise.all(c.tables.map((t) => demo.db.query(t)));
    const before = await snapshot();
    await demo.db.execute(
      `CREATE TEMP TRIGGER fails BEFORE ${c.failing} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
    );
    await expect(change()).rejects.toThrow('disk is full');
    expect(await snapshot()).toEqual(before);
  });
});
