// The phone's one database file: settings always, and the demo world while signed out.
// Opening creates and seeds a new file, or upgrades an older one step by step, inside
// the open's transaction: a failing statement leaves an existing file as it was.

import { secretStore } from '../../platform/secret_store';
import { AppSession } from '../app_session';
import { DB_FILE } from './early_start';
import { setLocalDb } from './local_db';
import { seedDemoData, seedKittyClub, seedVoices, seedWatchalongs } from './seed';
import { type Database, deleteDatabase, openDatabase, type SqlExecutor } from './sqlite';

/**
 * A schema change has to land in three places: a higher number here, a new last entry in
 * `UPGRADES` for existing files, and `TABLES` for new files, which are created in their final
 * shape and run no step.
 */
const DB_VERSION = 11;

/**
 * `false` gives the table as step 3 creates it. Step 4 then adds `scorer_id` with ALTER TABLE,
 * which would fail on a duplicate column if the table already had it. New files get the column at
 * once through `true`.
 */
function fixturesTable(withScorer: boolean): string {
  return `CREATE TABLE fixtures (
    id INTEGER NOT NULL PRIMARY KEY,
    sport TEXT NOT NULL,
    home TEXT NOT NULL,
    away TEXT NOT NULL,
    home_short TEXT NOT NULL,
    away_short TEXT NOT NULL,
    competition TEXT NOT NULL,
    starts_at INTEGER NOT NULL,
    segment TEXT NOT NULL,
    duration_min INTEGER NOT NULL,
    script TEXT NOT NULL${withScorer ? ',\n    scorer_id INTEGER' : ''})`;
}

const THEME_PLAN_TABLE = `CREATE TABLE theme_plan (
    club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    topic TEXT NOT NULL,
    PRIMARY KEY (club_id, day))`;

/** Each table's statement; `SCHEMA_ORDER` is the creation order. */
const TABLES = {
  settings: `CREATE TABLE settings (
    key TEXT NOT NULL PRIMARY KEY,
    value TEXT NOT NULL)`,
  host_turns: `CREATE TABLE host_turns (
    id INTEGER NOT NULL PRIMARY KEY,
    club_id INTEGER NOT NULL,
    session_id INTEGER,
    at INTEGER NOT NULL,
    host_id INTEGER NOT NULL,
    outcome TEXT NOT NULL,
    other_id INTEGER)`,
  host_plan: `CREATE TABLE host_plan (
    club_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    member_id INTEGER NOT NULL,
    PRIMARY KEY (club_id, day))`,
  club_slots: `CREATE TABLE club_slots (
    club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
    weekday INTEGER NOT NULL,
    minute_of_day INTEGER NOT NULL,
    PRIMARY KEY (club_id, weekday))`,
  members: `CREATE TABLE members (
    id INTEGER NOT NULL PRIMARY KEY,
    name TEXT NOT NULL,
    color INTEGER NOT NULL,
    birthday TEXT,
    voice TEXT NOT NULL DEFAULT 'neutral',
    photo TEXT,
    cover TEXT)`,
  clubs: `CREATE TABLE clubs (
    id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    weekday INTEGER NOT NULL,
    minute_of_day INTEGER NOT NULL,
    duration_min INTEGER NOT NULL,
    mode TEXT NOT NULL,
    theme TEXT NOT NULL,
    streak INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    invite_code TEXT NOT NULL,
    owner_id INTEGER REFERENCES members(id),
    slow_seconds INTEGER NOT NULL DEFAULT 12,
    max_chars INTEGER NOT NULL DEFAULT 80,
    show_history INTEGER NOT NULL DEFAULT 0,
    co_owners TEXT NOT NULL DEFAULT '[]')`,
  club_members: `CREATE TABLE club_members (
    club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members(id),
    host_order INTEGER NOT NULL,
    hosted_count INTEGER NOT NULL DEFAULT 0,
    missed_last INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (club_id, member_id))`,
  fixtures: fixturesTable(true),
  sessions: `CREATE TABLE sessions (
    id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
    starts_at INTEGER NOT NULL,
    host_id INTEGER NOT NULL REFERENCES members(id),
    mode TEXT NOT NULL,
    theme TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'scheduled',
    topic TEXT NOT NULL DEFAULT 'open',
    kind TEXT NOT NULL DEFAULT 'weekly',
    fixture_id INTEGER REFERENCES fixtures(id))`,
  notes: `CREATE TABLE notes (
    id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES members(id),
    tag TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL)`,
  missed_notes: `CREATE TABLE missed_notes (
    id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
    from_id INTEGER NOT NULL REFERENCES members(id),
    to_id INTEGER NOT NULL REFERENCES members(id),
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL)`,
  highlights: `CREATE TABLE highlights (
    id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    club_id INTEGER NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
    ended_at INTEGER NOT NULL,
    participants INTEGER NOT NULL,
    best_moment TEXT NOT NULL,
    best_moment_by TEXT NOT NULL,
    best_moment_votes INTEGER NOT NULL,
    most_reacted TEXT NOT NULL,
    most_reacted_count INTEGER NOT NULL,
    emoji_summary TEXT NOT NULL,
    pulse_summary TEXT NOT NULL,
    titles TEXT NOT NULL,
    minutes INTEGER NOT NULL)`,
  theme_plan: THEME_PLAN_TABLE,
  blocked: `CREATE TABLE blocked (
    member_id INTEGER NOT NULL PRIMARY KEY,
    created_at INTEGER NOT NULL)`,
  reports: `CREATE TABLE reports (
    id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL,
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL)`,
} as const;

