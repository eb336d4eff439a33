process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { addClub, local } from '../../../test/support/demo_db';
import { demoForEachTest, fileServer } from '../../../test/support/hooks';
import type { Reply } from '../../../test/support/server';
import { fakeSignIn } from '../../../test/support/session';
import { AppSession } from '../app_session';
import { Topic } from '../models';
import { Repo } from '../repo';

const SEEDED = new Date(2025, 2, 5, 10, 0); // a Wednesday

const server = fileServer();
const demo = demoForEachTest(SEEDED);

const startOf = async (id: number) => local((await Repo.session(id))!.startsAt);

describe('upcoming', () => {
  it('lists the demo rooms earliest first, club 1 first, 150 s after seeding', async () => {
    const rooms = await Repo.upcoming();
    expect(
      rooms.map((r) => [
        r.session.id,
        r.club.id,
        r.session.kind.name,
        r.host.id,
        r.othersNotes,
        r.fixture?.homeShort,
      ]),
    ).toEqual([
      [1, 1, 'weekly', 2, 2, undefined],
      [6, 3, 'watch', 8, 0, 'IND'],
      [2, 2, 'weekly', 1, 0, undefined],
      [5, 5, 'weekly', 2, 0, undefined],
      [7, 2, 'watch', 10, 0, 'MB'],
      [3, 3, 'weekly', 11, 3, undefined],
      [4, 4, 'weekly', 7, 0, undefined],
    ]);
    expect(rooms[0]!.session.startsAt.getTime() - SEEDED.getTime()).toBe(150_000);
    expect(rooms[0]!.members.map((m) => m.id)).toEqual([2, 3, 4, 5, 6, 1, 7]);
  });

  it('puts a watch-along first, then clubs by id, when rooms start at the same moment', async () => {
    const at = new Date(2025, 2, 5, 10, 20); // the cricket watch-along's start
    await demo.db.update('sessions', { starts_at: at.getTime() }, { where: 'id IN (4, 2)' });
    const rooms = await Repo.upcoming();
    expect(rooms.slice(1, 4).map((r) => r.session.id)).toEqual([6, 2, 4]);
  });

  it('leaves out the clubs I have left, with their watch-alongs', async () => {
    await demo.db.delete('club_members', { where: 'member_id = 1 AND club_id IN (3, 4)' });
    const rooms = await Repo.upcoming();
    expect(rooms.map((r) => r.session.id)).toEqual([1, 2, 5, 7]);
  });

  it('leaves out watch-alongs that are over and rolls missed hours forward first', async () => {
    demo.at(new Date(2025, 2, 5, 22, 1)); // club 2's 21:30 half hour and the cricket are over
    const rooms = await Repo.upcoming();
    expect(rooms.map((r) => [r.session.id, local(r.session.startsAt)])).toEqual([
      [5, '2025-03-06 16:00'],
      [7, '2025-03-06 19:30'],
      [3, '2025-03-07 22:00'],
      [4, '2025-03-08 18:00'],
      [1, '2025-03-09 20:00'],
      [2, '2025-03-12 21:30'],
    ]);
  });

  it('fails as a whole when a host member is missing', async () => {
    await demo.db.execute('PRAGMA foreign_keys = OFF');
    await demo.db.update('sessions', { host_id: 99 }, { where: 'id = 4' });
    await demo.db.execute('PRAGMA foreign_keys = ON');
    await expect(Repo.upcoming()).rejects.toThrow('Member 99');
  });
});

