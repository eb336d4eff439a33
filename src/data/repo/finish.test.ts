process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { addClub, local, type TestClub } from '../../../test/support/demo_db';
import { demoForEachTest, fileServer } from '../../../test/support/hooks';
import { fakeSignIn } from '../../../test/support/session';
import { EarnedTitle, Highlight, Topic } from '../models';
import { Repo } from '../repo';
import { _hostRecords } from './hosts';

const server = fileServer();
const demo = demoForEachTest(new Date(2025, 2, 5, 10, 0));

const summary = new Highlight({
  id: 0,
  clubId: 0,
  endedAt: new Date(0),
  participants: 3,
  bestMoment: 'The rajma story',
  bestMomentBy: 'Kunal',
  bestMomentVotes: 2,
  mostReacted: 'a photo',
  mostReactedCount: 5,
  emojiSummary: '😂😂',
  pulseSummary: 'All enjoying',
  titles: [new EarnedTitle('Storyteller', 'Kunal'), new EarnedTitle('Silent Observer', 'Tara')],
  minutes: 60,
});

/** A club with the given slots and members 2, 3, 1 (2 hosts), ending its hour at `endAt`. */
async function endHour(
  club: TestClub,
  endAt: Date,
  present: number[],
  attended: number[] = present,
  substitute: number | null = null,
) {
  const { clubId, sessionId } = await addClub(demo.db, { members: [2, 3, 1], ...club });
  demo.at(endAt);
  const c = (await Repo.club(clubId))!;
  const s = (await Repo.session(sessionId!))!;
  const id = await Repo.finishSession(c, s, summary, new Set(present), new Set(attended), substitute);
  const next = await Repo.nextSession(clubId);
  return { clubId, sessionId: sessionId!, id, next };
}

describe('the next meeting', () => {
  // 10 March 2025 is a Monday.
  it.each([
    [
      'Monday and Thursday, ended Monday 20:40',
      [
        [1, 1200],
        [4, 1200],
      ],
      new Date(2025, 2, 10, 20, 0),
      new Date(2025, 2, 10, 20, 40),
      '2025-03-13 20:00',
    ],
    [
      'only Mondays',
      [[1, 1200]],
      new Date(2025, 2, 10, 20, 0),
      new Date(2025, 2, 10, 20, 40),
      '2025-03-17 20:00',
    ],
    [
      'ended before its start, counted from the start’s day',
      [
        [1, 1200],
        [2, 1200],
      ],
      new Date(2025, 2, 10, 20, 0),
      new Date(2025, 2, 9, 12, 0),
      '2025-03-11 20:00',
    ],
    [
      'ended after midnight, counted from the new day',
      [
        [1, 1410],
        [2, 1200],
      ],
      new Date(2025, 2, 10, 23, 30),
      new Date(2025, 2, 11, 0, 30),
      '2025-03-17 23:30',
    ],
    [
      'over the spring clock change',
      [[1, 1200]],
      new Date(2025, 2, 24, 20, 0),
      new Date(2025, 2, 24, 21, 0),
      '2025-03-31 20:00',
    ],
  ] as [string, [number, number][], Date, Date, string][])('%s', async (_, slots, start, endAt, expected) => {
    const { next } = await endHour({ slots, sessionAt: start }, endAt, [1, 2, 3]);
    expect(local(next!.startsAt)).toBe(expected);
  });

  it('takes the host from the rotation, the topic planned for its day, and drops plans for earlier days', async () => {
    const made = await addClub(demo.db, {
      members: [2, 3, 1],
      slots: [[1, 1200]],
      sessionAt: new Date(2025, 2, 10, 20, 0),
    });
    await Repo.setTopic(made.clubId, new Date(2025, 2, 3, 20, 0), Topic.filmy);
    await Repo.setTopic(made.clubId, new Date(2025, 2, 17, 20, 0), Topic.mehfil);
    await Repo.setTopic(made.clubId, new Date(2025, 2, 24, 20, 0), Topic.games);
    demo.at(new Date(2025, 2, 10, 21, 0));
    const club = (await Repo.club(made.clubId))!;
    await Repo.finishSession(
      club,
      (await Repo.session(made.sessionId!))!,
      summary,
      new Set([1, 2, 3]),
      new Set([1, 2, 3]),
      null,
    );
    const next = (await Repo.nextSession(made.clubId))!;
    // Member 2 has just hosted; 3 is next in the host order.
    expect([next.hostId, next.topic, next.mode.name, next.theme.name]).toEqual([
      3,
      Topic.mehfil,
      'fun',
      'home',
    ]);
    const plan = await demo.db.query('theme_plan', {
      where: 'club_id = ?',
      whereArgs: [made.clubId],
      orderBy: 'day',
    });
    expect(plan.map((p) => p.day)).toEqual(['2025-03-17', '2025-03-24']);
  });

  it('honours a host chosen by hand for that day', async () => {
    const made = await addClub(demo.db, {
      members: [2, 3, 1],
      slots: [[1, 1200]],
      sessionAt: new Date(2025, 2, 10, 20, 0),
    });
    await Repo.chooseHost(made.clubId, new Date(2025, 2, 17, 20, 0), 1);
    demo.at(new Date(2025, 2, 10, 21, 0));
    await Repo.finishSession(
      (await Repo.club(made.clubId))!,
      (await Repo.session(made.sessionId!))!,
      summary,
      new Set([1]),
      new Set([1]),
      null,
    );
    expect((await Repo.nextSession(made.clubId))!.hostId).toBe(1);
  });

  it('after a swap, the one who swapped hosts the following date', async () => {
    const made = await addClub(demo.db, {
      members: [2, 3],
      slots: [[1, 1200]],
      sessionAt: new Date(2025, 2, 10, 20, 0),
    });
    await Repo.swapHost((await Repo.session(made.sessionId!))!, 3);
    demo.at(new Date(2025, 2, 10, 21, 0));
    await Repo.finishSession(
      (await Repo.club(made.clubId))!,
      (await Repo.session(made.sessionId!))!,
      summary,
      new Set([2, 3]),
      new Set([2, 3]),
      null,
    );
    expect((await Repo.nextSession(made.clubId))!.hostId).toBe(2);
  });

  it('makes me the host of a club whose rotation has no members', async () => {
    const { next } = await endHour(
      { members: [], slots: [[1, 1200]], sessionAt: new Date(2025, 2, 10, 20, 0) },
      new Date(2025, 2, 10, 21, 0),
      [1],
    );
    expect(next!.hostId).toBe(1);
  });

  it('schedules nothing for an always-open game club', async () => {
    const { clubId, next, id } = await endHour(
      { type: 'game', sessionAt: new Date(2025, 2, 5, 9, 0) },
      new Date(2025, 2, 5, 11, 0),
      [1, 2],
    );
    expect(next).toBeNull();
    expect((await Repo.highlight(id))?.bestMoment).toBe('The rajma story');
    expect((await Repo.club(clubId))!.streak).toBe(1);
  });
});

