process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { addClub, local } from '../../../test/support/demo_db';
import { demoForEachTest, fileServer } from '../../../test/support/hooks';
import type { Reply } from '../../../test/support/server';
import { fakeSignIn } from '../../../test/support/session';
import { AppSession } from '../app_session';
import { ClubSlot, ClubType, NoteTag, RoomMode, RoomTheme } from '../models';
import { Repo } from '../repo';
import { ArgumentError, CHOOSE_SUCCESSOR, NEEDS_A_TIME, NEEDS_AN_OWNER, ONE_TIME_A_DAY } from './errors';

const SEEDED = new Date(2025, 2, 5, 10, 0); // a Wednesday

const server = fileServer();
const demo = demoForEachTest(SEEDED);

const friday19 = ClubSlot.of(5, 1140);
const tuesday20 = ClubSlot.of(2, 1200);
const newClub = {
  durationMin: 45,
  mode: RoomMode.deep,
  name: 'Chess & chai',
  theme: RoomTheme.festive,
  type: ClubType.hobby,
};
const rowsOf = async (table: string, where: string, args: (string | number)[] = []) =>
  (await demo.db.query(table, { where, whereArgs: args })).map((r) => ({ ...r }));
const snapshot = async (clubId: number) => ({
  club: await rowsOf('clubs', 'id = ?', [clubId]),
  slots: await rowsOf('club_slots', 'club_id = ?', [clubId]),
  members: await rowsOf('club_members', 'club_id = ?', [clubId]),
  sessions: await rowsOf('sessions', 'club_id = ?', [clubId]),
  notes: await rowsOf('notes', 'club_id = ?', [clubId]),
  missed: await rowsOf('missed_notes', 'club_id = ?', [clubId]),
});
/** Makes every slot insert fail, as a full disk would midway through a change. */
const breakSlotInserts = () =>
  demo.db.execute(
    "CREATE TEMP TRIGGER no_slots BEFORE INSERT ON club_slots BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
  );

describe('createClub', () => {
  it('stores the first slot by weekday, both slots, me as owner and member, and the first session', async () => {
    const id = await Repo.createClub([friday19, tuesday20], newClub);
    const club = (await Repo.club(id))!;
    expect([club.weekday, club.minuteOfDay, club.ownerIds, club.streak, club.type, club.durationMin]).toEqual(
      [2, 1200, [1], 0, ClubType.hobby, 45],
    );
    expect(club.slots).toEqual([tuesday20, friday19]);
    expect(club.createdAt.getTime()).toBe(SEEDED.getTime());
    expect(club.inviteCode).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(
      (await rowsOf('club_members', 'club_id = ?', [id])).map((m) => [m.member_id, m.host_order]),
    ).toEqual([[1, 0]]);
    const next = (await Repo.nextSession(id))!;
    expect([local(next.startsAt), next.hostId, next.topic.name, next.mode, next.theme]).toEqual([
      '2025-03-07 19:00',
      1,
      'open',
      RoomMode.deep,
      RoomTheme.festive,
    ]);
  });

  it('makes an always-open game club with no slots and no session', async () => {
    const id = await Repo.createClub([], { ...newClub, type: ClubType.game });
    const club = (await Repo.club(id))!;
    expect([club.weekday, club.minuteOfDay, club.slots, club.alwaysOpen]).toEqual([1, 1200, [], true]);
    expect(await rowsOf('sessions', 'club_id = ?', [id])).toEqual([]);
    expect((await rowsOf('club_members', 'club_id = ?', [id])).length).toBe(1);
  });

  it('refuses two meetings on one weekday and writes nothing', async () => {
    await expect(Repo.createClub([tuesday20, ClubSlot.of(2, 600)], newClub)).rejects.toThrow(ONE_TIME_A_DAY);
    expect((await demo.db.query('clubs')).length).toBe(5);
  });

  it('writes nothing when a step of the creation fails', async () => {
    await breakSlotInserts();
    await expect(Repo.createClub([tuesday20], newClub)).rejects.toThrow('disk is full');
    expect((await demo.db.query('clubs')).length).toBe(5);
    expect((await demo.db.query('club_members', { where: 'member_id = 1' })).length).toBe(5);
  });
});

