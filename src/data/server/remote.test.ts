import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import type { Reply } from '../../../test/support/server';
import {
  club,
  fixture,
  highlightRow,
  member,
  missed,
  note,
  session,
} from '../../../test/support/server_rows';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { AppSession } from '../app_session';
import {
  ClubSlot,
  ClubType,
  EarnedTitle,
  Highlight,
  NoteTag,
  RoomMode,
  RoomTheme,
  Sport,
  Topic,
} from '../models';
import { ApiError, NOT_ON_SERVER } from './api';
import { Remote } from './remote';

const server = fileServer();

afterAll(() => {
  resetSession();
});

beforeEach(() => {
  resetSession();
  fakeSignIn(server.url);
});

const detail = { club, host_counts: {} };
const setup = { club, session: session(11), members: [member(1)], host: member(1), me: member(5) };

const day = new Date(2026, 4, 8, 20, 0);
const summary = Highlight.fromRow(highlightRow);

function sent() {
  const r = server.requests[0];
  return [r?.method, `${r?.path}${r?.search}`, r?.text];
}

type Case = [string, () => Promise<unknown>, string, string, unknown, Reply?];

const cases: Case[] = [
  ['upcoming', () => Remote.upcoming(), 'GET', '/home', '', { json: { upcoming: [] } }],
  ['myClubs', () => Remote.myClubs(), 'GET', '/clubs', '', { json: { clubs: [] } }],
  ['clubDetail', () => Remote.clubDetail(3), 'GET', '/clubs/3', '', { json: detail }],
  [
    'createClub',
    () =>
      Remote.createClub(
        [ClubSlot.of(5, 1200), ClubSlot.of(2, 600)],
        60,
        RoomMode.chill,
        'Chai',
        RoomTheme.home,
        ClubType.friends,
      ),
    'POST',
    '/clubs',
    {
      name: 'Chai',
      type: 'friends',
      weekday: 5,
      minute_of_day: 1200,
      slots: [
        { weekday: 5, minute_of_day: 1200 },
        { weekday: 2, minute_of_day: 600 },
      ],
      duration_min: 60,
      mode: 'chill',
      theme: 'home',
    },
    { json: { id: 4 } },
  ],
  [
    'createClub without slots',
    () => Remote.createClub([], 30, RoomMode.fun, 'Games', RoomTheme.cafe, ClubType.game),
    'POST',
    '/clubs',
    {
      name: 'Games',
      type: 'game',
      weekday: 1,
      minute_of_day: 1200,
      slots: [],
      duration_min: 30,
      mode: 'fun',
      theme: 'cafe',
    },
    { json: { id: 4 } },
  ],
  [
    'editClub with every change',
    () =>
      Remote.editClub(3, [ClubSlot.of(6, 1140)], {
        durationMin: 90,
        maxChars: 120,
        name: 'New',
        showHistory: false,
        slowSeconds: 5,
        type: ClubType.gym,
      }),
    'PUT',
    '/clubs/3',
    {
      show_history: false,
      slots: [{ weekday: 6, minute_of_day: 1140 }],
      name: 'New',
      type: 'gym',
      slow_seconds: 5,
      max_chars: 120,
      weekday: 6,
      minute_of_day: 1140,
      duration_min: 90,
    },
  ],
  [
    'editClub with no changes',
    () => Remote.editClub(3, [ClubSlot.of(6, 1140)]),
    'PUT',
    '/clubs/3',
    { slots: [{ weekday: 6, minute_of_day: 1140 }], weekday: 6, minute_of_day: 1140 },
  ],
  ['closeClub', () => Remote.closeClub(3), 'DELETE', '/clubs/3', ''],
  ['joinClub', () => Remote.joinClub('AB12CD'), 'POST', '/clubs/join', { code: 'AB12CD' }, { json: club }],
  ['leaveClub', () => Remote.leaveClub(3, null), 'DELETE', '/clubs/3/members/me', ''],
  ['leaveClub handing over', () => Remote.leaveClub(3, 7), 'DELETE', '/clubs/3/members/me?new_owner=7', ''],
  ['removeMember', () => Remote.removeMember(3, 9), 'DELETE', '/clubs/3/members/9', ''],
  ['handOver', () => Remote.handOver(3, 9), 'POST', '/clubs/3/owner', { member_id: 9 }],
  ['addOwner', () => Remote.addOwner(3, 9), 'POST', '/clubs/3/owners', { member_id: 9 }],
  ['removeOwner', () => Remote.removeOwner(3, 9), 'DELETE', '/clubs/3/owners/9', ''],
  [
    'newInviteCode',
    () => Remote.newInviteCode(3),
    'POST',
    '/clubs/3/invite-code',
    {},
    { json: { invite_code: 'Q' } },
  ],
  [
    'chooseHost',
    () => Remote.chooseHost(3, day, 9),
    'PUT',
    '/clubs/3/host',
    { date: day.getTime(), member_id: 9 },
  ],
  [
    'chooseHost back to the rotation',
    () => Remote.chooseHost(3, day, null),
    'PUT',
    '/clubs/3/host',
    { date: day.getTime(), member_id: null },
  ],
  ['swapHost', () => Remote.swapHost(11, 9), 'POST', '/sessions/11/swap', { member_id: 9 }],
  [
    'setTopic',
    () => Remote.setTopic(3, day, Topic.mehfil),
    'POST',
    '/clubs/3/theme',
    { date: day.getTime(), topic: 'mehfil' },
  ],
  ['openRoomNow', () => Remote.openRoomNow(3), 'POST', '/clubs/3/room-now', {}, { json: session(12) }],
  ['openNow', () => Remote.openNow(11), 'POST', '/sessions/11/open-now', {}],
  ['roomSetup', () => Remote.roomSetup(11, 30), 'GET', '/sessions/11', '', { json: setup }],
  [
    'finishSession',
    () => Remote.finishSession(11, summary, new Set([5, 1]), [5, 1, 2], null),
    'POST',
    '/sessions/11/finish',
    {
      present_ids: [5, 1],
      attended_ids: [5, 1, 2],
      stand_in_id: null,
      participants: 4,
      best_moment: 'The song',
      best_moment_by: 'Asha',
      best_moment_votes: 2,
      most_reacted: 'Tea time',
      most_reacted_count: 5,
      emoji_summary: '😂🔥',
      pulse_summary: 'warm',
      minutes: 60,
      titles: [{ title: 'Storyteller', member: 'Asha' }],
    },
    { json: { id: 30 } },
  ],
  ['highlight', () => Remote.highlight(8), 'GET', '/highlights/8', '', { json: highlightRow }],
  ['myNotes', () => Remote.myNotes(3), 'GET', '/notes', '', { json: {} }],
  ['myMissedNotes', () => Remote.myMissedNotes(3), 'GET', '/notes', '', { json: {} }],
  [
    'addNote',
    () => Remote.addNote(3, NoteTag.funny, 'hi'),
    'POST',
    '/clubs/3/notes',
    { tag: 'funny', body: 'hi' },
  ],
  [
    'leaveMissedNote',
    () => Remote.leaveMissedNote(3, 9, 'Missed you'),
    'POST',
    '/clubs/3/missed-notes',
    { to_id: 9, body: 'Missed you' },
  ],
  ['deleteNote', () => Remote.deleteNote(4), 'DELETE', '/notes/4', ''],
  ['me', () => Remote.me(), 'GET', '/me', '', { json: member(5) }],
  [
    'updateMe',
    () => Remote.updateMe('1990-01-02', 'female', 'Asha', true, 'girl'),
    'PUT',
    '/me',
    { name: 'Asha', dob: '1990-01-02', gender: 'female', voice: 'girl', show_phone: true },
  ],
  ['removePicture', () => Remote.removePicture('cover'), 'DELETE', '/me/picture?kind=cover', ''],
  ['profile', () => Remote.profile(9), 'GET', '/members/9/profile', '', { json: member(9) }],
  ['clubImageReports', () => Remote.clubImageReports(3), 'GET', '/clubs/3/image-reports', '', { json: {} }],
  [
    'decideImage removing',
    () => Remote.decideImage(3, 'pic 1.jpg', false),
    'POST',
    '/clubs/3/image-reports/pic%201.jpg',
    { action: 'remove' },
  ],
  [
    'decideImage keeping',
    () => Remote.decideImage(3, 'a.jpg', true),
    'POST',
    '/clubs/3/image-reports/a.jpg',
    { action: 'keep' },
  ],
  [
    'decideImage with a name that looks like a path',
    () => Remote.decideImage(3, '../../me', true),
    'POST',
    '/clubs/3/image-reports/..%2F..%2Fme',
    { action: 'keep' },
  ],
  [
    'reportImage',
    () => Remote.reportImage('/media/a.jpg', 'rude'),
    'POST',
    '/media/a.jpg/report',
    { reason: 'rude' },
    { json: { hidden: true } },
  ],
  [
    'planWatchalong',
    () => Remote.planWatchalong(3, 'West ', 90, ' East', 'Derby', 'Second half', Sport.football, day),
    'POST',
    '/clubs/3/watchalongs',
    {
      sport: 'football',
      home: ' East',
      away: 'West ',
      note: 'Derby',
      starts_at: day.getTime(),
      segment: 'Second half',
      duration_min: 90,
    },
    { json: { id: 40 } },
  ],
  ['cancelWatchalong', () => Remote.cancelWatchalong(12), 'DELETE', '/watchalongs/12', ''],
  [
    'nextPrompts',
    () => Remote.nextPrompts(3, Topic.filmy, { country: 'AE', region: 'pan', lang: 'hi' }),
    'POST',
    '/clubs/3/prompts',
    { topic: 'filmy', count: 40, country: 'AE', region: 'pan', lang: 'hi' },
    { json: { prompts: [] } },
  ],
  [
    'promptAnswered',
    () => Remote.promptAnswered(3, 'q-17', 'Asha'),
    'POST',
    '/clubs/3/prompts/answered',
    { prompt_id: 'q-17', by: 'Asha' },
  ],
  ['league', () => Remote.league(3), 'GET', '/clubs/3/league', '', { json: {} }],
  ['startLeague', () => Remote.startLeague(3), 'POST', '/clubs/3/league', { name: 'The Hot Seat' }],
  [
    'joinLeague without a club name',
    () => Remote.joinLeague(5, true, ''),
    'POST',
    '/leagues/5/join',
    { auto: true },
    { json: { manager: { id: 2 } } },
  ],
  [
    'joinLeague with a club name',
    () => Remote.joinLeague(5, false, 'Reds'),
    'POST',
    '/leagues/5/join',
    { club: 'Reds', auto: false },
    { json: { manager: { id: 2 } } },
  ],
  ['addComputerClubs', () => Remote.addComputerClubs(5), 'POST', '/leagues/5/ai', { count: 2 }, { json: {} }],
  ['drawFixtures', () => Remote.drawFixtures(5), 'POST', '/leagues/5/start', {}],
  ['playRound', () => Remote.playRound(5), 'POST', '/leagues/5/play-round', {}, { json: {} }],
  ['playedOutForMe', () => Remote.playedOutForMe(5, true), 'PUT', '/leagues/5/me', { auto: true }],
  ['matchDetail', () => Remote.matchDetail(20), 'GET', '/fixtures/20', '', { json: { id: 20 } }],
  ['playMatch', () => Remote.playMatch(20), 'POST', '/fixtures/20/play', {}, { json: { id: 20 } }],
  ['kickOff', () => Remote.kickOff(20), 'POST', '/fixtures/20/live', {}, { json: {} }],
  ['matchTeam', () => Remote.matchTeam(20), 'GET', '/fixtures/20/team', '', { json: {} }],
  [
    'setMatchTactics, mentality only',
    () => Remote.setMatchTactics(20, 'att'),
    'PUT',
    '/fixtures/20/tactics',
    { ment: 'att' },
  ],
  [
    'setMatchTactics, pressing only',
    () => Remote.setMatchTactics(20, null, 'high'),
    'PUT',
    '/fixtures/20/tactics',
    { press: 'high' },
  ],
  [
    'substitute',
    () => Remote.substitute(20, 4, { ref: 'p-9' }),
    'POST',
    '/fixtures/20/sub',
    { slot: 4, player: { ref: 'p-9' } },
    { json: { team: {} } },
  ],
  ['nextMinute', () => Remote.nextMinute(20), 'POST', '/fixtures/20/minute', {}, { json: {} }],
];