describe('the records of the hour', () => {
  it('stores the summary, ends the session, uses up the notes and counts the host’s hour', async () => {
    const made = await addClub(demo.db, {
      members: [2, 3, 1, 4],
      slots: [[1, 1200]],
      sessionAt: new Date(2025, 2, 10, 20, 0),
    });
    await demo.db.insert('notes', {
      club_id: made.clubId,
      author_id: 3,
      tag: 'funny',
      body: 'x',
      created_at: 0,
    });
    await demo.db.insert('missed_notes', {
      club_id: made.clubId,
      from_id: 3,
      to_id: 1,
      body: 'for me',
      created_at: 0,
    });
    await demo.db.insert('missed_notes', {
      club_id: made.clubId,
      from_id: 1,
      to_id: 4,
      body: 'for Tanvi',
      created_at: 0,
    });
    demo.at(new Date(2025, 2, 10, 21, 0));
    const c = (await Repo.club(made.clubId))!;
    const id = await Repo.finishSession(
      c,
      (await Repo.session(made.sessionId!))!,
      summary,
      new Set([1, 2]),
      new Set([1, 2, 3]),
      null,
    );

    const stored = (await Repo.highlight(id))!;
    expect([stored.clubId, stored.endedAt.getTime(), stored.participants, stored.minutes]).toEqual([
      made.clubId,
      new Date(2025, 2, 10, 21, 0).getTime(),
      3,
      60,
    ]);
    expect(stored.titles).toEqual(summary.titles);
    const status = await demo.db.query('sessions', {
      columns: ['status'],
      where: 'id = ?',
      whereArgs: [made.sessionId!],
    });
    expect(status[0]?.status).toBe('ended');
    expect(await demo.db.query('notes', { where: 'club_id = ?', whereArgs: [made.clubId] })).toEqual([]);
    const missed = await demo.db.query('missed_notes', { where: 'club_id = ?', whereArgs: [made.clubId] });
    expect(missed.map((m) => m.body)).toEqual(['for Tanvi']);
    const turns = await demo.db.query('host_turns', {
      columns: ['session_id', 'at', 'host_id', 'outcome', 'other_id'],
    });
    expect(turns.map((t) => ({ ...t }))).toEqual([
      {
        session_id: made.sessionId,
        at: new Date(2025, 2, 10, 20, 0).getTime(),
        host_id: 2,
        outcome: 'hosted',
        other_id: null,
      },
    ]);
    const rows = await demo.db.query('club_members', {
      where: 'club_id = ?',
      whereArgs: [made.clubId],
      orderBy: 'host_order',
    });
    // Kunal was there earlier but not at the end; Tanvi never came.
    expect(rows.map((r) => [r.member_id, r.hosted_count, r.missed_last])).toEqual([
      [2, 1, 0],
      [3, 0, 1],
      [1, 0, 0],
      [4, 0, 1],
    ]);
    expect((await Repo.club(made.clubId))!.streak).toBe(c.streak + 1);
  });

  it('gives an absent host a missed turn naming the substitute, and nobody an hour', async () => {
    const { clubId } = await endHour(
      { slots: [[1, 1200]], sessionAt: new Date(2025, 2, 10, 20, 0) },
      new Date(2025, 2, 10, 21, 0),
      [1, 3],
      [1, 3],
      3,
    );
    const turns = await demo.db.query('host_turns', { columns: ['host_id', 'outcome', 'other_id'] });
    expect(turns.map((t) => ({ ...t }))).toEqual([{ host_id: 2, outcome: 'missed', other_id: 3 }]);
    const counts = await demo.db.query('club_members', {
      columns: ['hosted_count'],
      where: 'club_id = ?',
      whereArgs: [clubId],
    });
    expect(counts.map((r) => r.hosted_count)).toEqual([0, 0, 0]);
    expect((await _hostRecords(2, [clubId])).get(clubId)!.missedDates.map((d) => d.stoodIn)).toEqual([
      'Kunal',
    ]);
  });

  it('counts a host who came but left before the end as having hosted', async () => {
    const { clubId } = await endHour(
      { slots: [[1, 1200]], sessionAt: new Date(2025, 2, 10, 20, 0) },
      new Date(2025, 2, 10, 21, 0),
      [1],
      [1, 2],
    );
    const turns = await demo.db.query('host_turns', { columns: ['outcome'] });
    expect(turns.map((t) => t.outcome)).toEqual(['hosted']);
    const host = await demo.db.query('club_members', {
      where: 'club_id = ? AND member_id = 2',
      whereArgs: [clubId],
    });
    expect([host[0]?.hosted_count, host[0]?.missed_last]).toEqual([1, 1]);
  });

  it('for a watch-along stores the summary, ends the session and touches nothing else', async () => {
    const before = {
      notes: await demo.db.query('notes'),
      clubs: await demo.db.query('clubs'),
      members: await demo.db.query('club_members'),
      sessions: (await demo.db.query('sessions')).filter((s) => s.id !== 6),
    };
    const id = await Repo.finishSession(
      (await Repo.club(3))!,
      (await Repo.session(6))!,
      summary,
      new Set([1, 8]),
      new Set([1, 8]),
      null,
    );
    expect((await Repo.highlight(id))?.clubId).toBe(3);
    expect((await demo.db.query('sessions', { where: 'id = 6' }))[0]?.status).toBe('ended');
    expect({
      notes: await demo.db.query('notes'),
      clubs: await demo.db.query('clubs'),
      members: await demo.db.query('club_members'),
      sessions: (await demo.db.query('sessions')).filter((s) => s.id !== 6),
    }).toEqual(before);
    expect(await demo.db.query('host_turns')).toEqual([]);
  });

  it('changes nothing when a step fails', async () => {
    const made = await addClub(demo.db, {
      members: [2, 3, 1],
      slots: [[1, 1200]],
      sessionAt: new Date(2025, 2, 10, 20, 0),
    });
    await demo.db.execute(
      "CREATE TEMP TRIGGER no_sessions BEFORE INSERT ON sessions BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    demo.at(new Date(2025, 2, 10, 21, 0));
    const attempt = Repo.finishSession(
      (await Repo.club(made.clubId))!,
      (await Repo.session(made.sessionId!))!,
      summary,
      new Set([1]),
      new Set([1]),
      null,
    );
    await expect(attempt).rejects.toThrow('disk is full');
    expect((await demo.db.query('highlights')).length).toBe(3);
    expect((await Repo.nextSession(made.clubId))?.id).toBe(made.sessionId);
    expect(await demo.db.query('host_turns')).toEqual([]);
    expect((await Repo.club(made.clubId))!.streak).toBe(0);
  });
});

describe('signed in', () => {
  it('sends the summary and who was there, and changes nothing locally', async () => {
    const before = await demo.db.query('sessions');
    fakeSignIn(server.url);
    server.on('POST', '/sessions/1/finish', { json: { id: 77 } });
    const id = await Repo.finishSession(
      (await Repo.club(1))!,
      (await Repo.session(1))!,
      summary,
      new Set([1, 2]),
      new Set([1, 2, 3]),
      null,
    );
    expect(id).toBe(77);
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      [
        'POST',
        '/sessions/1/finish',
        {
          present_ids: [1, 2],
          attended_ids: [1, 2, 3],
          stand_in_id: null,
          participants: 3,
          best_moment: 'The rajma story',
          best_moment_by: 'Kunal',
          best_moment_votes: 2,
          most_reacted: 'a photo',
          most_reacted_count: 5,
          emoji_summary: '😂😂',
          pulse_summary: 'All enjoying',
          minutes: 60,
          titles: [
            { title: 'Storyteller', member: 'Kunal' },
            { title: 'Silent Observer', member: 'Tara' },
          ],
        },
      ],
    ]);
    expect(await demo.db.query('sessions')).toEqual(before);
    expect((await demo.db.query('highlights')).length).toBe(3);
  });
});
