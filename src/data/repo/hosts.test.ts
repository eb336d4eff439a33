process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { addClub, local } from '../../../test/support/demo_db';
import { demoForEachTest, fileServer } from '../../../test/support/hooks';
import { fakeSignIn } from '../../../test/support/session';
import { localDb } from '../db/local_db';
import { Repo } from '../repo';
import { _hostRecords, _planHosts } from './hosts';

const server = fileServer();
const demo = demoForEachTest(new Date(2025, 2, 5, 10, 0));

// Mondays 20:00 from 10 March 2025.
const monday = (week: number) => new Date(2025, 2, 10 + 7 * week, 20, 0);
const A = 2;
const B = 3;
const C = 4;

async function turn(
  clubId: number,
  hostId: number,
  at: Date,
  outcome: string,
  otherId: number | null = null,
) {
  await localDb().insert('host_turns', {
    club_id: clubId,
    session_id: null,
    at: at.getTime(),
    host_id: hostId,
    outcome,
    other_id: otherId,
  });
}

const hostsOf = async (clubId: number, weeks: number[], first?: number) =>
  (await _planHosts(localDb(), clubId, weeks.map(monday), first === undefined ? {} : { first })).map((p) => [
    p.hostId,
    p.chosen,
  ]);

describe('_planHosts', () => {
  it('counts hosted and missed turns, the latest of each member, and not swaps', async () => {
    const { clubId } = await addClub(demo.db, { slots: [[1, 1200]], members: [A, B, C] });
    await turn(clubId, A, monday(-3), 'hosted');
    await turn(clubId, A, monday(-5), 'hosted');
    await turn(clubId, B, monday(-2), 'missed');
    await turn(clubId, C, monday(-1), 'swapped', A);
    expect(await hostsOf(clubId, [0, 1, 2])).toEqual([
      [C, false],
      [A, false],
      [B, false],
    ]);
  });

  it('honours a hand-made plan for a day', async () => {
    const { clubId } = await addClub(demo.db, { slots: [[1, 1200]], members: [A, B, C] });
    await Repo.chooseHost(clubId, monday(1), C);
    expect(await hostsOf(clubId, [0, 1, 2])).toEqual([
      [A, false],
      [C, true],
      [B, false],
    ]);
  });

  it('gives nothing for a club without members', async () => {
    const { clubId } = await addClub(demo.db, { slots: [[1, 1200]], members: [] });
    expect(await hostsOf(clubId, [0, 1], A)).toEqual([]);
  });
});

describe('swapHost', () => {
  it('records the swap, hands the session over, and moves a hand-made choice with it', async () => {
    const { clubId, sessionId } = await addClub(demo.db, {
      slots: [[1, 1200]],
      members: [A, B, C],
      sessionAt: monday(0),
    });
    await Repo.chooseHost(clubId, monday(0), A);
    const session = await Repo.session(sessionId as number);
    await Repo.swapHost(session!, B);
    expect((await Repo.session(sessionId as number))?.hostId).toBe(B);
    expect(await demo.db.query('host_plan', { columns: ['day', 'member_id'] })).toEqual([
      { day: '2025-03-10', member_id: B },
    ]);
    const turns = await demo.db.query('host_turns', {
      columns: ['session_id', 'host_id', 'outcome', 'other_id', 'at'],
    });
    expect(turns).toEqual([
      { session_id: sessionId, host_id: A, outcome: 'swapped', other_id: B, at: monday(0).getTime() },
    ]);
  });

  it('adds no choice for a day without one, and the one who swapped comes up again next', async () => {
    const { clubId, sessionId } = await addClub(demo.db, {
      slots: [[1, 1200]],
      members: [A, B],
      sessionAt: monday(0),
    });
    await Repo.swapHost((await Repo.session(sessionId as number))!, B);
    expect(await demo.db.query('host_plan')).toEqual([]);
    // The hour ends with B hosting.
    await turn(clubId, B, monday(0), 'hosted');
    expect(await hostsOf(clubId, [1])).toEqual([[A, false]]);
  });
});

describe('chooseHost', () => {
  it.each([
    ['the next session’s day changes its host too', 0, C],
    ['another day changes only the plan', 1, A],
  ])('%s', async (_, week, sessionHost) => {
    const { clubId, sessionId } = await addClub(demo.db, {
      slots: [[1, 1200]],
      members: [A, B, C],
      sessionAt: monday(0),
    });
    await Repo.chooseHost(clubId, monday(week), C);
    expect((await Repo.session(sessionId as number))?.hostId).toBe(sessionHost);
    expect(await demo.db.query('host_plan', { columns: ['day', 'member_id'] })).toEqual([
      { day: ['2025-03-10', '2025-03-17'][week], member_id: C },
    ]);
  });

  it('with none gives the next session back to the rotation', async () => {
    const { clubId, sessionId } = await addClub(demo.db, {
      slots: [[1, 1200]],
      members: [A, B, C],
      sessionAt: monday(0),
    });
    await turn(clubId, A, monday(-1), 'hosted');
    await Repo.chooseHost(clubId, monday(0), C);
    await Repo.chooseHost(clubId, monday(0), null);
    expect(await demo.db.query('host_plan')).toEqual([]);
    expect((await Repo.session(sessionId as number))?.hostId).toBe(B);
  });
});

describe('_hostRecords', () => {
  it('lists missed dates newest first, naming who stood in when that member still exists', async () => {
    const { clubId } = await addClub(demo.db, { slots: [[1, 1200]], members: [A, B] });
    await demo.db.update(
      'club_members',
      { hosted_count: 4 },
      { where: 'club_id = ? AND member_id = ?', whereArgs: [clubId, A] },
    );
    await turn(clubId, A, monday(-3), 'missed', 99);
    await turn(clubId, A, monday(-1), 'missed', B);
    await turn(clubId, A, monday(-2), 'swapped', B);
    await turn(clubId, A, monday(-4), 'hosted');
    await turn(clubId, B, monday(-5), 'missed', A);
    const records = await _hostRecords(A, [clubId, 1]);
    const mine = records.get(clubId);
    expect([mine?.hosted, mine?.missed, mine?.swapped]).toEqual([4, 2, 1]);
    expect(mine?.missedDates.map((d) => [local(d.date), d.stoodIn])).toEqual([
      ['2025-03-03 20:00', 'Kunal'],
      ['2025-02-17 20:00', null],
    ]);
    // Club 1: member 2 hosted once in the seed and has no turns there.
    expect(records.get(1)).toMatchObject({ hosted: 1, missed: 0, swapped: 0, missedDates: [] });
  });

  it('gives zero hours in a club the member is not in', async () => {
    expect((await _hostRecords(8, [1])).get(1)).toMatchObject({ hosted: 0, missed: 0 });
  });
});

describe('signed in', () => {
  it.each([
    [
      'swapHost',
      () => Repo.session(1).then((s) => Repo.swapHost(s!, 3)),
      'POST',
      '/sessions/1/swap',
      { member_id: 3 },
    ],
    [
      'chooseHost',
      () => Repo.chooseHost(2, new Date(2025, 2, 12, 21, 30), null),
      'PUT',
      '/clubs/2/host',
      { date: new Date(2025, 2, 12, 21, 30).getTime(), member_id: null },
    ],
  ])('%s goes to the server only', async (_, call, verb, path, body) => {
    const before = await demo.db.query('sessions');
    fakeSignIn(server.url);
    server.on(verb, path, { status: 204 });
    await call();
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([[verb, path, body]]);
    expect(await demo.db.query('sessions')).toEqual(before);
    expect(await demo.db.query('host_turns')).toEqual([]);
  });
});
