// The demo world of a new database: fourteen members, five clubs with their first
// sessions and theme nights, notes, past highlights and two watch-alongs. Member 1 is
// the phone's own member while signed out.

import { now as clockNow } from '../../platform/clock';
import { dayKey, nextOccurrence, randomInviteCode } from '../meeting_time';
import type { Batch, SqlExecutor } from './sqlite';

const DAY_MS = 86_400_000;
/** The phone's own member in the demo world. */
const ME = 1;

const MEMBERS: readonly [id: number, name: string, voice: string][] = [
  [1, 'Tara', 'female'],
  [2, 'Nisha', 'female'],
  [3, 'Kunal', 'male'],
  [4, 'Tanvi', 'female'],
  [5, 'Dad', 'male'],
  [6, 'Mom', 'female'],
  [7, 'Pari', 'girl'],
  [8, 'Varun', 'male'],
  [9, 'Anjali', 'female'],
  [10, 'Karan', 'male'],
  [11, 'Sana', 'female'],
  [12, 'Mr. Rao', 'elder_male'],
  [13, 'Leela', 'female'],
  [14, 'Aarav', 'boy'],
];

interface DemoClub {
  id: number;
  name: string;
  type: string;
  weekday: number;
  minute: number;
  length: number;
  mode: string;
  theme: string;
  streak: number;
  /** In host order; the first is the owner and the first host. */
  members: readonly number[];
  missedLast: readonly number[];
  firstTopic: string;
  themeNights: readonly string[];
}

const CLUBS: readonly DemoClub[] = [
  {
    id: 1,
    name: 'The Desai Family',
    type: 'family',
    weekday: 7,
    minute: 1200,
    length: 30,
    mode: 'chill',
    theme: 'cafe',
    streak: 6,
    members: [2, 3, 4, 5, 6, 1, 7],
    missedLast: [1, 7],
    firstTopic: 'games',
    themeNights: ['mehfil', 'throwback', 'shayari'],
  },
  {
    id: 2,
    name: 'Tower B Society',
    type: 'neighbours',
    weekday: 3,
    minute: 1290,
    length: 30,
    mode: 'fun',
    theme: 'home',
    streak: 3,
    members: [1, 9, 10, 12, 13],
    missedLast: [],
    firstTopic: 'sports',
    themeNights: [],
  },
  {
    id: 3,
    name: "College Gang '14",
    type: 'college',
    weekday: 5,
    minute: 1320,
    length: 45,
    mode: 'energetic',
    theme: 'festive',
    streak: 9,
    members: [11, 8, 14, 10, 1],
    missedLast: [14],
    firstTopic: 'filmy',
    themeNights: ['throwback'],
  },
  {
    id: 4,
    name: 'Book Club',
    type: 'hobby',
    weekday: 6,
    minute: 1080,
    length: 60,
    mode: 'deep',
    theme: 'home',
    streak: 4,
    members: [7, 13, 9, 1],
    missedLast: [],
    firstTopic: 'shayari',
    themeNights: [],
  },
];

const KITTY_CLUB: DemoClub = {
  id: 5,
  name: 'Thursday Kitty Party',
  type: 'kitty',
  weekday: 4,
  minute: 960,
  length: 45,
  mode: 'fun',
  theme: 'cafe',
  streak: 5,
  members: [2, 1, 4, 9, 11, 13],
  missedLast: [],
  firstTopic: 'gossip',
  themeNights: ['open', 'gossip'],
};

const NOTES: readonly [club: number, author: number, tag: string, body: string][] = [
  [1, 1, 'funny', 'Mom tried to video call the TV remote today.'],
  [1, 1, 'personal', 'Got the offer letter. Telling you everything on Sunday.'],
  [1, 3, 'thought', "Should we do Diwali at Nani's this year?"],
  [1, 6, 'funny', 'Your father has discovered reels. Pray for us.'],
  [3, 8, 'funny', "Found our farewell video. Aarav's dance needs to be discussed."],
  [3, 11, 'personal', 'Moving back to Pune in December!'],
  [3, 10, 'thought', 'Reunion trip in Jan? Goa is not an option after last time.'],
];

