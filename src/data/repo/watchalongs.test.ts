process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { demoForEachTest, fileServer } from '../../../test/support/hooks';
import { fakeSignIn } from '../../../test/support/session';
import { AppSession } from '../app_session';
import { Sport } from '../models';
import { Repo } from '../repo';
import { _watchSessions, type WatchalongPlan } from './watchalongs';

const server = fileServer();
const demo = demoForEachTest(new Date(2025, 2, 5, 10, 0));

const derby = (patch: Partial<WatchalongPlan> = {}): WatchalongPlan => ({
  away: '  East Bengal ',
  durationMin: 55,
  home: ' Mohun Bagan',
  note: ' Kolkata Derby  ',
  segment: 'Second half',
  sport: Sport.football,
  start: new Date(2025, 2, 6, 19, 0),
  ...patch,
});

describe('shortName', () => {
  it.each([
    ['India', 'IND'],
    ['Australia', 'AUS'],
    ['Mohun Bagan', 'MB'],
    ['East Bengal', 'EB'],
    ['Goa', 'GOA'],
    ['Pune', 'PUNE'],
    ['kerala', 'KER'],
    ['  royal   challengers  bengaluru ', 'RCB'],
    ['One Two Three Four Five', 'OTTF'],
    ['   ', '?'],
    ['', '?'],
    ['\u00c9toile', '\u00c9TO'],
  ])('%j gives %j', (name, short) => {
    expect(Repo.shortName(name)).toBe(short);
  });
});

describe('planWatchalong', () => {
  it('stores the trimmed match and a watch session hosted and scored by me', async () => {
    const id = await Repo.planWatchalong(2, derby());
    const session = await Repo.session(id);
    expect(session).toMatchObject({ clubId: 2, hostId: 1, fixtureId: 3 });
    expect([session?.kind.name, session?.topic.name, session?.mode.name, session?.theme.name]).toEqual([
      'watch',
      'sports',
      'energetic',
      'home',
    ]);
    expect(session?.startsAt.getTime()).toBe(new Date(2025, 2, 6, 19, 0).getTime());
    const rows = await demo.db.query('fixtures', { where: 'id = 3' });
    expect({ ...rows[0] }).toEqual({
      id: 3,
      sport: 'football',
      home: 'Mohun Bagan',
      away: 'East Bengal',
      home_short: 'MB',
      away_short: 'EB',
      competition: 'Kolkata Derby',
      starts_at: new Date(2025, 2, 6, 19, 0).getTime(),
      segment: 'Second half',
      duration_min: 55,
      script: '',
      scorer_id: 1,
    });
  });

  it('fails for a club that does not exist', async () => {
    await expect(Repo.planWatchalong(42, derby())).rejects.toThrow('Club 42');
  });

  it('leaves neither row when the session cannot be written', async () => {
    AppSession.myId = 404; // no such member: the session's host breaks its reference
    await expect(Repo.planWatchalong(2, derby())).rejects.toThrow(/FOREIGN KEY/);
    expect((await demo.db.query('fixtures')).length).toBe(2);
    expect((await demo.db.query('sessions')).length).toBe(7);
  });

  it('sends the texts as typed when signed in', async () => {
    fakeSignIn(server.url);
    server.on('POST', '/clubs/2/watchalongs', { json: { id: 61 } });
    expect(await Repo.planWatchalong(2, derby())).toBe(61);
    expect(server.requests[0]?.json).toEqual({
      sport: 'football',
      home: ' Mohun Bagan',
      away: '  East Bengal ',
      note: ' Kolkata Derby  ',
      starts_at: new Date(2025, 2, 6, 19, 0).getTime(),
      segment: 'Second half',
      duration_min: 55,
    });
    expect((await demo.db.query('fixtures')).length).toBe(2);
  });
});

describe('listing', () => {
  it.each([
    ['19:54', new Date(2025, 2, 6, 19, 54), true],
    ['19:55', new Date(2025, 2, 6, 19, 55), true],
    ['19:56', new Date(2025, 2, 6, 19, 56), false],
  ])('a 55-minute match from 19:00 at %s is listed: %s', async (_, at, listed) => {
    const id = await Repo.planWatchalong(4, derby());
    demo.at(at);
    const live = await _watchSessions({ clubId: 4 });
    expect(live.map((w) => w.session.id)).toEqual(listed ? [id] : []);
    const status = await demo.db.query('sessions', { columns: ['status'], where: 'id = ?', whereArgs: [id] });
    expect(status[0]?.status).toBe(listed ? 'scheduled' : 'ended');
  });

  it('lists every club’s watch-alongs earliest first, with their matches', async () => {
    const later = await Repo.planWatchalong(4, derby({ start: new Date(2025, 2, 9, 18, 0) }));
    const live = await _watchSessions();
    expect(live.map((w) => [w.session.id, w.session.clubId, w.fixture.homeShort])).toEqual([
      [6, 3, 'IND'],
      [7, 2, 'MB'],
      [later, 4, 'MB'],
    ]);
  });

  it('ends a watch session whose fixture is gone', async () => {
    await demo.db.execute('PRAGMA foreign_keys = OFF');
    await demo.db.delete('fixtures', { where: 'id = 1' });
    await demo.db.execute('PRAGMA foreign_keys = ON');
    expect((await _watchSessions()).map((w) => w.session.id)).toEqual([7]);
    expect((await demo.db.query('sessions', { where: 'id = 6' }))[0]?.status).toBe('ended');
  });
});

describe('cancelWatchalong', () => {
  const count = async (table: string) => (await demo.db.query(table)).length;

  it('removes the session and its match and leaves the weekly session alone', async () => {
    await Repo.cancelWatchalong(7);
    expect(await Repo.session(7)).toBeNull();
    expect((await demo.db.query('fixtures')).map((f) => f.id)).toEqual([1]);
    expect((await Repo.nextSession(2))?.id).toBe(2);
  });

  it('changes nothing for a watch-along that is already over', async () => {
    await demo.db.update('sessions', { status: 'ended' }, { where: 'id = 7' });
    await Repo.cancelWatchalong(7);
    expect([await count('sessions'), await count('fixtures')]).toEqual([7, 2]);
  });

  it.each([
    ['a weekly session', 2],
    ['a session that does not exist', 99],
  ])('changes nothing for %s', async (_, id) => {
    await Repo.cancelWatchalong(id);
    expect([await count('sessions'), await count('fixtures')]).toEqual([7, 2]);
  });

  it('keeps a match that another session still names', async () => {
    const id = await demo.db.insert('sessions', {
      club_id: 2,
      starts_at: 0,
      host_id: 10,
      mode: 'fun',
      theme: 'home',
      status: 'ended',
      kind: 'watch',
      fixture_id: 2,
    });
    await Repo.cancelWatchalong(7);
    expect(await Repo.session(7)).toBeNull();
    expect((await Repo.session(id))?.fixtureId).toBe(2);
    expect(await Repo.fixture(2)).not.toBeNull();
  });

  it('goes to the server when signed in', async () => {
    fakeSignIn(server.url);
    server.on('DELETE', '/watchalongs/7', { status: 204 });
    await Repo.cancelWatchalong(7);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /watchalongs/7']);
    expect(await count('sessions')).toBe(7);
  });
});
