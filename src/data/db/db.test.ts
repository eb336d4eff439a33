// Seeded dates are local wall-clock times: run in a zone with clock changes.
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { columnsAt, hasTableAt, oldFile, rowsOf, schemaOf } from '../../../test/support/old_db';
import { fakeSignIn } from '../../../test/support/session';
import { FakeClock, setAppClock } from '../../platform/clock';
import { SeededRandom, setAppRandom } from '../../platform/random';
import { MemoryVault, setSecretStore, WebSecretStore } from '../../platform/secret_store';
import { AppSession } from '../app_session';
import { dayKey } from '../meeting_time';
import { Club, Fixture, Highlight, Member, MissedNote, Note, Session } from '../models';
import { AppDb } from './db';
import { localDb } from './local_db';
import { seedVoices } from './seed';
import { type Database, deleteDatabase, openDatabase } from './sqlite';

const local = (ms: unknown) => {
  const t = new Date(Number(ms));
  const hm = `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
  return `${dayKey(t)} ${hm}${t.getSeconds() ? `:${String(t.getSeconds()).padStart(2, '0')}` : ''}`;
};

const undo: (() => void)[] = [];
const paths: string[] = [];
let clock: FakeClock;

function startClockAt(at: Date): void {
  clock = new FakeClock(at);
  undo.push(setAppClock(clock));
}

function path(name: string): string {
  const p = `db-test-${name}-${paths.length}.db`;
  paths.push(p);
  return p;
}

beforeEach(() => {
  undo.push(setAppRandom(new SeededRandom(7)));
  // Wednesday 5 March 2025, 10:00 local.
  startClockAt(new Date(2025, 2, 5, 10, 0));
});

afterEach(async () => {
  for (const u of undo.splice(0).reverse()) u();
  try {
    await AppDb.db.close();
  } catch {
    // not open
  }
  for (const p of paths.splice(0)) await deleteDatabase(p);
});

const USER_TABLES = [
  'settings',
  'host_turns',
  'host_plan',
  'club_slots',
  'members',
  'clubs',
  'club_members',
  'fixtures',
  'sessions',
  'notes',
  'missed_notes',
  'highlights',
  'theme_plan',
  'blocked',
  'reports',
];

async function tableNames(db: Database): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((r) => String(r.name));
}

async function settings(db: Database): Promise<Record<string, string>> {
  const rows = await db.query('settings', { orderBy: 'key' });
  return Object.fromEntries(rows.map((r) => [String(r.key), String(r.value)]));
}

describe('a new database', () => {
  it('has the fifteen tables in order, version 11 and foreign keys on', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    expect(AppDb.db).toBe(db);
    expect(await tableNames(db)).toEqual(USER_TABLES);
    expect(await db.getVersion()).toBe(11);
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('has exactly the columns, defaults, keys and cascades of the written-out schema', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    const reference = await oldFile(path('reference'), 11, { clubs: [] });
    expect(await schemaOf(db)).toEqual(await schemaOf(reference));
    const schema = (await schemaOf(db)) as Record<string, { autoincrement: boolean }>;
    const counting = Object.keys(schema).filter((t) => schema[t]?.autoincrement);
    expect(counting.sort()).toEqual(['clubs', 'highlights', 'missed_notes', 'notes', 'reports', 'sessions']);
    await reference.close();
  });

  it('holds the fourteen demo members', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    const rows = await db.query('members', { orderBy: 'id' });
    expect(rows.map((r) => [r.id, r.name, r.color, r.voice, r.birthday])).toEqual([
      [1, 'Tara', 0, 'female', null],
      [2, 'Nisha', 1, 'female', '03-08'],
      [3, 'Kunal', 2, 'male', null],
      [4, 'Tanvi', 3, 'female', null],
      [5, 'Dad', 4, 'male', null],
      [6, 'Mom', 5, 'female', null],
      [7, 'Pari', 6, 'girl', '03-05'],
      [8, 'Varun', 7, 'male', null],
      [9, 'Anjali', 0, 'female', null],
      [10, 'Karan', 1, 'male', null],
      [11, 'Sana', 2, 'female', null],
      [12, 'Mr. Rao', 3, 'elder_male', null],
      [13, 'Leela', 4, 'female', null],
      [14, 'Aarav', 5, 'boy', null],
    ]);
    const members = rows.map((r) => Member.fromRow(r));
    expect(members[6]?.daysToBirthday(new Date(clock.now()))).toBe(0);
    expect(members[1]?.daysToBirthday(new Date(clock.now()))).toBe(3);
  });

  it('holds the five clubs with their owners, weekday and minute on the rows and no slot rows', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    const rows = await db.query('clubs', { orderBy: 'id' });
    const seeded = clock.now();
    expect(
      rows.map((r) => [
        r.id,
        r.name,
        r.type,
        r.weekday,
        r.minute_of_day,
        r.duration_min,
        r.mode,
        r.theme,
        r.streak,
        r.owner_id,
        (seeded - Number(r.created_at)) / 86_400_000,
      ]),
    ).toEqual([
      [1, 'The Desai Family', 'family', 7, 1200, 30, 'chill', 'cafe', 6, 2, 51],
      [2, 'Tower B Society', 'neighbours', 3, 1290, 30, 'fun', 'home', 3, 1, 72],
      [3, "College Gang '14", 'college', 5, 1320, 45, 'energetic', 'festive', 9, 11, 93],
      [4, 'Book Club', 'hobby', 6, 1080, 60, 'deep', 'home', 4, 7, 114],
      [5, 'Thursday Kitty Party', 'kitty', 4, 960, 45, 'fun', 'cafe', 5, 2, 135],
    ]);
    for (const r of rows) {
      expect(r).toMatchObject({ slow_seconds: 12, max_chars: 80, show_history: 0, co_owners: '[]' });
      expect(r.invite_code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
      const club = Club.fromRow(r);
      expect(club.ownerIds).toEqual([r.owner_id]);
      expect(club.meetings).toHaveLength(1);
    }
    expect(await db.query('club_slots')).toEqual([]);
  });

  it('spreads each streak over the members in host order', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    const rows = await db.query('club_members', { orderBy: 'club_id, host_order' });
    const byClub = (id: number) =>
      rows.filter((r) => r.club_id === id).map((r) => [r.member_id, r.hosted_count, r.missed_last]);
    expect(byClub(1)).toEqual([
      [2, 1, 0],
      [3, 1, 0],
      [4, 1, 0],
      [5, 1, 0],
      [6, 1, 0],
      [1, 1, 1],
      [7, 0, 1],
    ]);
    expect(byClub(2)).toEqual([
      [1, 1, 0],
      [9, 1, 0],
      [10, 1, 0],
      [12, 0, 0],
      [13, 0, 0],
    ]);
    expect(byClub(3)).toEqual([
      [11, 2, 0],
      [8, 2, 0],
      [14, 2, 1],
      [10, 2, 0],
      [1, 1, 0],
    ]);
    expect(byClub(4)).toEqual([
      [7, 1, 0],
      [13, 1, 0],
      [9, 1, 0],
      [1, 1, 0],
    ]);
    expect(byClub(5)).toEqual([
      [2, 1, 0],
      [1, 1, 0],
      [4, 1, 0],
      [9, 1, 0],
      [11, 1, 0],
      [13, 0, 0],
    ]);
  });

  it('holds sessions 1 to 7 with their hosts, topics and times, and fixtures 1 and 2', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    const rows = await db.query('sessions', { orderBy: 'id' });
    expect(
      rows.map((r) => [
        r.id,
        r.club_id,
        r.host_id,
        r.topic,
        r.kind,
        r.fixture_id,
        r.status,
        local(r.starts_at),
      ]),
    ).toEqual([
      [1, 1, 2, 'games', 'weekly', null, 'scheduled', '2025-03-05 10:02:30'],
      [2, 2, 1, 'sports', 'weekly', null, 'scheduled', '2025-03-05 21:30'],
      [3, 3, 11, 'filmy', 'weekly', null, 'scheduled', '2025-03-07 22:00'],
      [4, 4, 7, 'shayari', 'weekly', null, 'scheduled', '2025-03-08 18:00'],
      [5, 5, 2, 'gossip', 'weekly', null, 'scheduled', '2025-03-06 16:00'],
      [6, 3, 8, 'sports', 'watch', 1, 'scheduled', '2025-03-05 10:20'],
      [7, 2, 10, 'sports', 'watch', 2, 'scheduled', '2025-03-06 19:30'],
    ]);
    expect(rows.map((r) => [r.mode, r.theme])).toEqual([
      ['chill', 'cafe'],
      ['fun', 'home'],
      ['energetic', 'festive'],
      ['deep', 'home'],
      ['fun', 'cafe'],
      ['energetic', 'festive'],
      ['energetic', 'home'],
    ]);
    rows.forEach((r) => {
      Session.fromRow(r);
    });
    const fixtures = await db.query('fixtures', { orderBy: 'id' });
    expect(fixtures.map((r) => ({ ...r }))).toEqual([
      {
        id: 1,
        sport: 'cricket',
        home: 'India',
        away: 'Australia',
        home_short: 'IND',
        away_short: 'AUS',
        competition: 'T20 \u00b7 the chase',
        starts_at: rows[5]?.starts_at,
        segment: 'Last 6 overs',
        duration_min: 30,
        script: 't20_chase',
        scorer_id: 8,
      },
      {
        id: 2,
        sport: 'football',
        home: 'Mohun Bagan',
        away: 'East Bengal',
        home_short: 'MB',
        away_short: 'EB',
        competition: 'Kolkata Derby',
        starts_at: rows[6]?.starts_at,
        segment: 'Second half',
        duration_min: 55,
        script: 'football_second_half',
        scorer_id: 10,
      },
    ]);
    fixtures.forEach((r) => {
      Fixture.fromRow(r);
    });
  });

  it('plans the theme nights on the following meeting days', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    const rows = await db.query('theme_plan', { orderBy: 'club_id, day' });
    expect(rows.map((r) => [r.club_id, r.day, r.topic])).toEqual([
      [1, '2025-03-09', 'mehfil'],
      [1, '2025-03-16', 'throwback'],
      [1, '2025-03-23', 'shayari'],
      [3, '2025-03-14', 'throwback'],
      [5, '2025-03-13', 'open'],
      [5, '2025-03-20', 'gossip'],
    ]);
  });

  it('holds the notes, missed notes, highlights and the two settings', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    const notes = (await db.query('notes', { orderBy: 'id' })).map((r) => Note.fromRow(r));
    expect(notes.map((n) => [n.clubId, n.authorId, n.tag.name, n.body.slice(0, 12)])).toEqual([
      [1, 1, 'funny', 'Mom tried to'],
      [1, 1, 'personal', 'Got the offe'],
      [1, 3, 'thought', 'Should we do'],
      [1, 6, 'funny', 'Your father '],
      [3, 8, 'funny', 'Found our fa'],
      [3, 11, 'personal', 'Moving back '],
      [3, 10, 'thought', 'Reunion trip'],
    ]);
    const missed = (await db.query('missed_notes', { orderBy: 'id' })).map((r) => MissedNote.fromRow(r));
    expect(missed.map((m) => [m.clubId, m.fromId, m.toId])).toEqual([
      [1, 3, 1],
      [1, 6, 1],
      [1, 4, 1],
    ]);
    expect(missed[0]?.body).toBe('We saved you a samosa. Metaphorically.');
    const highlights = (await db.query('highlights', { orderBy: 'id' })).map((r) => Highlight.fromRow(r));
    expect(
      highlights.map((h) => [
        h.clubId,
        (clock.now() - h.endedAt.getTime()) / 86_400_000,
        h.bestMomentBy,
        h.bestMomentVotes,
        h.mostReactedCount,
        h.participants,
        h.minutes,
        h.titles.map((t) => `${t.title}: ${t.member}`),
      ]),
    ).toEqual([
      [1, 7, 'Dad', 5, 12, 6, 30, ['Storyteller: Dad', 'One-liner King: Tanvi', 'Silent Observer: Pari']],
      [1, 14, 'Mom', 6, 9, 6, 30, ['Storyteller: Mom', 'One-liner King: Kunal', 'Silent Observer: Nisha']],
      [3, 7, 'Varun', 4, 15, 6, 30, ['Storyteller: Varun', 'One-liner King: Sana', 'Silent Observer: Aarav']],
    ]);
    expect([...(highlights[1]?.emojiSummary ?? '')].map((c) => c.codePointAt(0))).toEqual([
      0x2764, 0xfe0f, 0x1f602, 0x2764, 0xfe0f, 0x1f62e, 0x2764, 0xfe0f,
    ]);
    expect(await settings(db)).toEqual({ onboarded: '0', speed: '6' });
  });
});

describe('seeding on other days', () => {
  it.each([
    // [label, seeding time, club 1 first session, club 1 theme nights, member 2 birthday, football start]
    [
      'a Sunday before the meeting',
      new Date(2025, 2, 9, 19, 0),
      '2025-03-09 19:02:30',
      ['2025-03-16', '2025-03-23', '2025-03-30'],
      '03-12',
      '2025-03-10 19:30',
    ],
    [
      'a Sunday after the meeting',
      new Date(2025, 2, 9, 21, 0),
      '2025-03-09 21:02:30',
      ['2025-03-16', '2025-03-23', '2025-03-30'],
      '03-12',
      '2025-03-10 19:30',
    ],
    [
      '30 December',
      new Date(2025, 11, 30, 12, 0),
      '2025-12-30 12:02:30',
      ['2026-01-04', '2026-01-11', '2026-01-18'],
      '01-02',
      '2025-12-31 19:30',
    ],
    [
      '31 December',
      new Date(2025, 11, 31, 12, 0),
      '2025-12-31 12:02:30',
      ['2026-01-04', '2026-01-11', '2026-01-18'],
      '01-03',
      '2026-01-01 19:30',
    ],
    [
      'the evening before the autumn clock change',
      new Date(2025, 9, 25, 20, 0),
      '2025-10-25 20:02:30',
      ['2025-10-26', '2025-11-02', '2025-11-09'],
      '10-28',
      '2025-10-26 19:30',
    ],
  ])('%s', async (_, at, firstSession, nights, birthday, football) => {
    startClockAt(at);
    const db = await AppDb.open({ path: ':memory:' });
    const sessions = await db.query('sessions', { orderBy: 'id' });
    expect(local(sessions[0]?.starts_at)).toBe(firstSession);
    expect(local(sessions[6]?.starts_at)).toBe(football);
    const plan = await db.query('theme_plan', { where: 'club_id = 1', orderBy: 'day' });
    expect(plan.map((r) => r.day)).toEqual(nights);
    const nisha = await db.query('members', { where: 'id = 2' });
    expect(nisha[0]?.birthday).toBe(birthday);
    // The other clubs' first sessions are their next slot strictly after seeding, at the slot's local time.
    const clubs = await db.query('clubs', { orderBy: 'id' });
    for (const s of sessions.slice(1, 5)) {
      const club = clubs.find((c) => c.id === s.club_id);
      const start = new Date(Number(s.starts_at));
      expect(start.getTime()).toBeGreaterThan(at.getTime());
      expect(start.getTime() - at.getTime()).toBeLessThanOrEqual(7 * 86_400_000 + 3_600_000);
      expect(start.getHours() * 60 + start.getMinutes()).toBe(club?.minute_of_day);
      expect(((start.getDay() + 6) % 7) + 1).toBe(club?.weekday);
    }
  });
});

describe('deleting a club', () => {
  it('cascades to its own rows and leaves the free-standing tables alone', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    await db.insert('club_slots', { club_id: 1, weekday: 7, minute_of_day: 1200 });
    await db.insert('club_slots', { club_id: 2, weekday: 3, minute_of_day: 1290 });
    await db.insert('host_turns', {
      club_id: 1,
      session_id: 1,
      at: 1,
      host_id: 2,
      outcome: 'hosted',
      other_id: null,
    });
    await db.insert('host_plan', { club_id: 1, day: '2025-03-09', member_id: 3 });
    await db.insert('blocked', { member_id: 5, created_at: 1 });
    await db.insert('reports', { member_id: 5, reason: 'spam', created_at: 1 });
    const owned = [
      'club_slots',
      'club_members',
      'sessions',
      'notes',
      'missed_notes',
      'highlights',
      'theme_plan',
    ];
    const count = async (table: string, where = '1') =>
      Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`))[0]?.n);
    const before: Record<string, number> = {};
    const othersBefore: Record<string, number> = {};
    for (const t of [...owned, 'host_turns', 'host_plan', 'blocked', 'reports', 'members', 'fixtures']) {
      before[t] = await count(t);
    }
    for (const t of owned) othersBefore[t] = await count(t, 'club_id <> 1');
    for (const t of owned) expect(await count(t, 'club_id = 1'), t).toBeGreaterThan(0);

    expect(await db.delete('clubs', { where: 'id = ?', whereArgs: [1] })).toBe(1);

    for (const t of owned) {
      expect(await count(t, 'club_id = 1'), t).toBe(0);
      expect(await count(t, 'club_id <> 1'), t).toBe(othersBefore[t]);
    }
    for (const t of ['host_turns', 'host_plan', 'blocked', 'reports', 'members', 'fixtures']) {
      expect(await count(t), t).toBe(before[t]);
    }
  });

  it('refuses a row that names a missing club or member', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    await expect(db.insert('club_members', { club_id: 99, member_id: 1, host_order: 0 })).rejects.toThrow(
      /FOREIGN KEY/,
    );
    await expect(
      db.insert('notes', { club_id: 1, author_id: 99, tag: 'funny', body: 'x', created_at: 0 }),
    ).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('reopening and resetting', () => {
  async function snapshot(db: Database): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    for (const t of USER_TABLES) out[t] = await rowsOf(db, t);
    return out;
  }

  it('reopening a version-11 file changes nothing', async () => {
    const p = path('reopen');
    const db = await AppDb.open({ path: p });
    await db.insert('settings', { key: 'phone', value: '98450' });
    const before = await snapshot(db);
    clock.advance(30 * 86_400_000);
    const again = await AppDb.open({ path: p });
    expect(await snapshot(again)).toEqual(before);
  });

  it('reset drops every setting and change and brings the demo world back', async () => {
    const p = path('reset');
    const first = await AppDb.open({ path: p });
    await first.insert('settings', { key: 'token', value: 'secret' });
    await first.insert('settings', { key: 'server_url', value: 'https://club.example/api' });
    await first.delete('clubs', { where: 'id = 2' });
    await first.update('settings', { value: '1' }, { where: "key = 'onboarded'" });

    fakeSignIn('https://club.example/api');
    const fresh = await AppDb.reset();
    expect(AppSession.signedIn).toBe(false);
    expect(AppDb.db).toBe(fresh);
    expect(fresh.path).toBe(p);
    expect(await settings(fresh)).toEqual({ onboarded: '0', speed: '6' });
    expect((await fresh.query('clubs')).map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    await expect(first.query('clubs')).rejects.toThrow();
  });

  it('reset forgets the sealing key, so a copy of the old token row opens no more', async () => {
    undo.push(setSecretStore(new WebSecretStore(new MemoryVault())));
    undo.push(() => AppSession.clear());
    await AppDb.open({ path: path('reset-key') });
    await AppSession.signIn(5, 'Asha', 'https://club.example/api', 'tok-9');
    const copy = await AppDb.db.query('settings', { where: "key IN ('server_url', 'token')" });

    await AppDb.reset();
    for (const row of copy) await AppDb.db.insert('settings', { ...row });
    await AppSession.load();
    expect(AppSession.signedIn).toBe(false);
  });
});

describe('upgrading an older file', () => {
  const DEMO_LIKE = { clubs: [1, 2, 3, 4] };

  async function upgraded(v: number, world: { clubs: readonly number[]; emptyClubs?: readonly number[] }) {
    const p = path(`v${v}`);
    const old = await oldFile(p, v, world);
    const before: Record<string, Record<string, unknown>[]> = {};
    for (const t of USER_TABLES) if (hasTableAt(t, v)) before[t] = await rowsOf(old, t);
    await old.close();
    startClockAt(new Date(2025, 3, 2, 9, 0));
    const db = await AppDb.open({ path: p });
    return { db, before };
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('from version %i ends with the full schema', async (v) => {
    const { db } = await upgraded(v, DEMO_LIKE);
    const reference = await oldFile(path('reference'), 11, { clubs: [] });
    expect(await db.getVersion()).toBe(11);
    expect(await schemaOf(db)).toEqual(await schemaOf(reference));
    await reference.close();
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('from version %i keeps every row the user had', async (v) => {
    const { db, before } = await upgraded(v, DEMO_LIKE);
    for (const [table, oldRows] of Object.entries(before)) {
      const cols = [...columnsAt(table, v)];
      const now = await rowsOf(db, table, cols);
      let expected = oldRows;
      if (v < 4 && table === 'sessions')
        expected = oldRows.filter((r) => !(r.kind === 'watch' && r.status === 'scheduled'));
      if (v < 4 && table === 'fixtures') expected = oldRows.filter((r) => r.id === 2);
      expect(now.slice(0, expected.length), table).toEqual(expected);
      if (!['sessions', 'fixtures', 'clubs', 'club_members', 'theme_plan'].includes(table)) {
        expect(now, `${table} gained rows`).toHaveLength(expected.length);
      }
    }
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('from version %i runs the later steps only', async (v) => {
    const { db } = await upgraded(v, DEMO_LIKE);
    const clubs = await db.query('clubs', { orderBy: 'id' });
    // The kitty club arrives with step 5.
    expect(clubs.map((c) => c.id)).toEqual(v < 5 ? [1, 2, 3, 4, 5] : [1, 2, 3, 4]);
    // The demo watch-alongs come back with step 4.
    const watch = await db.query('sessions', {
      where: "kind = 'watch' AND status = 'scheduled'",
      orderBy: 'id',
    });
    expect(watch.map((s) => s.club_id)).toEqual(v < 4 ? [3, 2] : [2]);
    // Owners from the first in host order arrive with step 6; the kitty club's is its first member.
    expect(clubs.map((c) => c.owner_id)).toEqual(
      v < 5 ? [3, 3, 3, 3, 2] : v < 6 ? [3, 3, 3, 3] : [null, null, null, null],
    );
    // Voices arrive with step 8; a voice the user changed stays.
    const voices = (await db.query('members', { orderBy: 'id' })).map((m) => m.voice);
    expect(voices.slice(0, 3)).toEqual(
      v < 8 ? ['female', 'female', 'male'] : ['elder_female', 'neutral', 'neutral'],
    );
    // Step 11 gives each club exactly its old weekday and minute as its one slot.
    const slots = await db.query('club_slots', { orderBy: 'club_id' });
    expect(slots.map((s) => [s.club_id, s.weekday, s.minute_of_day])).toEqual(
      clubs.map((c) => [c.id, c.weekday, c.minute_of_day]),
    );
    // Every row still reads as a model.
    for (const c of clubs) Club.fromRow({ ...c, slots: slots.filter((s) => s.club_id === c.id) });
    for (const s of await db.query('sessions')) Session.fromRow(s);
    for (const m of await db.query('members')) Member.fromRow(m);
  });

  it('from version 3 without club 2 drops planned and orphaned watch-alongs and seeds none', async () => {
    const { db } = await upgraded(3, { clubs: [1, 3, 4] });
    expect(await db.query('sessions', { where: "kind = 'watch'" })).toEqual([]);
    expect(await db.query('fixtures')).toEqual([]);
    expect((await db.query('clubs')).map((c) => c.id)).toEqual([1, 3, 4]);
  });

  it('keeps an ended watch-along and its fixture from version 3', async () => {
    const { db } = await upgraded(3, DEMO_LIKE);
    const ended = await db.query('sessions', { where: "kind = 'watch' AND status = 'ended'" });
    expect(ended.map((s) => s.fixture_id)).toEqual([2]);
    const fixtures = await db.query('fixtures', { orderBy: 'id' });
    expect(fixtures.map((f) => [f.id, f.home])).toEqual([
      [2, 'Watched'],
      [3, 'India'],
      [4, 'Mohun Bagan'],
    ]);
  });

  it('adds no kitty club when the user already has a club 5', async () => {
    const { db } = await upgraded(4, { clubs: [1, 2, 3, 4, 5] });
    const five = await db.query('clubs', { where: 'id = 5' });
    expect(five.map((c) => c.name)).toEqual(['Club 5']);
  });

  it('adds no kitty club when one of clubs 1 to 4 is gone', async () => {
    const { db } = await upgraded(4, { clubs: [1, 2, 4] });
    expect((await db.query('clubs')).map((c) => c.id)).toEqual([1, 2, 4]);
  });

  it('leaves the owner empty for a club without members', async () => {
    const { db } = await upgraded(5, { clubs: [1, 2, 3, 4, 6], emptyClubs: [6] });
    const clubs = await db.query('clubs', { orderBy: 'id' });
    expect(clubs.map((c) => [c.id, c.owner_id])).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
      [4, 3],
      [6, null],
    ]);
  });

  it('fails with the database message and leaves the file as it was when a step fails', async () => {
    const p = path('broken');
    const old = await oldFile(p, 6, DEMO_LIKE);
    // A file that somehow already has a column that step 7 adds.
    await old.execute('ALTER TABLE clubs ADD COLUMN max_chars INTEGER');
    const before = await rowsOf(old, 'clubs');
    await old.close();

    await expect(AppDb.open({ path: p })).rejects.toThrow(/duplicate column name: max_chars/);

    const raw = await openDatabase(p, { version: 6 });
    expect(await raw.getVersion()).toBe(6);
    expect(await rowsOf(raw, 'clubs')).toEqual(before);
    expect(
      await raw.rawQuery("SELECT name FROM pragma_table_info('members') WHERE name = 'birthday'"),
    ).toEqual([]);
    expect(await raw.rawQuery("SELECT name FROM sqlite_master WHERE name = 'club_slots'")).toEqual([]);
    await raw.close();
  });
});

describe('a failing creation', () => {
  it('fails with the database message and leaves the file as it was', async () => {
    const p = path('half-made');
    const made = await openDatabase(p, {
      version: 1,
      onCreate: async (tx) => {
        await tx.execute('CREATE TABLE reports (id INTEGER PRIMARY KEY, reason TEXT)');
        await tx.insert('reports', { reason: 'kept' });
      },
    });
    await made.execute('PRAGMA user_version = 0');
    await made.close();

    // The last table of the schema is already there, so creation fails after fourteen tables.
    await expect(AppDb.open({ path: p })).rejects.toThrow(/table reports already exists/);

    let seen: unknown[] = [];
    const raw = await openDatabase(p, {
      version: 1,
      onCreate: async (tx) => {
        seen = [
          await tx.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'"),
          await tx.rawQuery('SELECT reason FROM reports'),
        ];
      },
    });
    await raw.close();
    expect(seen).toEqual([[{ name: 'reports' }], [{ reason: 'kept' }]]);
  });
});

describe('seedVoices', () => {
  it('gives the demo voices only to members still on the default voice', async () => {
    const db = await AppDb.open({ path: ':memory:' });
    await db.update('members', { voice: 'neutral' });
    await db.update('members', { voice: 'boy' }, { where: 'id = 3' });
    await seedVoices(db);
    const voices = (await db.query('members', { orderBy: 'id' })).map((m) => m.voice);
    expect(voices.slice(0, 4)).toEqual(['female', 'female', 'boy', 'female']);
    expect(voices[11]).toBe('elder_male');
  });
});

it('hands the open handle to the settings readers', async () => {
  const db = await AppDb.open({ path: ':memory:' });
  expect(localDb()).toBe(db);
  const p = path('handover');
  const named = await AppDb.open({ path: p });
  expect(localDb()).toBe(named);
  expect(await AppDb.reset()).toBe(localDb());
});