const MISSED_NOTES: readonly [from: number, body: string][] = [
  [3, 'We saved you a samosa. Metaphorically.'],
  [6, 'Missed you, beta. Call me after.'],
  [4, 'Dad told the cricket story again. You got lucky.'],
];

const HEART = '\u2764\uFE0F';

interface DemoHighlight {
  club: number;
  daysAgo: number;
  bestMoment: string;
  by: string;
  votes: number;
  mostReacted: string;
  count: number;
  emoji: string;
  pulse: string;
  titles: readonly [title: string, member: string][];
}

const HIGHLIGHTS: readonly DemoHighlight[] = [
  {
    club: 1,
    daysAgo: 7,
    bestMoment: "Dad's live commentary on the neighbours' wedding band",
    by: 'Dad',
    votes: 5,
    mostReacted: "Tanvi: 'The band knows one song.'",
    count: 12,
    emoji: `\u{1F602}${HEART}\u{1F602}\u{1F602}\u{1F62E}`,
    pulse: 'Mostly enjoying',
    titles: [
      ['Storyteller', 'Dad'],
      ['One-liner King', 'Tanvi'],
      ['Silent Observer', 'Pari'],
    ],
  },
  {
    club: 1,
    daysAgo: 14,
    bestMoment: 'Mom finally sharing the rajma recipe (it was never a secret)',
    by: 'Mom',
    votes: 6,
    mostReacted: "Kunal: 'I have been lied to for 20 years.'",
    count: 9,
    emoji: `${HEART}\u{1F602}${HEART}\u{1F62E}${HEART}`,
    pulse: 'All enjoying',
    titles: [
      ['Storyteller', 'Mom'],
      ['One-liner King', 'Kunal'],
      ['Silent Observer', 'Nisha'],
    ],
  },
  {
    club: 3,
    daysAgo: 7,
    bestMoment: 'Varun reenacting the 2014 fire alarm',
    by: 'Varun',
    votes: 4,
    mostReacted: "Sana: 'Science experiment, he says.'",
    count: 15,
    emoji: `\u{1F602}\u{1F602}\u{1F62E}\u{1F602}${HEART}`,
    pulse: 'Mostly enjoying',
    titles: [
      ['Storyteller', 'Varun'],
      ['One-liner King', 'Sana'],
      ['Silent Observer', 'Aarav'],
    ],
  },
];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "MM-DD" of the local calendar day `days` after `now`. */
function monthDay(now: Date, days: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Member 2's birthday is three days after seeding, member 7's on the day itself. */
function _demoBirthdays(now: Date): ReadonlyMap<number, string> {
  return new Map([
    [2, monthDay(now, 3)],
    [7, monthDay(now, 0)],
  ]);
}

/**
 * Adds one club's rows to the batch: the club, its memberships with the streak spread
 * over them in host order, its first session and its theme nights. `withOwner` is false
 * while upgrading a file whose clubs table has no owner column yet (a later step fills it).
 */
function _addClub(batch: Batch, now: Date, club: DemoClub, withOwner = true): void {
  const owner = club.members[0] ?? null;
  batch.insert('clubs', {
    id: club.id,
    name: club.name,
    type: club.type,
    weekday: club.weekday,
    minute_of_day: club.minute,
    duration_min: club.length,
    mode: club.mode,
    theme: club.theme,
    streak: club.streak,
    created_at: now.getTime() - (21 * club.id + 30) * DAY_MS,
    invite_code: randomInviteCode(),
    ...(withOwner ? { owner_id: owner } : {}),
  });
  const n = club.members.length;
  club.members.forEach((memberId, i) => {
    batch.insert('club_members', {
      club_id: club.id,
      member_id: memberId,
      host_order: i,
      hosted_count: Math.max(0, Math.floor(club.streak / n) + (i < club.streak % n ? 1 : 0)),
      missed_last: club.missedLast.includes(memberId) ? 1 : 0,
    });
  });
  const first =
    club.id === 1 ? new Date(now.getTime() + 150_000) : nextOccurrence(club.weekday, club.minute, now);
  batch.insert('sessions', {
    club_id: club.id,
    starts_at: first.getTime(),
    host_id: owner,
    mode: club.mode,
    theme: club.theme,
    status: 'scheduled',
    topic: club.firstTopic,
  });
  let t = first;
  for (const topic of club.themeNights) {
    let o = nextOccurrence(club.weekday, club.minute, t);
    if (dayKey(o) === dayKey(t)) o = nextOccurrence(club.weekday, club.minute, o);
    batch.insert('theme_plan', { club_id: club.id, day: dayKey(o), topic });
    t = o;
  }
}

/** Fills a new database with the demo world. */
export async function seedDemoData(db: SqlExecutor): Promise<void> {
  const now = new Date(clockNow());
  const batch = db.batch();
  const birthdays = _demoBirthdays(now);
  for (const [id, name, voice] of MEMBERS) {
    batch.insert('members', { id, name, color: (id - 1) % 8, voice, birthday: birthdays.get(id) ?? null });
  }
  batch.insert('settings', { key: 'onboarded', value: '0' });
  batch.insert('settings', { key: 'speed', value: '6' });
  for (const club of CLUBS) _addClub(batch, now, club);
  _addClub(batch, now, KITTY_CLUB);
  for (const [club, author, tag, body] of NOTES) {
    batch.insert('notes', { club_id: club, author_id: author, tag, body, created_at: now.getTime() });
  }
  for (const [from, body] of MISSED_NOTES) {
    batch.insert('missed_notes', { club_id: 1, from_id: from, to_id: ME, body, created_at: now.getTime() });
  }
  for (const h of HIGHLIGHTS) {
    batch.insert('highlights', {
      club_id: h.club,
      ended_at: now.getTime() - h.daysAgo * DAY_MS,
      participants: 6,
      best_moment: h.bestMoment,
      best_moment_by: h.by,
      best_moment_votes: h.votes,
      most_reacted: h.mostReacted,
      most_reacted_count: h.count,
      emoji_summary: h.emoji,
      pulse_summary: h.pulse,
      titles: JSON.stringify(h.titles.map(([title, member]) => ({ title, member }))),
      minutes: 30,
    });
  }
  await batch.commit({ noResult: true });
  await seedWatchalongs(db);
}

/** The two demo watch-alongs: a cricket chase for club 3 and a football derby for club 2. */
export async function seedWatchalongs(db: SqlExecutor): Promise<void> {
  const now = new Date(clockNow());
  const cricketAt = new Date(now.getTime() + 20 * 60_000);
  const footballAt = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 19, 30);
  const matches = [
    {
      club: 3,
      scorer: 8,
      sport: 'cricket',
      home: 'India',
      away: 'Australia',
      home_short: 'IND',
      away_short: 'AUS',
      competition: 'T20 \u00b7 the chase',
      startsAt: cricketAt,
      segment: 'Last 6 overs',
      duration_min: 30,
      script: 't20_chase',
    },
    {
      club: 2,
      scorer: 10,
      sport: 'football',
      home: 'Mohun Bagan',
      away: 'East Bengal',
      home_short: 'MB',
      away_short: 'EB',
      competition: 'Kolkata Derby',
      startsAt: footballAt,
      segment: 'Second half',
      duration_min: 55,
      script: 'football_second_half',
    },
  ];
  for (const { club, scorer, startsAt, ...fixture } of matches) {
    const fixtureId = await db.insert('fixtures', {
      ...fixture,
      starts_at: startsAt.getTime(),
      scorer_id: scorer,
    });
    await db.insert('sessions', {
      club_id: club,
      starts_at: startsAt.getTime(),
      host_id: scorer,
      mode: 'energetic',
      theme: club === 3 ? 'festive' : 'home',
      topic: 'sports',
      kind: 'watch',
      fixture_id: fixtureId,
    });
  }
}

/** Adds club 5 in a batch of its own, dated now. */
export async function seedKittyClub(db: SqlExecutor): Promise<void> {
  const owners = await db.rawQuery("SELECT 1 FROM pragma_table_info('clubs') WHERE name = 'owner_id'");
  const batch = db.batch();
  _addClub(batch, new Date(clockNow()), KITTY_CLUB, owners.length > 0);
  await batch.commit({ noResult: true });
}

/** Gives the demo members their voices, keeping any voice already changed. */
export async function seedVoices(db: SqlExecutor): Promise<void> {
  for (const [id, , voice] of MEMBERS) {
    await db.update('members', { voice }, { where: 'id = ? AND voice = ?', whereArgs: [id, 'neutral'] });
  }
}
