// Database files as older app versions left them, written out by hand: each table and
// column carries the schema version that introduced it. `oldFile(v)` builds the
// schema of version v with user version v and a small lived-in world.

import { type Database, openDatabase, type SqlValue } from '../../src/data/db/sqlite';

type Col = readonly [sql: string, since: number];

const TABLES: readonly { name: string; since: number; cols: readonly Col[]; tail?: string }[] = [
  {
    name: 'settings',
    since: 1,
    cols: [
      ['key TEXT NOT NULL PRIMARY KEY', 1],
      ['value TEXT NOT NULL', 1],
    ],
  },
  {
    name: 'club_slots',
    since: 11,
    cols: [
      ['club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE', 11],
      ['weekday INTEGER NOT NULL', 11],
      ['minute_of_day INTEGER NOT NULL', 11],
    ],
    tail: 'PRIMARY KEY (club_id, weekday)',
  },
  {
    name: 'members',
    since: 1,
    cols: [
      ['id INTEGER NOT NULL PRIMARY KEY', 1],
      ['name TEXT NOT NULL', 1],
      ['color INTEGER NOT NULL', 1],
      ['birthday TEXT', 7],
      ["voice TEXT NOT NULL DEFAULT 'neutral'", 8],
      ['photo TEXT', 9],
      ['cover TEXT', 9],
    ],
  },
  {
    name: 'clubs',
    since: 1,
    cols: [
      ['id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['name TEXT NOT NULL', 1],
      ['type TEXT NOT NULL', 1],
      ['weekday INTEGER NOT NULL', 1],
      ['minute_of_day INTEGER NOT NULL', 1],
      ['duration_min INTEGER NOT NULL', 1],
      ['mode TEXT NOT NULL', 1],
      ['theme TEXT NOT NULL', 1],
      ['streak INTEGER NOT NULL DEFAULT 0', 1],
      ['created_at INTEGER NOT NULL', 1],
      ['invite_code TEXT NOT NULL', 1],
      ['owner_id INTEGER REFERENCES members(id)', 6],
      ['slow_seconds INTEGER NOT NULL DEFAULT 12', 7],
      ['max_chars INTEGER NOT NULL DEFAULT 80', 7],
      ['show_history INTEGER NOT NULL DEFAULT 0', 8],
      ["co_owners TEXT NOT NULL DEFAULT '[]'", 10],
    ],
  },
  {
    name: 'club_members',
    since: 1,
    cols: [
      ['club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE', 1],
      ['member_id INTEGER NOT NULL REFERENCES members(id)', 1],
      ['host_order INTEGER NOT NULL', 1],
      ['hosted_count INTEGER NOT NULL DEFAULT 0', 1],
      ['missed_last INTEGER NOT NULL DEFAULT 0', 1],
    ],
    tail: 'PRIMARY KEY (club_id, member_id)',
  },
  {
    name: 'fixtures',
    since: 3,
    cols: [
      ['id INTEGER NOT NULL PRIMARY KEY', 3],
      ['sport TEXT NOT NULL', 3],
      ['home TEXT NOT NULL', 3],
      ['away TEXT NOT NULL', 3],
      ['home_short TEXT NOT NULL', 3],
      ['away_short TEXT NOT NULL', 3],
      ['competition TEXT NOT NULL', 3],
      ['starts_at INTEGER NOT NULL', 3],
      ['segment TEXT NOT NULL', 3],
      ['duration_min INTEGER NOT NULL', 3],
      ['script TEXT NOT NULL', 3],
      ['scorer_id INTEGER', 4],
    ],
  },
  {
    name: 'sessions',
    since: 1,
    cols: [
      ['id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE', 1],
      ['starts_at INTEGER NOT NULL', 1],
      ['host_id INTEGER NOT NULL REFERENCES members(id)', 1],
      ['mode TEXT NOT NULL', 1],
      ['theme TEXT NOT NULL', 1],
      ["status TEXT NOT NULL DEFAULT 'scheduled'", 1],
      ["topic TEXT NOT NULL DEFAULT 'open'", 2],
      ["kind TEXT NOT NULL DEFAULT 'weekly'", 3],
      ['fixture_id INTEGER REFERENCES fixtures(id)', 3],
    ],
  },
  {
    name: 'notes',
    since: 1,
    cols: [
      ['id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE', 1],
      ['author_id INTEGER NOT NULL REFERENCES members(id)', 1],
      ['tag TEXT NOT NULL', 1],
      ['body TEXT NOT NULL', 1],
      ['created_at INTEGER NOT NULL', 1],
    ],
  },
  {
    name: 'missed_notes',
    since: 1,
    cols: [
      ['id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE', 1],
      ['from_id INTEGER NOT NULL REFERENCES members(id)', 1],
      ['to_id INTEGER NOT NULL REFERENCES members(id)', 1],
      ['body TEXT NOT NULL', 1],
      ['created_at INTEGER NOT NULL', 1],
    ],
  },
  {
    name: 'highlights',
    since: 1,
    cols: [
      ['id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE', 1],
      ['ended_at INTEGER NOT NULL', 1],
      ['participants INTEGER NOT NULL', 1],
      ['best_moment TEXT NOT NULL', 1],
      ['best_moment_by TEXT NOT NULL', 1],
      ['best_moment_votes INTEGER NOT NULL', 1],
      ['most_reacted TEXT NOT NULL', 1],
      ['most_reacted_count INTEGER NOT NULL', 1],
      ['emoji_summary TEXT NOT NULL', 1],
      ['pulse_summary TEXT NOT NULL', 1],
      ['titles TEXT NOT NULL', 1],
      ['minutes INTEGER NOT NULL', 1],
    ],
  },
  {
    name: 'theme_plan',
    since: 2,
    cols: [
      ['club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE', 2],
      ['day TEXT NOT NULL', 2],
      ['topic TEXT NOT NULL', 2],
    ],
    tail: 'PRIMARY KEY (club_id, day)',
  },
  {
    name: 'blocked',
    since: 1,
    cols: [
      ['member_id INTEGER NOT NULL PRIMARY KEY', 1],
      ['created_at INTEGER NOT NULL', 1],
    ],
  },
  {
    name: 'reports',
    since: 1,
    cols: [
      ['id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', 1],
      ['member_id INTEGER NOT NULL', 1],
      ['reason TEXT NOT NULL', 1],
      ['created_at INTEGER NOT NULL', 1],
    ],
  },
  {
    name: 'host_turns',
    since: 9,
    cols: [
      ['id INTEGER NOT NULL PRIMARY KEY', 9],
      ['club_id INTEGER NOT NULL', 9],
      ['session_id INTEGER', 9],
      ['at INTEGER NOT NULL', 9],
      ['host_id INTEGER NOT NULL', 9],
      ['outcome TEXT NOT NULL', 9],
      ['other_id INTEGER', 9],
    ],
  },
  {
    name: 'host_plan',
    since: 9,
    cols: [
      ['club_id INTEGER NOT NULL', 9],
      ['day TEXT NOT NULL', 9],
      ['member_id INTEGER NOT NULL', 9],
    ],
    tail: 'PRIMARY KEY (club_id, day)',
  },
];

/** The names of the columns that version v has in a table. */
export function columnsAt(table: string, v: number): Set<string> {
  const t = TABLES.find((x) => x.name === table);
  return new Set(
    t && t.since <= v ? t.cols.filter(([, since]) => since <= v).map(([sql]) => sql.split(' ')[0] ?? '') : [],
  );
}

/** True when version v had the table. */
export function hasTableAt(table: string, v: number): boolean {
  return TABLES.some((t) => t.name === table && t.since <= v);
}

export interface OldWorld {
  /** Club ids to create (each gets members 1..3 in host order unless listed in `emptyClubs`). */
  clubs: readonly number[];
  emptyClubs?: readonly number[];
}

/** Inserts only the keys that version v has. */
async function put(db: Database, v: number, table: string, row: Record<string, SqlValue>): Promise<void> {
  const cols = columnsAt(table, v);
  const kept = Object.fromEntries(Object.entries(row).filter(([k]) => cols.has(k)));
  await db.insert(table, kept);
}

const OLD_NOW = new Date(2025, 2, 5, 10, 0).getTime();

/**
 * A file at version v: fourteen members, the given clubs with memberships, one weekly
 * session each, a note, a missed note and a highlight in each club, a blocked member,
 * a report, a setting; from version 3 a scheduled and an ended watch-along of club 2
 * (when it exists) and a fixture that no session names.
 */
export async function oldFile(path: string, v: number, world: OldWorld): Promise<Database> {
  const db = await openDatabase(path, {
    version: v,
    onConfigure: (d) => d.execute('PRAGMA foreign_keys = ON'),
    onCreate: async (tx) => {
      for (const t of TABLES) {
        if (t.since > v) continue;
        const cols = t.cols.filter(([, since]) => since <= v).map(([sql]) => sql);
        if (t.tail) cols.push(t.tail);
        await tx.execute(`CREATE TABLE ${t.name} (${cols.join(', ')})`);
      }
    },
  });
  for (let id = 1; id <= 14; id++) await put(db, v, 'members', { id, name: `Member ${id}`, color: id % 8 });
  if (v >= 8) await db.update('members', { voice: 'elder_female' }, { where: 'id = 1' });
  await db.insert('settings', { key: 'my_name', value: 'Tara' });
  await db.insert('blocked', { member_id: 12, created_at: OLD_NOW });
  await db.insert('reports', { member_id: 12, reason: 'spam', created_at: OLD_NOW });
  for (const id of world.clubs) {
    await put(db, v, 'clubs', {
      id,
      name: `Club ${id}`,
      type: 'friends',
      weekday: ((id - 1) % 7) + 1,
      minute_of_day: 1140 + id,
      duration_min: 60,
      mode: 'fun',
      theme: 'cafe',
      streak: id,
      created_at: OLD_NOW - id * 86_400_000,
      invite_code: `CODE${id}X`,
      owner_id: null,
    });
    if (!world.emptyClubs?.includes(id)) {
      for (const [order, member] of [3, 1, 2].entries()) {
        await put(db, v, 'club_members', { club_id: id, member_id: member, host_order: order });
      }
    }
    await put(db, v, 'sessions', {
      club_id: id,
      starts_at: OLD_NOW + id * 3_600_000,
      host_id: 3,
      mode: 'fun',
      theme: 'cafe',
    });
    await put(db, v, 'notes', {
      club_id: id,
      author_id: 1,
      tag: 'thought',
      body: `Note for club ${id}`,
      created_at: OLD_NOW,
    });
    await put(db, v, 'missed_notes', {
      club_id: id,
      from_id: 2,
      to_id: 1,
      body: `Missed you in club ${id}`,
      created_at: OLD_NOW,
    });
    await put(db, v, 'highlights', {
      club_id: id,
      ended_at: OLD_NOW - 86_400_000,
      participants: 3,
      best_moment: `Best of club ${id}`,
      best_moment_by: 'Member 3',
      best_moment_votes: 2,
      most_reacted: 'a photo',
      most_reacted_count: 4,
      emoji_summary: '😂',
      pulse_summary: 'All enjoying',
      titles: '[{"title":"Storyteller","member":"Member 3"}]',
      minutes: 60,
    });
  }
  if (v >= 3) {
    const fixture = (id: number, home: string) =>
      put(db, v, 'fixtures', {
        id,
        sport: 'football',
        home,
        away: 'Away',
        home_short: 'HOM',
        away_short: 'AWY',
        competition: 'Cup',
        starts_at: OLD_NOW,
        segment: 'Second half',
        duration_min: 55,
        script: '',
      });
    await fixture(1, 'Planned');
    await fixture(2, 'Watched');
    await fixture(3, 'Orphan');
    if (world.clubs.includes(2)) {
      for (const [fixtureId, status] of [
        [1, 'scheduled'],
        [2, 'ended'],
      ] as const) {
        await put(db, v, 'sessions', {
          club_id: 2,
          starts_at: OLD_NOW,
          host_id: 3,
          mode: 'energetic',
          theme: 'home',
          status,
          kind: 'watch',
          fixture_id: fixtureId,
        });
      }
    }
  }
  return db;
}

/** Every user table with its columns, foreign keys and whether its key counts up for good. */
export async function schemaOf(db: Database): Promise<Record<string, unknown>> {
  const tables = await db.rawQuery(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const out: Record<string, unknown> = {};
  for (const t of tables) {
    const name = String(t.name);
    const cols = await db.rawQuery('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [
      name,
    ]);
    const fks = await db.rawQuery(
      'SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list(?) ORDER BY "from"',
      [name],
    );
    out[name] = {
      columns: cols.map((c) => ({ ...c })),
      foreignKeys: fks.map((f) => ({ ...f })),
      autoincrement: /AUTOINCREMENT/i.test(String(t.sql)),
    };
  }
  return out;
}

/** All rows of a table, as plain objects, in rowid order. */
export async function rowsOf(
  db: Database,
  table: string,
  columns?: readonly string[],
): Promise<Record<string, unknown>[]> {
  const cols = columns ? columns.join(', ') : '*';
  return (await db.rawQuery(`SELECT ${cols} FROM ${table} ORDER BY rowid`)).map((r) => ({ ...r }));
}