/**
 * The type rejects unknown names but does not demand that all of them appear: a table added to
 * `TABLES` and left out here would not exist in new files. `club_slots` may come before `clubs`
 * because SQLite does not look up a referenced table when it creates the one that refers to it.
 */
const SCHEMA_ORDER: readonly (keyof typeof TABLES)[] = [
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

async function hasColumn(db: SqlExecutor, table: string, column: string): Promise<boolean> {
  const rows = await db.rawQuery('SELECT 1 FROM pragma_table_info(?) WHERE name = ?', [table, column]);
  return rows.length > 0;
}

/**
 * Counts how many of the given ids exist, with one placeholder per id: `[2, 3]` becomes `IN (?,
 * ?)`, and a file holding only club 3 gives 1. Steps compare the result with the list's length to
 * require all of them.
 */
async function countClubs(db: SqlExecutor, ids: readonly number[]): Promise<number> {
  const rows = await db.rawQuery(`SELECT id FROM clubs WHERE id IN (${ids.map(() => '?').join(', ')})`, [
    ...ids,
  ]);
  return rows.length;
}

// Upgrade steps: each runs when the file is older than the step's number, in order.

async function _addThemeNights(db: SqlExecutor): Promise<void> {
  await db.execute("ALTER TABLE sessions ADD COLUMN topic TEXT NOT NULL DEFAULT 'open'");
  // Steps that reuse a statement from `TABLES` need it to keep the shape it had at their version.
  // If a later step added a column to this table, the statement here would need its old form, as
  // `fixturesTable(false)` provides.
  await db.execute(TABLES.theme_plan);
}

async function _addWatchalongs(db: SqlExecutor): Promise<void> {
  await db.execute(fixturesTable(false));
  await db.execute("ALTER TABLE sessions ADD COLUMN kind TEXT NOT NULL DEFAULT 'weekly'");
  // With foreign keys on, SQLite accepts an added REFERENCES column only if its default is NULL,
  // so sessions already stored have no fixture.
  await db.execute('ALTER TABLE sessions ADD COLUMN fixture_id INTEGER REFERENCES fixtures(id)');
}

async function _groupScoring(db: SqlExecutor): Promise<void> {
  await db.execute('ALTER TABLE fixtures ADD COLUMN scorer_id INTEGER');
  // Planned watch sessions go first, so that the next statement finds their fixtures unreferenced.
  // Sessions with another status stay, and so do the fixtures they point to.
  await db.delete('sessions', { where: 'kind = ? AND status = ?', whereArgs: ['watch', 'scheduled'] });
  // The inner `IS NOT NULL` matters: with a NULL in the list, `9 NOT IN (7, NULL)` is NULL rather
  // than true, so one session without a fixture would keep every row from being deleted.
  await db.delete('fixtures', {
    where: 'id NOT IN (SELECT fixture_id FROM sessions WHERE fixture_id IS NOT NULL)',
  });
  if ((await countClubs(db, [2, 3])) === 2) await seedWatchalongs(db);
}

async function _addKittyClub(db: SqlExecutor): Promise<void> {
  // Club ids are handed out by the table, so id 5 may already belong to another club. Such a file
  // is left alone, as is one where any of clubs 1 to 4 is gone.
  if ((await countClubs(db, [1, 2, 3, 4])) === 4 && (await countClubs(db, [5])) === 0) {
    await seedKittyClub(db);
  }
}

async function _addOwners(db: SqlExecutor): Promise<void> {
  await db.execute('ALTER TABLE clubs ADD COLUMN owner_id INTEGER REFERENCES members(id)');
  // Without this check, a file lacking `club_members` would fail on the UPDATE, and the whole
  // upgrade with it.
  if (await AppDb._hasTable(db, 'club_members')) {
    // The member with the lowest `host_order` becomes the owner: with member 4 at 0 and member 2
    // at 1, it is member 4. A club without members keeps a NULL owner, which the column allows.
    await db.execute(
      `UPDATE clubs SET owner_id = (
         SELECT member_id FROM club_members WHERE club_members.club_id = clubs.id
         ORDER BY host_order LIMIT 1)
       WHERE owner_id IS NULL`,
    );
  }
}

async function _addBirthdays(db: SqlExecutor): Promise<void> {
  if (await AppDb._hasTable(db, 'members')) await db.execute('ALTER TABLE members ADD COLUMN birthday TEXT');
  // The defaults repeat those in `TABLES.clubs`, so that upgraded and new files treat a club
  // alike. SQLite also requires a non-null default when it adds a NOT NULL column.
  await db.execute('ALTER TABLE clubs ADD COLUMN slow_seconds INTEGER NOT NULL DEFAULT 12');
  await db.execute('ALTER TABLE clubs ADD COLUMN max_chars INTEGER NOT NULL DEFAULT 80');
}

async function _addVoices(db: SqlExecutor): Promise<void> {
  await db.execute('ALTER TABLE clubs ADD COLUMN show_history INTEGER NOT NULL DEFAULT 0');
  if (await AppDb._hasTable(db, 'members')) {
    await db.execute("ALTER TABLE members ADD COLUMN voice TEXT NOT NULL DEFAULT 'neutral'");
    await seedVoices(db);
  }
}

async function _addPictures(db: SqlExecutor): Promise<void> {
  // Neither of these tables has a foreign key, so deleting a club does not cascade to its rows
  // here.
  await db.execute(TABLES.host_turns);
  await db.execute(TABLES.host_plan);
  if (await AppDb._hasTable(db, 'members')) {
    await db.execute('ALTER TABLE members ADD COLUMN photo TEXT');
    await db.execute('ALTER TABLE members ADD COLUMN cover TEXT');
  }
}

async function _addCoOwners(db: SqlExecutor): Promise<void> {
  await db.execute("ALTER TABLE clubs ADD COLUMN co_owners TEXT NOT NULL DEFAULT '[]'");
}

async function _addClubDays(db: SqlExecutor): Promise<void> {
  await db.execute(TABLES.club_slots);
  // Each club's single meeting time becomes its first slot: club 3 with weekday 5 and minute 1200
  // gives the row (3, 5, 1200). The old columns stay in `clubs`. The new key allows one time per
  // club and weekday.
  if (await hasColumn(db, 'clubs', 'weekday')) {
    await db.execute(
      'INSERT INTO club_slots (club_id, weekday, minute_of_day) SELECT id, weekday, minute_of_day FROM clubs',
    );
  }
}

/**
 * The number is the version a step brings the file to. `upgrade` walks this list as written,
 * without sorting, so entries must stay in ascending order: step 4, for one, alters the table that
 * step 3 creates.
 */
const UPGRADES: readonly [number, (db: SqlExecutor) => Promise<void>][] = [
  [2, _addThemeNights],
  [3, _addWatchalongs],
  [4, _groupScoring],
  [5, _addKittyClub],
  [6, _addOwners],
  [7, _addBirthdays],
  [8, _addVoices],
  [9, _addPictures],
  [10, _addCoOwners],
  [11, _addClubDays],
];

/** The local database: one open handle for the whole run. */
export class AppDb {
  /**
   * Null until the first `open` succeeds, and again while `reset` replaces the file.
   */
  private static handle: Database | null = null;

  /** The open handle; every local repository step runs on it (also handed to `localDb()`). */
  static get db(): Database {
    // Opening is asynchronous and cannot happen inside a getter, so callers must have awaited
    // `open` first.
    if (!AppDb.handle) throw new Error('The local database is not open yet.');
    return AppDb.handle;
  }

  /** Opens (creating and seeding, or upgrading) the file at `path`, "room.db" by default. */
  static async open(options: { path?: string } = {}): Promise<Database> {
    const db = await openDatabase(options.path ?? DB_FILE, {
      version: DB_VERSION,
      onConfigure: (d) => d.execute('PRAGMA foreign_keys = ON'),
      onCreate: async (d) => {
        await AppDb.createSchema(d);
        await seedDemoData(d);
      },
      onUpgrade: (d, oldVersion) => AppDb.upgrade(d, oldVersion),
    });
    // The old handle is closed only after the new one is in place, so a failed open leaves the old
    // one in use. The comparison covers an open that returns the same handle again: closing it
    // would close the one just handed out.
    const previous = AppDb.handle;
    AppDb.handle = db;
    setLocalDb(db);
    if (previous && previous !== db) await previous.close();
    return db;
  }

  /** Creates the fifteen tables as one batch. */
  static async createSchema(db: SqlExecutor): Promise<void> {
    const batch = db.batch();
    for (const name of SCHEMA_ORDER) batch.execute(TABLES[name]);
    await batch.commit({ noResult: true });
  }

  /** Runs every upgrade step newer than `oldVersion`, in order. */
  static async upgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
    // A file at version 8 skips steps 2 to 8 and runs 9, 10 and 11. Each step is awaited, since
    // later ones build on its tables and columns.
    for (const [step, run] of UPGRADES) if (oldVersion < step) await run(db);
  }

  /** Closes, deletes and reopens the file: a fresh demo world, every setting gone. */
  static async reset(): Promise<Database> {
    // Read before the handle is dropped, so a database opened under another path is the one
    // deleted and reopened.
    const path = AppDb.handle?.path ?? DB_FILE;
    if (AppDb.handle) {
      await AppDb.handle.close();
      // Both references are cleared before the deletion, so code running meanwhile gets the "not
      // open yet" error from `db` instead of a closed handle.
      AppDb.handle = null;
      setLocalDb(null);
    }
    await deleteDatabase(path);
    const db = await AppDb.open({ path });
    // the stored sign-in went with the file: drop its sealing key and the session held in memory
    await secretStore().forget();
    AppSession.clear();
    return db;
  }

  /**
   * The upgrade steps above the class call this too, which works because they run only once the
   * class is defined. Views and indexes of the same name do not count.
   */
  static async _hasTable(db: SqlExecutor, name: string): Promise<boolean> {
    const rows = await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
    return rows.length > 0;
  }
}