describe('editClub', () => {
  async function tuesdayClub(sessionAt = new Date(2025, 2, 11, 20, 0)) {
    return addClub(demo.db, { name: 'Old name', slots: [[2, 1200]], members: [1, 2], sessionAt });
  }

  it('with only a new name rewrites the same slots and leaves the next session alone', async () => {
    // A week after the next Tuesday meeting: only a change of days would move it.
    const { clubId, sessionId } = await tuesdayClub(new Date(2025, 2, 18, 20, 0));
    await Repo.editClub(clubId, [tuesday20], { name: 'New name' });
    const club = (await Repo.club(clubId))!;
    expect([club.name, club.slots, club.weekday, club.minuteOfDay]).toEqual([
      'New name',
      [tuesday20],
      2,
      1200,
    ]);
    expect(local((await Repo.session(sessionId!))!.startsAt)).toBe('2025-03-18 20:00');
  });

  it('moving Tuesday to Wednesday moves a next session that has not started', async () => {
    const { clubId, sessionId } = await tuesdayClub();
    await Repo.editClub(clubId, [ClubSlot.of(3, 1230)], {
      durationMin: 90,
      showHistory: true,
      slowSeconds: 0,
      maxChars: 200,
    });
    const club = (await Repo.club(clubId))!;
    expect([
      club.weekday,
      club.minuteOfDay,
      club.durationMin,
      club.showHistory,
      club.slowSeconds,
      club.maxChars,
    ]).toEqual([3, 1230, 90, true, 0, 200]);
    expect(local((await Repo.session(sessionId!))!.startsAt)).toBe('2025-03-05 20:30');
  });

  it('leaves a session that has already started at its time', async () => {
    const { clubId, sessionId } = await tuesdayClub(new Date(2025, 2, 5, 9, 30));
    await Repo.editClub(clubId, [ClubSlot.of(4, 1200)]);
    expect(local((await Repo.session(sessionId!))!.startsAt)).toBe('2025-03-05 09:30');
  });

  it.each([
    ['two slots on one weekday', [tuesday20, ClubSlot.of(2, 600)], ONE_TIME_A_DAY],
    ['no slots for a club that is not a game club', [], NEEDS_A_TIME],
  ])('refuses %s before writing anything', async (_, slots, message) => {
    const { clubId } = await tuesdayClub();
    const before = await snapshot(clubId);
    const error = await Repo.editClub(clubId, slots, { name: 'Changed' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe(message);
    expect(await snapshot(clubId)).toEqual(before);
  });

  it('leaves the club exactly as it was when a step fails midway', async () => {
    const { clubId } = await tuesdayClub();
    const before = await snapshot(clubId);
    await breakSlotInserts();
    await expect(Repo.editClub(clubId, [ClubSlot.of(4, 1200)], { name: 'Changed' })).rejects.toThrow(
      'disk is full',
    );
    expect(await snapshot(clubId)).toEqual(before);
  });

  it('keeps an always-open game club always open, inventing no slot', async () => {
    const { clubId, sessionId } = await addClub(demo.db, {
      type: 'game',
      sessionAt: new Date(2025, 2, 5, 9, 0),
    });
    await Repo.editClub(clubId, [], { name: 'Open games' });
    const club = (await Repo.club(clubId))!;
    expect([club.name, club.slots, club.alwaysOpen, club.weekday, club.minuteOfDay]).toEqual([
      'Open games',
      [],
      true,
      1,
      1200,
    ]);
    expect(local((await Repo.session(sessionId!))!.startsAt)).toBe('2025-03-05 09:00');
  });

  it('fails for a club that does not exist', async () => {
    await expect(Repo.editClub(99, [tuesday20])).rejects.toThrow('Club 99');
  });
});

describe('leaving a club', () => {
  it('as the sole owner without naming anyone, or naming a non-member, fails and changes nothing', async () => {
    const { clubId } = await addClub(demo.db, { members: [1, 2, 3] });
    const before = await snapshot(clubId);
    for (const named of [null, 9, 1]) {
      await expect(Repo.leaveClub(clubId, named)).rejects.toThrow(CHOOSE_SUCCESSOR);
    }
    expect(await snapshot(clubId)).toEqual(before);
  });

  // A block hides a member from my rooms only: the club stays theirs as much as anyone's.
  it('counts a member I blocked: they can look after the club, and it stays open for them', async () => {
    const handed = await addClub(demo.db, { members: [1, 2, 3] });
    await demo.db.insert('blocked', { member_id: 3, created_at: 0 });
    await Repo.leaveClub(handed.clubId, 3);
    expect((await Repo.club(handed.clubId))!.ownerIds).toEqual([3]);

    const { clubId } = await addClub(demo.db, { members: [2, 1] });
    await demo.db.insert('blocked', { member_id: 2, created_at: 0 }, { conflict: 'ignore' });
    await Repo.leaveClub(clubId, null);
    expect((await snapshot(clubId)).members.map((m) => m.member_id)).toEqual([2]);
  });

  it('as the sole owner hands the club to the member named, taking my notes and sessions with me', async () => {
    const { clubId, sessionId } = await addClub(demo.db, {
      members: [1, 2, 3],
      sessionAt: new Date(2025, 2, 10, 20, 0),
    });
    await Repo.addNote(clubId, NoteTag.funny, 'mine');
    await demo.db.insert('missed_notes', {
      club_id: clubId,
      from_id: 2,
      to_id: 1,
      body: 'for me',
      created_at: 0,
    });
    await demo.db.insert('missed_notes', {
      club_id: clubId,
      from_id: 3,
      to_id: 2,
      body: 'not mine',
      created_at: 0,
    });
    await demo.db.update(
      'club_members',
      { hosted_count: 2 },
      { where: 'club_id = ? AND member_id = 2', whereArgs: [clubId] },
    );
    await Repo.leaveClub(clubId, 2);
    const club = (await Repo.club(clubId))!;
    expect(club.ownerIds).toEqual([2]);
    expect(club.coOwners).toEqual([]);
    const after = await snapshot(clubId);
    expect(after.members.map((m) => m.member_id)).toEqual([2, 3]);
    expect([after.notes, after.missed.map((n) => n.body)]).toEqual([[], ['not mine']]);
    // The session I was to host goes to the remaining member with the fewest hours hosted.
    expect((await Repo.session(sessionId!))!.hostId).toBe(3);
    expect((await Repo.myClubs()).map((c) => c.club.id)).not.toContain(clubId);
  });

  it('with another owner left makes that owner the main one and ignores the member named', async () => {
    const { clubId } = await addClub(demo.db, { members: [1, 2, 3] });
    await Repo.addOwner(clubId, 3);
    await Repo.leaveClub(clubId, 2);
    expect((await Repo.club(clubId))!.ownerIds).toEqual([3]);
  });

  it('as a plain member leaves the owners as they were', async () => {
    const { clubId } = await addClub(demo.db, { members: [2, 1, 3] });
    await Repo.leaveClub(clubId, null);
    expect((await Repo.club(clubId))!.ownerIds).toEqual([2]);
    expect((await Repo.clubMembers(clubId)).map((m) => m.id)).toEqual([2, 3]);
  });

  it('as the last member closes the club', async () => {
    const { clubId } = await addClub(demo.db, { members: [1] });
    await demo.db.insert('host_turns', { club_id: clubId, at: 0, host_id: 1, outcome: 'hosted' });
    await Repo.leaveClub(clubId, null);
    expect(await Repo.club(clubId)).toBeNull();
    expect((await demo.db.query('host_turns')).length).toBe(1);
  });
});

describe('members and owners', () => {
  it('removing the next host hands the session to the least-hosted member, earlier in order on a tie', async () => {
    const { clubId, sessionId } = await addClub(demo.db, {
      members: [4, 5, 6, 1],
      sessionAt: new Date(2025, 2, 10, 20, 0),
    });
    await demo.db.update(
      'club_members',
      { hosted_count: 3 },
      { where: 'club_id = ? AND member_id = 5', whereArgs: [clubId] },
    );
    await Repo.removeMember(clubId, 4);
    expect((await Repo.session(sessionId!))!.hostId).toBe(6);
    // The owner fields are left as they were.
    expect((await Repo.club(clubId))!.ownerId).toBe(4);
  });

  it.each([
    [
      'handOver to a co-owner lists them once',
      async (c: number) => {
        await Repo.addOwner(c, 3);
        await Repo.handOver(c, 3);
      },
      [3],
    ],
    ['handOver to a member leaves the former owner out', (c: number) => Repo.handOver(c, 2), [2]],
    ['addOwner appends a member', (c: number) => Repo.addOwner(c, 3), [1, 3]],
    ['addOwner of an owner changes nothing', (c: number) => Repo.addOwner(c, 1), [1]],
    [
      'removeOwner of the main owner makes the first co-owner main',
      async (c: number) => {
        await Repo.addOwner(c, 3);
        await Repo.addOwner(c, 2);
        await Repo.removeOwner(c, 1);
      },
      [3, 2],
    ],
  ])('%s', async (_, change, owners) => {
    const { clubId } = await addClub(demo.db, { members: [1, 2, 3] });
    await change(clubId);
    expect((await Repo.club(clubId))!.ownerIds).toEqual(owners);
  });

  it('writes the further owners once each, as a JSON list without spaces', async () => {
    const { clubId } = await addClub(demo.db, { members: [1, 2, 3] });
    await Repo.addOwner(clubId, 2);
    await Repo.addOwner(clubId, 3);
    await Repo.addOwner(clubId, 2);
    expect((await rowsOf('clubs', 'id = ?', [clubId]))[0]?.co_owners).toBe('[2,3]');
  });

  it('refuses to remove the only owner', async () => {
    const { clubId } = await addClub(demo.db, { members: [1, 2] });
    await expect(Repo.removeOwner(clubId, 1)).rejects.toThrow(NEEDS_AN_OWNER);
    expect((await Repo.club(clubId))!.ownerIds).toEqual([1]);
  });

  it('stores a new invite code', async () => {
    const code = await Repo.newInviteCode(2);
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect((await Repo.club(2))!.inviteCode).toBe(code);
  });

  it('closing a club deletes it and leaves its host turns', async () => {
    await demo.db.insert('host_turns', { club_id: 4, at: 0, host_id: 7, outcome: 'hosted' });
    await Repo.closeClub(4);
    expect(await Repo.club(4)).toBeNull();
    expect((await demo.db.query('host_turns')).length).toBe(1);
  });
});

describe('my clubs and the club page', () => {
  it('lists only the clubs I belong to, with members and next session', async () => {
    await demo.db.delete('club_members', { where: 'club_id = 4 AND member_id = 1' });
    const cards = await Repo.myClubs();
    expect(cards.map((c) => [c.club.id, c.members.length, c.next?.id])).toEqual([
      [1, 7, 1],
      [2, 5, 2],
      [3, 5, 3],
      [5, 6, 5],
    ]);
  });

  it('gives the demo family club its page', async () => {
    for (let i = 0; i < 4; i++) {
      await demo.db.insert('highlights', {
        club_id: 1,
        ended_at: SEEDED.getTime() - i * 3_600_000,
        participants: 2,
        best_moment: `new ${i}`,
        best_moment_by: 'Tara',
        best_moment_votes: 0,
        most_reacted: '',
        most_reacted_count: 0,
        emoji_summary: '',
        pulse_summary: '',
        titles: '[]',
        minutes: 30,
      });
    }
    const page = (await Repo.clubDetail(1))!;
    expect([
      page.club.id,
      page.next?.id,
      page.nextHost?.name,
      page.myNoteCount,
      page.othersNoteCount,
    ]).toEqual([1, 1, 'Nisha', 2, 2]);
    expect(page.members.map((m) => m.id)).toEqual([2, 3, 4, 5, 6, 1, 7]);
    expect(page.missedLast.map((m) => m.id)).toEqual([7]);
    expect([...page.hostCounts]).toEqual([
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1],
      [6, 1],
      [1, 1],
      [7, 0],
    ]);
    expect(page.highlights.map((h) => h.bestMoment.slice(0, 5))).toEqual([
      'new 0',
      'new 1',
      'new 2',
      'new 3',
      "Dad's",
    ]);
    expect([...page.hosting.keys()]).toEqual([2, 3, 4, 5, 6, 1, 7]);
    expect(page.themeNights.map((n) => [local(n.date), n.topic.name])).toEqual([
      ['2025-03-05 10:02', 'games'],
      ['2025-03-09 20:00', 'mehfil'],
      ['2025-03-16 20:00', 'throwback'],
      ['2025-03-23 20:00', 'shayari'],
    ]);
    expect(page.watchalongs).toEqual([]);
    expect((await Repo.clubDetail(3))!.watchalongs.map((w) => [w.session.id, w.fixture.home])).toEqual([
      [6, 'India'],
    ]);
  });

  it('gives none for a club that does not exist', async () => {
    expect(await Repo.clubDetail(99)).toBeNull();
  });

  it('keeps a member I blocked on the club page and in the count of my clubs', async () => {
    await Repo.block(4);
    expect((await Repo.clubDetail(1))!.members.map((m) => m.id)).toEqual([2, 3, 4, 5, 6, 1, 7]);
    expect((await Repo.myClubs()).find((c) => c.club.id === 1)?.members.length).toBe(7);
    // the room still leaves them out
    expect((await Repo.roomSetup(1))!.members.map((m) => m.id)).toEqual([2, 3, 5, 6, 1, 7]);
  });
});

describe('signed in', () => {
  const calls: [string, () => Promise<unknown>, string, string, unknown, Reply][] = [
    ['myClubs', () => Repo.myClubs(), 'GET', '/clubs', undefined, { json: { clubs: [] } }],
    [
      'clubDetail',
      () => Repo.clubDetail(3),
      'GET',
      '/clubs/3',
      undefined,
      {
        json: {
          club: {
            id: 3,
            name: 'Gang',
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
          host_counts: {},
        },
      },
    ],
    [
      'createClub',
      () => Repo.createClub([friday19, tuesday20], newClub),
      'POST',
      '/clubs',
      {
        name: 'Chess & chai',
        type: 'hobby',
        weekday: 2,
        minute_of_day: 1200,
        slots: [
          { weekday: 2, minute_of_day: 1200 },
          { weekday: 5, minute_of_day: 1140 },
        ],
        duration_min: 45,
        mode: 'deep',
        theme: 'festive',
      },
      { json: { id: 40 } },
    ],
    [
      'createClub without slots',
      () => Repo.createClub([], { ...newClub, type: ClubType.game }),
      'POST',
      '/clubs',
      {
        name: 'Chess & chai',
        type: 'game',
        weekday: 1,
        minute_of_day: 1200,
        slots: [],
        duration_min: 45,
        mode: 'deep',
        theme: 'festive',
      },
      { json: { id: 41 } },
    ],
    [
      'editClub',
      () => Repo.editClub(3, [friday19, tuesday20], { name: 'Gang' }),
      'PUT',
      '/clubs/3',
      {
        slots: [
          { weekday: 2, minute_of_day: 1200 },
          { weekday: 5, minute_of_day: 1140 },
        ],
        name: 'Gang',
        weekday: 2,
        minute_of_day: 1200,
      },
      { status: 204 },
    ],
    [
      'editClub of an always-open club',
      () => Repo.editClub(3, [], { name: 'Open games' }),
      'PUT',
      '/clubs/3',
      { slots: [], name: 'Open games', weekday: 1, minute_of_day: 1200 },
      { status: 204 },
    ],
    ['closeClub', () => Repo.closeClub(3), 'DELETE', '/clubs/3', undefined, { status: 204 }],
    ['leaveClub', () => Repo.leaveClub(3, null), 'DELETE', '/clubs/3/members/me', undefined, { status: 204 }],
    [
      'removeMember',
      () => Repo.removeMember(3, 8),
      'DELETE',
      '/clubs/3/members/8',
      undefined,
      { status: 204 },
    ],
    ['handOver', () => Repo.handOver(3, 8), 'POST', '/clubs/3/owner', { member_id: 8 }, { status: 204 }],
    ['addOwner', () => Repo.addOwner(3, 8), 'POST', '/clubs/3/owners', { member_id: 8 }, { status: 204 }],
    ['removeOwner', () => Repo.removeOwner(3, 8), 'DELETE', '/clubs/3/owners/8', undefined, { status: 204 }],
    [
      'newInviteCode',
      () => Repo.newInviteCode(3),
      'POST',
      '/clubs/3/invite-code',
      {},
      { json: { invite_code: 'XYZ234' } },
    ],
  ];

  it.each(calls)(
    '%s sends its request and leaves the local clubs alone',
    async (_, call, verb, path, body, reply) => {
      const before = await snapshot(3);
      // A week on: a local step would roll club 3's missed hour forward.
      demo.at(new Date(2025, 2, 12, 12, 0));
      fakeSignIn(server.url);
      server.on(verb, path, reply);
      await call();
      expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([[verb, path, body]]);
      AppSession.token = null;
      expect(await snapshot(3)).toEqual(before);
      expect((await demo.db.query('clubs')).length).toBe(5);
    },
  );

  it('leaveClub names the member to look after the club in the query', async () => {
    fakeSignIn(server.url);
    server.on('DELETE', '/clubs/3/members/me', { status: 204 });
    await Repo.leaveClub(3, 7);
    expect(server.requests.map((r) => `${r.path}${r.search}`)).toEqual(['/clubs/3/members/me?new_owner=7']);
  });
});