describe('rollOverMissed', () => {
  // 10 March 2025 is a Monday.
  it.each([
    ['at 20:59 the hour is still on', new Date(2025, 2, 10, 20, 59), '2025-03-10 20:00', 'open'],
    [
      'at 21:00 it moves to the next Monday with its planned topic',
      new Date(2025, 2, 10, 21, 0),
      '2025-03-17 20:00',
      'filmy',
    ],
    [
      'weeks later it moves to the next Monday after now',
      new Date(2025, 2, 26, 9, 0),
      '2025-03-31 20:00',
      'open',
    ],
  ])('a Monday 20:00 hour of 60 minutes: %s', async (_, at, start, topic) => {
    const { clubId, sessionId } = await addClub(demo.db, {
      slots: [[1, 1200]],
      sessionAt: new Date(2025, 2, 10, 20, 0),
    });
    await Repo.setTopic(clubId, new Date(2025, 2, 17, 20, 0), Topic.filmy);
    demo.at(at);
    await Repo.rollOverMissed();
    const s = await Repo.session(sessionId!);
    expect([local(s!.startsAt), s!.topic.name, s!.hostId, s!.mode.name]).toEqual([start, topic, 1, 'fun']);
  });

  it('moves a missed Tuesday to that week’s Friday, not the next Tuesday', async () => {
    const { sessionId } = await addClub(demo.db, {
      slots: [
        [2, 1200],
        [5, 1140],
      ],
      sessionAt: new Date(2025, 2, 11, 20, 0),
    });
    demo.at(new Date(2025, 2, 12, 9, 0));
    await Repo.rollOverMissed();
    expect(await startOf(sessionId!)).toBe('2025-03-14 19:00');
  });

  it('never moves the open session of an always-open game club', async () => {
    const { sessionId } = await addClub(demo.db, { type: 'game', sessionAt: new Date(2025, 2, 5, 8, 0) });
    await Repo.rollOverMissed();
    expect(await startOf(sessionId!)).toBe('2025-03-05 08:00');
  });

  it('keeps the wall-clock time over the spring clock change', async () => {
    const { sessionId } = await addClub(demo.db, {
      slots: [[1, 1200]],
      sessionAt: new Date(2025, 2, 24, 20, 0),
    });
    demo.at(new Date(2025, 2, 24, 21, 30));
    await Repo.rollOverMissed();
    expect(await startOf(sessionId!)).toBe('2025-03-31 20:00');
  });
});