describe('requests', () => {
  it.each(cases)('%s sends its method, path and body', async (_name, call, verb, path, body, reply) => {
    server.on('*', /.*/, reply ?? { status: 204 });
    await call();
    expect(sent()).toEqual([verb, path, typeof body === 'string' ? body : JSON.stringify(body)]);
  });

  it("sends an always-open club's empty slot list for editClub with Monday 20:00", async () => {
    server.on('PUT', '/clubs/3', { status: 204 });
    await Remote.editClub(3, [], { name: 'Open games' });
    expect(sent()).toEqual([
      'PUT',
      '/clubs/3',
      JSON.stringify({ slots: [], name: 'Open games', weekday: 1, minute_of_day: 1200 }),
    ]);
  });

  it.each([[1.5], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'refuses the id %s before any request',
    async (bad) => {
      await expect(Remote.clubDetail(bad)).rejects.toBeInstanceOf(RangeError);
      await expect(Remote.leaveClub(3, bad)).rejects.toBeInstanceOf(RangeError);
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each([
    ['a relative path', 'media/a.jpg'],
    ['another host', '//evil.example/media/a.jpg'],
    ['a climb out', '/media/../clubs/3'],
    ['a query', '/media/a.jpg?x=1'],
  ])('reportImage refuses %s with no request', async (_name, path) => {
    await expect(Remote.reportImage(path, 'rude')).rejects.toThrow(new ApiError(NOT_ON_SERVER));
    expect(server.requests).toHaveLength(0);
  });

  it('hands server failures on unchanged', async () => {
    server.on('POST', '/clubs/3/notes', { status: 403, json: { detail: 'Only members can add notes.' } });
    await expect(Remote.addNote(3, NoteTag.thought, 'x')).rejects.toThrow(
      new ApiError('Only members can add notes.'),
    );
  });

  it('fails a not-used answer that is not valid JSON', async () => {
    server.on('DELETE', '/clubs/3', { status: 200, body: '<html>ok</html>' });
    await expect(Remote.closeClub(3)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('answers of the wrong shape fail the whole call with a type error', () => {
  const bad: [string, () => Promise<unknown>, Reply][] = [
    [
      'upcoming with an element without its club',
      () => Remote.upcoming(),
      { json: { upcoming: [{ session: session(1) }] } },
    ],
    ['upcoming as an object', () => Remote.upcoming(), { json: { upcoming: {} } }],
    ['myClubs with an element that is a number', () => Remote.myClubs(), { json: { clubs: [3] } }],
    ['clubDetail without host_counts', () => Remote.clubDetail(3), { json: { club } }],
    [
      'clubDetail with a host_counts key that is not a number',
      () => Remote.clubDetail(3),
      { json: { club, host_counts: { x: 1 } } },
    ],
    [
      'clubDetail with a host count that is text',
      () => Remote.clubDetail(3),
      { json: { club, host_counts: { 1: '2' } } },
    ],
    [
      'clubDetail with a hosting key that is not a number',
      () => Remote.clubDetail(3),
      { json: { ...detail, hosting: { me: {} } } },
    ],
    [
      'clubDetail with a watch-along without its fixture',
      () => Remote.clubDetail(3),
      { json: { ...detail, watchalongs: [{ session: session(2) }] } },
    ],
    [
      'createClub without an id',
      () => Remote.createClub([], 60, RoomMode.fun, 'x', RoomTheme.cafe, ClubType.game),
      { json: {} },
    ],
    ['newInviteCode without the code', () => Remote.newInviteCode(3), { json: { code: 'X' } }],
    ['joinClub with a list', () => Remote.joinClub('X'), { json: [club] }],
    ['openRoomNow with an empty answer', () => Remote.openRoomNow(3), { status: 204 }],
    ['roomSetup with host null', () => Remote.roomSetup(11, 0), { json: { ...setup, host: null } }],
    ['roomSetup without me', () => Remote.roomSetup(11, 0), { json: { ...setup, me: undefined } }],
    [
      'finishSession with a text id',
      () => Remote.finishSession(11, summary, [], [], 2),
      { json: { id: '30' } },
    ],
    [
      'highlight without best_moment',
      () => Remote.highlight(8),
      { json: { ...highlightRow, best_moment: undefined } },
    ],
    [
      'myNotes with a note of an unknown tag',
      () => Remote.myNotes(3),
      { json: { notes: [{ ...note(1, 3), tag: 'x' }] } },
    ],
    ['me without a name', () => Remote.me(), { json: { id: 5, color: 0 } }],
    ['me with approved as text', () => Remote.me(), { json: { ...member(5), approved: 'no' } }],
    [
      'profile with a club without its name',
      () => Remote.profile(9),
      { json: { ...member(9), clubs: [{ id: 1 }] } },
    ],
    [
      'clubImageReports with an item without its url',
      () => Remote.clubImageReports(3),
      { json: { items: [{ name: 'a' }] } },
    ],
    ['reportImage with an empty answer', () => Remote.reportImage('/media/a.jpg', 'r'), { status: 204 }],
    [
      'planWatchalong with an empty answer',
      () => Remote.planWatchalong(3, 'a', 1, 'b', '', '', Sport.cricket, day),
      { status: 204 },
    ],
    ['joinLeague without manager', () => Remote.joinLeague(5, true, ''), { json: {} }],
    ['playRound with "played" as text', () => Remote.playRound(5), { json: { played: 'all' } }],
    ['matchDetail without an id', () => Remote.matchDetail(20), { json: { round: 2 } }],
    ['playMatch with an empty answer', () => Remote.playMatch(20), { status: 204 }],
    ['kickOff with "match" as a number', () => Remote.kickOff(20), { json: { match: 3 } }],
    ['substitute without the team', () => Remote.substitute(20, 1, 2), { json: {} }],
    ['nextMinute with a list', () => Remote.nextMinute(20), { json: [] }],
  ];
  it.each(bad)('%s', async (_name, call, reply) => {
    server.on('*', /.*/, reply);
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('answer readings', () => {
  it('reads upcoming rooms with their defaults and an optional fixture', async () => {
    server.on('GET', '/home', {
      json: {
        upcoming: [
          { club, session: session(1), host: member(1), members: [member(1), member(2)] },
          { club, session: session(2), host: member(2), others_notes: 3, fixture },
        ],
      },
    });
    const [plain, watch] = await Remote.upcoming();
    expect([plain?.othersNotes, plain?.fixture, plain?.members.map((m) => m.id)]).toEqual([0, null, [1, 2]]);
    expect([watch?.othersNotes, watch?.fixture?.competition, watch?.members]).toEqual([3, 'Derby', []]);
  });

  it('reads club cards with and without a next session', async () => {
    server.on('GET', '/clubs', {
      json: {
        clubs: [
          { club, members: [member(1)], next: session(4) },
          { club, next: null },
        ],
      },
    });
    const cards = await Remote.myClubs();
    expect(cards.map((c) => c.next?.id ?? null)).toEqual([4, null]);
  });

  it('reads a full club page', async () => {
    server.on('GET', '/clubs/3', {
      json: {
        club,
        members: [member(1), member(2)],
        next: session(4),
        next_host: member(2),
        host_counts: { 1: 3, 2: 0 },
        highlights: [highlightRow],
        my_note_count: 2,
        missed_last: [member(2)],
        hosting: { 2: { hosted: 1, missed: 2 } },
        theme_nights: [
          { date: day.getTime(), topic: 'filmy', host_id: 2, host_chosen: true, session_id: 4 },
          { date: day.getTime(), topic: 'nonsense', host_chosen: 1 },
        ],
        watchalongs: [{ session: session(5), fixture }],
      },
    });
    const d = await Remote.clubDetail(3);
    expect([...d.hostCounts]).toEqual([
      [1, 3],
      [2, 0],
    ]);
    expect([d.nextHost?.id, d.next?.id, d.myNoteCount, d.othersNoteCount, d.missedLast.length]).toEqual([
      2, 4, 2, 0, 1,
    ]);
    expect(d.hosting.get(2)?.missed).toBe(2);
    expect(d.themeNights.map((t) => [t.topic, t.hostId, t.hostChosen, t.sessionId])).toEqual([
      [Topic.filmy, 2, true, 4],
      [Topic.open, null, false, null],
    ]);
    expect(d.themeNights[0]?.date.getTime()).toBe(day.getTime());
    expect(d.watchalongs.map((w) => [w.session.id, w.fixture.home])).toEqual([[5, 'East']]);
    expect(d.highlights[0]?.titles).toEqual([new EarnedTitle('Storyteller', 'Asha')]);
  });

  it('reads a club page with hosting null and next null', async () => {
    server.on('GET', '/clubs/3', { json: { ...detail, hosting: null, next: null, next_host: null } });
    const d = await Remote.clubDetail(3);
    expect([d.hosting.size, d.next, d.nextHost]).toEqual([0, null, null]);
  });

  it('reads a room set-up with the stream delay given, not one from the answer', async () => {
    server.on('GET', '/sessions/11', {
      json: {
        ...setup,
        stream_delay: 99,
        notes: [note(1, 3)],
        missed_for_me: [missed(3, 5, 'We missed you')],
        fixture: null,
      },
    });
    const s = await Remote.roomSetup(11, 30);
    expect([s.streamDelay, s.fixture, s.me.id, s.notes.length, s.missedForMe[0]?.body]).toEqual([
      30,
      null,
      5,
      1,
      'We missed you',
    ]);
  });

  it('keeps only the club’s notes, in answer order', async () => {
    server.on('GET', '/notes', { json: { notes: [note(1, 3), note(2, 4), note(3, 3)], missed: [] } });
    expect((await Remote.myNotes(3)).map((n) => n.id)).toEqual([1, 3]);
  });

  it('keys the club’s missed notes by member, a later one replacing an earlier', async () => {
    server.on('GET', '/notes', {
      json: {
        notes: [],
        missed: [
          missed(3, 7, 'first'),
          missed(4, 7, 'other club'),
          missed(3, 7, 'second'),
          missed(3, 8, 'x'),
        ],
      },
    });
    const notes = await Remote.myMissedNotes(3);
    expect([...notes].map(([to, n]) => [to, n.body])).toEqual([
      [7, 'second'],
      [8, 'x'],
    ]);
  });

  it.each([
    [{ hidden: true }, true],
    [{ hidden: false }, false],
    [{}, false],
    [{ hidden: 'true' }, false],
  ])('reportImage answered %j gives %s', async (answer, hidden) => {
    server.on('POST', '/media/a.jpg/report', { json: answer });
    expect(await Remote.reportImage('/media/a.jpg', 'rude')).toBe(hidden);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, false],
    [true, true],
  ])('me with approved %j sets the approval to %s', async (approved, expected) => {
    AppSession.approved = !expected;
    server.on('GET', '/me', { json: { ...member(5, 'Asha'), approved } });
    const me = await Remote.me();
    expect([me.name, AppSession.approved]).toEqual(['Asha', expected]);
  });

  it('updateMe changes my name in memory once the server has it', async () => {
    server.on('PUT', '/me', { status: 204 });
    await Remote.updateMe('', '', 'Asha B', false, '');
    expect(AppSession.myName).toBe('Asha B');
  });

  it('updateMe keeps my name when the server refuses', async () => {
    AppSession.myName = 'Asha';
    server.on('PUT', '/me', { status: 400, json: { detail: 'Name too long.' } });
    await expect(Remote.updateMe('', '', 'x'.repeat(99), false, '')).rejects.toThrow('Name too long.');
    expect(AppSession.myName).toBe('Asha');
  });

  it('reads a profile with its clubs, hosting, flags and texts', async () => {
    server.on('GET', '/members/9/profile', {
      json: {
        ...member(9, 'Ravi'),
        cover: null,
        phone: '+91 1',
        is_me: 'yes',
        clubs: [
          { id: 3, name: 'Chai', hosting: { hosted: 4 } },
          { id: 4, name: 'Gym', hosting: null },
        ],
        under_review: ['photo', 2],
      },
    });
    const p = await Remote.profile(9);
    expect([p.member.name, p.cover, p.phone, p.isMe, p.underReview]).toEqual([
      'Ravi',
      null,
      '+91 1',
      false,
      ['photo', '2'],
    ]);
    expect(p.clubs).toEqual([
      { id: 3, name: 'Chai' },
      { id: 4, name: 'Gym' },
    ]);
    expect([...p.hosting.keys(), p.hosting.get(3)?.hosted]).toEqual([3, 4]);
  });

  it('reads reported pictures with their defaults', async () => {
    server.on('GET', '/clubs/3/image-reports', {
      json: {
        items: [
          {
            name: 'a',
            url: '/media/a.jpg',
            hidden: true,
            reports: 2,
            reasons: ['rude', 3],
            uploader: member(2),
          },
          { name: 'b', url: '/media/b.jpg', reasons: null, uploader: null },
        ],
      },
    });
    const [a, b] = await Remote.clubImageReports(3);
    expect([a?.hidden, a?.reports, a?.reasons, a?.uploader?.id]).toEqual([true, 2, ['rude', '3'], 2]);
    expect([b?.hidden, b?.reports, b?.reasons, b?.uploader]).toEqual([false, 0, [], null]);
  });

  it.each([
    [{}, ''],
    [{ match: null }, ''],
    [{ match: 'East v West' }, 'East v West'],
  ])('kickOff answered %j gives %j', async (answer, text) => {
    server.on('POST', '/fixtures/20/live', { json: answer });
    expect(await Remote.kickOff(20)).toBe(text);
  });

  it('reads the league pair and the lists of names', async () => {
    server.on('GET', '/clubs/3/league', { json: { available: true } });
    server.on('POST', '/leagues/5/ai', { json: { added: ['Bots FC', 7] } });
    server.on('POST', '/leagues/5/play-round', { json: {} });
    expect(await Remote.league(3)).toEqual({ page: null, available: true });
    expect(await Remote.addComputerClubs(5)).toEqual(['Bots FC', '7']);
    expect(await Remote.playRound(5)).toEqual([]);
  });

  it('reads the server prompts with the prompt reader, an answer without a list giving none', async () => {
    server.on('POST', '/clubs/3/prompts', {
      json: {
        prompts: [
          { id: 'p1', text: 'Which planet is red?', answers: ['Mars', 4], kind: 'quiz' },
          { text: 'Tea or coffee?', kind: 'this_or_that', options: ['Tea', 'Coffee'] },
        ],
      },
    });
    const place = { country: 'IN', region: 'pan', lang: 'en' };
    const [quiz, poll] = await Remote.nextPrompts(3, Topic.open, place);
    expect([quiz?.id, quiz?.answers, quiz?.kind.name, poll?.kind.name, poll?.options]).toEqual([
      'p1',
      ['Mars', '4'],
      'open',
      'poll',
      ['Tea', 'Coffee'],
    ]);
    server.on('POST', '/clubs/3/prompts', { json: {} });
    expect(await Remote.nextPrompts(3, Topic.open, place)).toEqual([]);
    server.on('POST', '/clubs/3/prompts', { json: { prompts: [{ text: 'x', options: 'Tea' }] } });
    await expect(Remote.nextPrompts(3, Topic.open, place)).rejects.toBeInstanceOf(TypeError);
  });

  it('reads the team after a substitution', async () => {
    server.on('POST', '/fixtures/20/sub', {
      json: { team: { mine: true, subs: { left: 2 }, lineup: [{ name: 'A' }] } },
    });
    const team = await Remote.substitute(20, 1, 9);
    expect([team.mine, team.left, team.lineup.length]).toEqual([true, 2, 1]);
  });
});
