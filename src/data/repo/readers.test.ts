process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { addClub } from '../../../test/support/demo_db';
import { demoForEachTest, fileServer } from '../../../test/support/hooks';
import { fakeSignIn } from '../../../test/support/session';
import { AppSession } from '../app_session';
import { ClubSlot } from '../models';
import { Repo } from '../repo';
import { _count } from './readers';

const server = fileServer();
const demo = demoForEachTest(new Date(2025, 2, 5, 10, 0));

describe('clubs and their slots', () => {
  it('reads a club without slot rows with an empty slot list and the row as its one meeting', async () => {
    const club = await Repo.club(1);
    expect(club?.slots).toEqual([]);
    expect(club?.meetings).toEqual([ClubSlot.of(7, 1200)]);
  });

  it('attaches slot rows by weekday, whatever order they were written in', async () => {
    const { clubId } = await addClub(demo.db, {
      slots: [
        [5, 1140],
        [2, 1200],
      ],
    });
    const club = await Repo.club(clubId);
    expect(club?.slots).toEqual([ClubSlot.of(2, 1200), ClubSlot.of(5, 1140)]);
    expect((await Repo.clubs()).map((c) => c.id)).toEqual([1, 2, 3, 4, 5, clubId]);
  });

  it.each([
    ['club', () => Repo.club(99)],
    ['member', () => Repo.member(99)],
    ['session', () => Repo.session(99)],
    ['fixture', () => Repo.fixture(99)],
    ['next session', () => Repo.nextSession(99)],
  ])('a missing %s reads as none', async (_, read) => {
    expect(await read()).toBeNull();
  });
});

describe('club members', () => {
  it('come in host order with blocked members left out, who are still read one by one', async () => {
    expect((await Repo.clubMembers(1)).map((m) => m.id)).toEqual([2, 3, 4, 5, 6, 1, 7]);
    await demo.db.insert('blocked', { member_id: 5, created_at: 0 });
    expect((await Repo.clubMembers(1)).map((m) => m.id)).toEqual([2, 3, 4, 6, 1, 7]);
    expect((await Repo.member(5))?.name).toBe('Dad');
  });
});

describe('next session', () => {
  it('is the earliest scheduled weekly one, however early a watch-along is', async () => {
    // Club 3 has its watch-along at 10:20 and its weekly session on Friday.
    const next = await Repo.nextSession(3);
    expect([next?.id, next?.kind.name]).toEqual([3, 'weekly']);
  });

  it('skips ended sessions', async () => {
    await demo.db.update('sessions', { status: 'ended' }, { where: 'id = 4' });
    expect(await Repo.nextSession(4)).toBeNull();
  });
});

describe('me', () => {
  it('is my own row locally, and fails when that row is missing', async () => {
    expect((await Repo.me()).name).toBe('Tara');
    AppSession.myId = 77;
    await expect(Repo.me()).rejects.toThrow('Member 77');
  });

  it('asks the server when signed in', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/me', { json: { id: 5, name: 'Asha', color: 2 } });
    expect((await Repo.me()).name).toBe('Asha');
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /me']);
  });
});

describe('_count', () => {
  it.each([
    ['notes', 'club_id = ?', [1], 4],
    ['notes', 'club_id = ? AND author_id <> ?', [1, 1], 2],
    ['sessions', "kind = 'watch'", [], 2],
    ['blocked', '1', [], 0],
  ])('%s where %s %j gives %d', async (table, condition, args, n) => {
    expect(await _count(table, condition, args)).toBe(n);
  });
});