describe('roomSetup', () => {
  it('gives everything a weekly room needs', async () => {
    await Repo.setSetting('stream_delay', '30');
    await demo.db.insert('blocked', { member_id: 6, created_at: 0 });
    const setup = await Repo.roomSetup(1);
    expect(setup!.club.id).toBe(1);
    expect([setup!.host.id, setup!.me.id, setup!.streamDelay, setup!.fixture]).toEqual([2, 1, 30, null]);
    expect(setup!.members.map((m) => m.id)).toEqual([2, 3, 4, 5, 1, 7]);
    expect([...setup!.blocked]).toEqual([6]);
    expect(setup!.notes.map((n) => n.authorId)).toEqual([1, 1, 3, 6]);
    expect(setup!.missedForMe.map((n) => n.fromId)).toEqual([3, 6, 4]);
  });

  it('gives a watch-along its match and no notes, even when the club holds some', async () => {
    const setup = await Repo.roomSetup(6);
    expect(setup!.fixture?.script).toBe('t20_chase');
    expect([setup!.notes, setup!.missedForMe]).toEqual([[], []]);
    expect(setup!.host.id).toBe(8);
  });

  it('gives none for a session that does not exist', async () => {
    expect(await Repo.roomSetup(99)).toBeNull();
  });

  it('asks the server with my stream delay when signed in, and carries the blocks kept on this phone', async () => {
    await Repo.setSetting('stream_delay', '60');
    // one blocked member has a local row, the other is known only to the server
    await demo.db.insert('blocked', { member_id: 8, created_at: 0 });
    await demo.db.insert('blocked', { member_id: 404, created_at: 0 });
    fakeSignIn(server.url);
    const m = (id: number) => ({ id, name: `M${id}`, color: 0 });
    server.on('GET', '/sessions/6', {
      json: {
        club: {
          id: 3,
          name: 'C',
          type: 'college',
          weekday: 5,
          minute_of_day: 1320,
          duration_min: 45,
          mode: 'fun',
          theme: 'cafe',
          streak: 0,
          created_at: 0,
          invite_code: 'ABCDEF',
        },
        session: { id: 6, club_id: 3, starts_at: 0, host_id: 8, mode: 'fun', theme: 'cafe' },
        members: [m(5), m(8)],
        host: m(8),
        me: m(5),
        notes: [],
        missed_for_me: [],
        fixture: null,
      },
    });
    const setup = await Repo.roomSetup(6);
    expect([setup!.streamDelay, setup!.me.id]).toEqual([60, 5]);
    expect([...setup!.blocked]).toEqual([8, 404]);
    expect(setup!.members.map((m) => m.id)).toEqual([5, 8]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /sessions/6']);
  });
});

describe('opening a room now', () => {
  it('openNow moves the start to now', async () => {
    demo.at(new Date(2025, 2, 5, 12, 34));
    await Repo.openNow(4);
    expect(await startOf(4)).toBe('2025-03-05 12:34');
  });

  it.each([
    [
      'a running room is answered unchanged',
      1,
      new Date(2025, 2, 5, 10, 20),
      [1, '2025-03-05 10:02', 2, 'games'],
    ],
    [
      'a meeting three days off is held now',
      4,
      new Date(2025, 2, 5, 18, 0),
      [4, '2025-03-05 18:00', 7, 'shayari'],
    ],
    [
      'a meeting whose hour has passed is held again now',
      1,
      new Date(2025, 2, 5, 11, 0),
      [1, '2025-03-05 11:00', 2, 'games'],
    ],
  ])('openRoomNow: %s', async (_, clubId, at, expected) => {
    demo.at(at);
    const opened = await Repo.openRoomNow(clubId);
    expect([opened.id, local(opened.startsAt), opened.hostId, opened.topic.name]).toEqual(expected);
    expect(await startOf(opened.id)).toBe(expected[1]);
  });

  it('openRoomNow makes a new session hosted by me for a club without one', async () => {
    const { clubId } = await addClub(demo.db, { type: 'game', members: [4, 1] });
    demo.at(new Date(2025, 2, 5, 15, 0));
    const opened = await Repo.openRoomNow(clubId);
    expect([
      opened.clubId,
      local(opened.startsAt),
      opened.hostId,
      opened.kind.name,
      opened.topic.name,
    ]).toEqual([clubId, '2025-03-05 15:00', AppSession.myId, 'weekly', 'open']);
    expect(opened.id).toBe(8);
  });

  it('openRoomNow keeps an always-open room running past its length', async () => {
    const { clubId, sessionId } = await addClub(demo.db, {
      type: 'game',
      sessionAt: new Date(2025, 2, 5, 7, 0),
    });
    const opened = await Repo.openRoomNow(clubId);
    expect([opened.id, local(opened.startsAt)]).toEqual([sessionId, '2025-03-05 07:00']);
  });
});

describe('themeNights', () => {
  it('is empty for an always-open game club', async () => {
    const { clubId } = await addClub(demo.db, { type: 'game' });
    expect(await Repo.themeNights((await Repo.club(clubId))!, null)).toEqual([]);
  });

  it('gives the next session’s Friday, then Tuesday, Friday, Tuesday with topics and hosts', async () => {
    const { clubId, sessionId } = await addClub(demo.db, {
      slots: [
        [2, 1200],
        [5, 1140],
      ],
      members: [4, 1, 3],
      sessionAt: new Date(2025, 2, 7, 19, 0),
      topic: 'mehfil',
    });
    await Repo.setTopic(clubId, new Date(2025, 2, 14, 19, 0), Topic.shayari);
    await Repo.chooseHost(clubId, new Date(2025, 2, 11, 20, 0), 3);
    const club = (await Repo.club(clubId))!;
    const nights = await Repo.themeNights(club, await Repo.nextSession(clubId));
    expect(nights.map((n) => [local(n.date), n.topic.name, n.hostId, n.hostChosen, n.sessionId])).toEqual([
      ['2025-03-07 19:00', 'mehfil', 4, false, sessionId],
      ['2025-03-11 20:00', 'open', 3, true, null],
      ['2025-03-14 19:00', 'shayari', 1, false, null],
      ['2025-03-18 20:00', 'open', 4, false, null],
    ]);
  });

  it('starts from the next meeting after now without a next session', async () => {
    const { clubId } = await addClub(demo.db, { slots: [[1, 1200]], members: [] });
    const nights = await Repo.themeNights((await Repo.club(clubId))!, null);
    expect(nights.map((n) => [local(n.date), n.hostId, n.hostChosen, n.sessionId])).toEqual([
      ['2025-03-10 20:00', null, false, null],
      ['2025-03-17 20:00', null, false, null],
      ['2025-03-24 20:00', null, false, null],
      ['2025-03-31 20:00', null, false, null],
    ]);
  });
});

describe('setTopic', () => {
  it('on the next session’s day changes that session too', async () => {
    await Repo.setTopic(3, new Date(2025, 2, 7, 9, 0), Topic.throwback);
    expect((await Repo.session(3))?.topic).toBe(Topic.throwback);
  });

  it('on another day changes only the plan', async () => {
    await Repo.setTopic(3, new Date(2025, 2, 21, 22, 0), Topic.gossip);
    expect((await Repo.session(3))?.topic).toBe(Topic.filmy);
    const plan = await demo.db.query('theme_plan', { where: 'club_id = 3', orderBy: 'day' });
    expect(plan.map((p) => [p.day, p.topic])).toEqual([
      ['2025-03-14', 'throwback'],
      ['2025-03-21', 'gossip'],
    ]);
  });

  it('replaces the plan of a day', async () => {
    await Repo.setTopic(1, new Date(2025, 2, 9, 20, 0), Topic.games);
    const plan = await demo.db.query('theme_plan', { where: "club_id = 1 AND day = '2025-03-09'" });
    expect(plan.map((p) => p.topic)).toEqual(['games']);
  });
});

describe('highlight', () => {
  it('reads a stored summary, or none', async () => {
    expect((await Repo.highlight(3))?.bestMomentBy).toBe('Varun');
    expect(await Repo.highlight(99)).toBeNull();
  });
});

describe('signed in', () => {
  const highlight = {
    id: 4,
    club_id: 1,
    ended_at: 0,
    participants: 2,
    best_moment: 'b',
    best_moment_by: 'x',
    best_moment_votes: 1,
    most_reacted: 'm',
    most_reacted_count: 1,
    emoji_summary: 'e',
    pulse_summary: 'p',
    titles: '[]',
    minutes: 30,
  };
  const calls: [string, () => Promise<unknown>, string, string, Reply, unknown][] = [
    ['upcoming', () => Repo.upcoming(), 'GET', '/home', { json: { upcoming: [] } }, undefined],
    ['openNow', () => Repo.openNow(4), 'POST', '/sessions/4/open-now', { status: 204 }, {}],
    [
      'openRoomNow',
      () => Repo.openRoomNow(4),
      'POST',
      '/clubs/4/room-now',
      { json: { id: 9, club_id: 4, starts_at: 0, host_id: 1, mode: 'fun', theme: 'cafe' } },
      {},
    ],
    [
      'setTopic',
      () => Repo.setTopic(4, new Date(2025, 2, 8, 18, 0), Topic.mehfil),
      'POST',
      '/clubs/4/theme',
      { status: 204 },
      { date: new Date(2025, 2, 8, 18, 0).getTime(), topic: 'mehfil' },
    ],
    ['highlight', () => Repo.highlight(4), 'GET', '/highlights/4', { json: highlight }, undefined],
  ];

  it.each(calls)(
    '%s goes to the server and leaves the local database alone',
    async (_, call, verb, path, reply, body) => {
      const before = await demo.db.query('sessions');
      fakeSignIn(server.url);
      server.on(verb, path, reply);
      await call();
      expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([[verb, path, body]]);
      demo.at(new Date(2025, 3, 1));
      expect(await demo.db.query('sessions')).toEqual(before);
      expect(await demo.db.query('theme_plan', { where: 'club_id = 4' })).toEqual([]);
    },
  );
});
