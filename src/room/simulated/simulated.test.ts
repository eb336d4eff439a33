import { afterEach, describe, expect, it, vi } from 'vitest';
import { member, roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import { runningDebate } from '../../../test/support/rooms';
import {
  Club,
  ClubType,
  Fixture,
  Member,
  MissedNote,
  Note,
  NoteTag,
  RoomSetup,
  type RoomSetupFields,
  Sport,
  Topic,
} from '../../data/models';
import { FakeClock } from '../../platform/clock';
import { type Random, SeededRandom } from '../../platform/random';
import { ActivityKind } from '../activities/activity_kind';
import { spillBank } from '../activities/spills';
import { contentFor } from '../content/topics';
import { MsgKind, RoomMsg, Tick } from '../frame/feed';
import { RoomLink } from '../frame/link';
import { RoomController } from '../frame/room_controller';
import { chatter, greetings, replyLines, spillHint } from './simulated';

/** A source the test fills once the opening plan has drawn; 0.99 (nothing happens) when it runs dry. */
class Draws implements Random {
  values: number[] = [];
  next(): number {
    return this.values.shift() ?? 0.99;
  }
}

function withSetup(setup: RoomSetup, changes: Partial<RoomSetupFields>): RoomSetup {
  return new RoomSetup({ ...setup, ...changes });
}

function unlinked(setup: RoomSetup, random: Random = new SeededRandom(5), speed = 6) {
  const timers = new FakeClock(startsAt);
  const room = new RoomController(setup, { speed, timers, random });
  return { room, timers };
}

function linked(setup: RoomSetup) {
  const timers = new FakeClock(startsAt + 100_000);
  const link = new RoomLink('ws://127.0.0.1:9', 301, 't', { clock: timers });
  vi.spyOn(link, 'event').mockImplementation(() => {});
  return new RoomController(setup, { link, timers, clock: () => timers.now() });
}

/** Ticks the room by quarter room seconds up to the given room time. */
function runTo(room: RoomController, until: number, each?: () => void): void {
  while (room.now < until) {
    room.tick(0.25);
    each?.();
  }
}

/** When each member first became present, in room seconds; `firstTurn` gets when it may first speak. */
function arrivals(room: RoomController, until = 120, firstTurn?: Map<number, number>): Map<number, number> {
  const at = new Map<number, number>();
  runTo(room, until, () => {
    for (const id of room.present) {
      if (at.has(id) || id === room.myId) continue;
      at.set(id, room.now);
      firstTurn?.set(id, room.nextLineAt.get(id) ?? Number.NaN);
    }
  });
  return at;
}

const systemLines = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);
const texts = (room: RoomController) => room.messages.filter((m) => m.kind === MsgKind.text);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('who comes', () => {
  const scorer = (setup: RoomSetup, id: number) =>
    withSetup(setup, { fixture: new Fixture({ ...(setup.fixture as Fixture), scorerId: id }) });

  it.each<[string, RoomSetup, number[]]>([
    ['two others: both', roomSetup({ members: 3 }), [2, 3]],
    [
      'three others, the last one hosting: the one before stays away',
      roomSetup({ members: 4, host: 4 }),
      [2, 4],
    ],
    ['five others: the last one stays away', roomSetup({ members: 6, host: 2 }), [2, 3, 4, 5]],
    [
      'a watch-along: the scorer comes',
      scorer(roomSetup({ members: 5, sport: Sport.cricket }), 5),
      [2, 3, 5],
    ],
    [
      'a watch-along whose host sits before the scorer',
      scorer(roomSetup({ members: 5, host: 4, sport: Sport.cricket }), 5),
      [2, 4, 5],
    ],
  ])('%s', (_, setup, comers) => {
    const { room } = unlinked(setup);
    expect([...arrivals(room).keys()].sort()).toEqual(comers);
  });

  it('comes nobody into a linked room, where the server says who is there', () => {
    const room = linked(roomSetup({ members: 4 }));
    room.tick(0);
    expect([room.queue.length, room.bots]).toEqual([0, []]);
  });

  it.each([1, 2, 3, 4, 5, 6])('brings the host at 2 s and the others one by one (seed %i)', (seed) => {
    const { room } = unlinked(roomSetup({ members: 6, host: 3 }), new SeededRandom(seed));
    const turns = new Map<number, number>();
    const at = arrivals(room, 120, turns);
    expect(at.get(3)).toBe(2);
    for (const [id, t] of at) {
      const wait = (turns.get(id) ?? Number.NaN) - t;
      expect(wait).toBeGreaterThanOrEqual(8);
      expect(wait).toBeLessThan(28);
    }
    // Positions count the host too: 2 at 0, 3 (host) at 1, 4 at 2, 5 at 3; 6 stays away.
    for (const [id, i] of [
      [2, 0],
      [4, 2],
      [5, 3],
    ] as const) {
      const t = at.get(id) ?? Number.NaN;
      expect(t).toBeGreaterThanOrEqual(i * 22.5 + 6);
      expect(t).toBeLessThan(i * 22.5 + 14 + 0.25);
    }
    expect(room.bots.map((m) => m.id)).toEqual(
      [...at.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id),
    );
  });

  it('brings nobody at 2 s when I host', () => {
    const { room } = unlinked(roomSetup({ members: 4, host: 1 }));
    expect(Math.min(...arrivals(room).values())).toBeGreaterThanOrEqual(6);
  });

  it('makes the first comer who is not the host the chatty one', () => {
    for (const [host, chatty] of [
      [2, 3],
      [1, 2],
    ]) {
      const { room } = unlinked(roomSetup({ members: 4, host }));
      expect(room.chattyId).toBe(chatty);
    }
    expect(unlinked(roomSetup({ members: 2, host: 2 })).room.chattyId).toBeNull();
  });

  it('greets with one of the greetings 3 to 8 s after arriving, about half of the time', () => {
    let comers = 0;
    let greeted = 0;
    for (let seed = 1; seed <= 100; seed++) {
      const { room } = unlinked(roomSetup({ members: 6, host: 2 }), new SeededRandom(seed));
      const at = arrivals(room, 100);
      comers += at.size;
      for (const msg of texts(room).filter((m) => !room.chatterLines.includes(m.text))) {
        const since = msg.at - (at.get(msg.senderId ?? 0) ?? Number.NaN);
        expect([greetings.includes(msg.text), since >= 3 && since < 8.25]).toEqual([true, true]);
        greeted++;
      }
    }
    expect(comers).toBe(400);
    expect(greeted / comers).toBeGreaterThan(0.4);
    expect(greeted / comers).toBeLessThan(0.6);
  });
});

describe('the opening lines', () => {
  const today = new Date(startsAt);
  const todayKey = `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const born = (id: number, birthday: string | null) =>
    new Member({ id, name: member(id).name, color: 0, birthday, voice: 'neutral', photo: null });

  it.each<[string, SetupOptions, string[]]>([
    ['open chat', {}, []],
    ['game night', { topic: Topic.games }, ['🎭 Game night']],
    ['a mehfil', { topic: Topic.mehfil }, ['🎶 Mehfil night']],
    ['gossip', { topic: Topic.gossip }, ['☕ Chai & Gossip night', spillHint]],
    ['a gossip watch-along', { topic: Topic.gossip, sport: Sport.football }, [spillHint]],
    ['a sports watch-along', { topic: Topic.sports, sport: Sport.cricket }, []],
  ])('of %s', (_, o, lines) => {
    // A watch-along adds its own match line (🏏, ⚽) to these.
    const planned = (room: RoomController) => systemLines(room).filter((l) => !/^(🏏|⚽)/u.test(l));
    expect(planned(unlinked(roomSetup(o)).room)).toEqual(lines);
    expect(planned(linked(roomSetup(o)))).toEqual(lines);
  });

  it('wish birthdays of today, mine and others, then note my mood, then show the cards', () => {
    const base = roomSetup({ members: 4, topic: Topic.throwback });
    const members = [born(1, todayKey), born(2, null), born(3, todayKey), born(4, '13-45')];
    const setup = withSetup(base, {
      members,
      me: members[0] as Member,
      notes: [new Note(1, 7, 2, NoteTag.funny, 'Mom tried to video call the TV remote')],
      missedForMe: [new MissedNote(7, 3, 1, 'We saved you a samosa')],
    });
    const room = new RoomController(setup, { mood: '😊 happy', timers: new FakeClock(startsAt) });
    expect(room.messages.map((m) => [m.kind.name, m.text, m.at])).toEqual([
      ['system', '📼 Throwback night', 0],
      ['system', '🎂 Happy birthday! The room knows 🎉', 0],
      ['system', "🎂 It's Meera's birthday today! Wish them 🎉", 0],
      ['system', 'You arrived feeling 😊 happy', 0],
      ['notes', '', 0],
      ['missed', '', 0],
    ]);
  });

  it('place the match line of a watch-along after the gossip hint and before birthdays, mood and cards', () => {
    const base = roomSetup({ members: 4, topic: Topic.gossip, sport: Sport.football });
    const members = [born(1, todayKey), born(2, null), born(3, null), born(4, null)];
    const setup = withSetup(base, {
      members,
      me: members[0] as Member,
      notes: [new Note(1, 7, 2, NoteTag.funny, 'Mom tried to video call the TV remote')],
    });
    const room = new RoomController(setup, { mood: '😊 happy', timers: new FakeClock(startsAt) });
    expect(room.messages.map((m) => m.text || m.kind.name)).toEqual([
      spillHint,
      "⚽ East Bengal vs Mohun Bagan · Second half · you're keeping score",
      '🎂 Happy birthday! The room knows 🎉',
      'You arrived feeling 😊 happy',
      'notes',
    ]);
  });

  it('shuffle the chatter of the club type in open chat and of the topic otherwise', () => {
    const club = (type: ClubType) => {
      const s = roomSetup();
      return withSetup(s, { club: new Club({ ...s.club, type }) });
    };
    for (const [setup, lines] of [
      [club(ClubType.family), chatter.get(ClubType.family)],
      [club(ClubType.hobby), chatter.get(ClubType.hobby)],
      [club(ClubType.kitty), chatter.get(ClubType.friends)],
      [roomSetup({ topic: Topic.filmy }), contentFor(Topic.filmy).chatter],
    ] as const) {
      const { room } = unlinked(setup);
      expect([...room.chatterLines].sort()).toEqual([...(lines ?? [])].sort());
      expect(room.chatterLines.length).toBeGreaterThan(0);
    }
    const orders = new Set(
      [1, 2, 3].map((seed) =>
        unlinked(club(ClubType.family), new SeededRandom(seed)).room.chatterLines.join(),
      ),
    );
    expect(orders.size).toBe(3);
  });
});

describe('chatter', () => {
  /** The lines of the chatter walk, each with its speaker's next turn as set right after it. */
  function chatterLog(room: RoomController, until: number) {
    const log: { by: number; at: number; text: string; next: number }[] = [];
    let seen = room.messages.length;
    runTo(room, until, () => {
      for (const m of room.messages.slice(seen)) {
        if (m.kind !== MsgKind.text || !room.chatterLines.includes(m.text)) continue;
        const by = m.senderId ?? 0;
        log.push({ by, at: m.at, text: m.text, next: room.nextLineAt.get(by) ?? 0 });
      }
      seen = room.messages.length;
    });
    return log;
  }

  it.each([1, 2, 3, 4, 5])(
    'starts at 30 s at the earliest, each member 8 s after arriving (seed %i)',
    (seed) => {
      const { room } = unlinked(roomSetup({ members: 5, host: 2 }), new SeededRandom(seed));
      const came = new Map<number, number>();
      const first = new Map<number, number>();
      runTo(room, 150, () => {
        for (const id of room.present) if (!came.has(id)) came.set(id, room.now);
        for (const m of texts(room)) {
          const by = m.senderId ?? 0;
          if (room.chatterLines.includes(m.text) && !first.has(by)) first.set(by, m.at);
        }
      });
      expect(first.size).toBeGreaterThan(0);
      for (const [id, at] of first) {
        expect(at).toBeGreaterThanOrEqual(30);
        expect(at - (came.get(id) ?? Number.NaN)).toBeGreaterThanOrEqual(8);
      }
    },
  );

  it.each<[string, SetupOptions, number]>([
    ['an evening', {}, 1],
    ['a watch-along, 2.5 times slower', { sport: Sport.football }, 2.5],
  ])('in %s says each line once, in the shuffled order, at its speaker’s pace', (_, o, slower) => {
    const { room } = unlinked(roomSetup({ members: 5, host: 2, ...o }), new SeededRandom(9));
    const log = chatterLog(room, 1500);
    expect(log.length).toBeGreaterThan(3);
    expect(log.map((l) => l.text)).toEqual(room.chatterLines.slice(0, log.length));
    for (const line of log) {
      const f = (line.by === room.chattyId ? 0.5 : 1) * slower;
      expect(line.next - line.at).toBeGreaterThanOrEqual(25 * f);
      expect(line.next - line.at).toBeLessThan(75 * f);
    }
    expect(log.some((l) => l.by === room.chattyId)).toBe(true);
  });

  it.each<[string, string[], number]>([
    ['someone else says it', ['Asha', 'Tanvi', 'Dad'], 10],
    ['it waits while only they are here', ['Asha', 'Tanvi'], 9],
  ])('never gives a member a line that names them: %s', (_, names, said) => {
    const base = roomSetup({ members: names.length });
    const members = names.map((name, i) => member(i + 1, name));
    const setup = withSetup(base, { members, me: members[0] as Member, host: members[0] as Member });
    for (let seed = 1; seed <= 8; seed++) {
      const { room } = unlinked(setup, new SeededRandom(seed));
      const log = chatterLog(room, 900);
      expect(log.length).toBe(said);
      expect(new Set(log.map((l) => l.text)).size).toBe(said);
      for (const line of log) expect(room._named(line.text).map((m) => m.id)).not.toContain(line.by);
    }
  });

  /** A room at 300 s with 2 and 3 present and due; the test sets what is left to say. */
  function dueRoom(o: SetupOptions = {}) {
    const draws = new Draws();
    const { room } = unlinked(roomSetup({ members: 3, ...o }), draws);
    room.queue.length = 0; // the test says who is here
    room.now = 300;
    for (const id of [2, 3]) {
      room.present.add(id);
      room.nextLineAt.set(id, 300);
    }
    return { room, draws };
  }

  it('says at most one line a tick, from the first due member', () => {
    const { room } = dueRoom();
    room.tick(0);
    expect(texts(room).map((m) => [m.senderId, m.text])).toEqual([[2, room.chatterLines[0]]]);
    expect([room.chatterIndex, room.nextLineAt.get(3)]).toEqual([1, 300]);
  });

  it.each<[string, SetupOptions, (room: RoomController) => void, number[], 'spill' | 'chatter']>([
    // draws: the pace, then the spill chance when it is asked
    [
      'spills a bank line in a gossip room by chance',
      { topic: Topic.gossip },
      () => {},
      [0.5, 0.29],
      'spill',
    ],
    ['chats above the chance', { topic: Topic.gossip }, () => {}, [0.5, 0.3], 'chatter'],
    [
      'chats once four bank lines are out',
      { topic: Topic.gossip },
      (r) => (r.botSpills = 4),
      [0.5, 0],
      'chatter',
    ],
    [
      'chats within 150 s of the last spill',
      { topic: Topic.gossip },
      (r) => (r.lastSpillAt = 150),
      [0.5, 0],
      'chatter',
    ],
    ['never spills outside a gossip room', { topic: Topic.filmy }, () => {}, [0.5, 0], 'chatter'],
  ])('%s', (_, o, before, values, said) => {
    const { room, draws } = dueRoom(o);
    before(room);
    const spills = room.botSpills;
    draws.values = values;
    room.tick(0);
    const [msg] = room.messages.filter((m) => m.kind === MsgKind.text || m.kind === MsgKind.spill);
    expect([msg?.kind, msg?.senderId]).toEqual([said === 'spill' ? MsgKind.spill : MsgKind.text, 2]);
    expect([room.botSpills - spills, room.chatterIndex]).toEqual(said === 'spill' ? [1, 0] : [0, 1]);
    if (said === 'spill') expect(spillBank).toContain(msg?.text);
  });

  it.each<[string, (room: RoomController) => void]>([
    ['an activity runs', (room) => (room.activity = ActivityKind.appreciation)],
    ['a debate runs', (room) => (room.debate = runningDebate())],
    ['the room keeps quiet', (room) => (room.quietUntil = 300.5)],
    ['nobody is due yet', (room) => room.nextLineAt.clear()],
  ])('stays silent while %s', (_, hush) => {
    const { room } = dueRoom();
    hush(room);
    room.tick(0);
    expect(texts(room)).toEqual([]);
  });

  it('keeps quiet a while, sets a pulse and asks for a song after a line, each by its own chance', () => {
    const { room, draws } = dueRoom({ topic: Topic.mehfil });
    // pace, no reaction from 3, then quiet (chance, length), pulse (chance, which), song (chance, which)
    draws.values = [0.5, 0.99, 0.17, 0.5, 0.03, 0.8, 0.07, 0.5];
    room.tick(0);
    expect([
      room.quietUntil,
      room.pulses.get(2),
      room.mehfil?.requests.map((r) => [r.memberId, r.track.id]),
    ]).toEqual([339, '😐', [[2, 'dholak']]]);
    expect(systemLines(room).at(-1)).toBe('Ravi asked for "Monsoon Dholak" (farmaish) 🎶');
    expect(room.typing).toEqual([]);
  });

  it.each<[string, SetupOptions, number, number, number[], number[], number | null]>([
    // draws: the pace of each due member in turn, the reply chance, the pick of the line
    ['answers a fresh line of someone else', {}, 2, 5, [2, 3], [0.5, 0.5, 0.34, 0], 3],
    ['never answers its own line', {}, 2, 5, [2], [0.5, 0, 0], null],
    ['stays quiet at the chance', {}, 2, 5, [2, 3], [0.5, 0.5, 0.35], null],
    ['lets a line 20 s old go', {}, 3, 20, [2, 3], [0.5, 0, 0.5, 0], null],
    ['never answers in a watch-along', { sport: Sport.cricket }, 2, 5, [2, 3], [0.5, 0.5, 0, 0], null],
  ])('once every line is said, %s', (_, o, from, age, due, values, replier) => {
    const { room, draws } = dueRoom(o);
    room.chatterIndex = room.chatterLines.length;
    room._add(new RoomMsg(900, MsgKind.text, 300 - age, { senderId: from, text: 'Anyone up?' }));
    room.nextLineAt.clear();
    for (const id of due) room.nextLineAt.set(id, 300);
    draws.values = values;
    room.tick(0);
    const said = texts(room).slice(1);
    expect(said.map((m) => m.senderId)).toEqual(replier === null ? [] : [replier]);
    if (replier !== null) expect(said[0]?.text).toBe('Haha true');
  });

  it('never answers with the text of the newest line, and can answer with any other', () => {
    for (const last of replyLines) {
      const { room, draws } = dueRoom();
      room._add(new RoomMsg(900, MsgKind.text, 299, { senderId: 3, text: last }));
      const answers = new Set<string>();
      for (let k = 0; k < 7; k++) {
        draws.values = [(k + 0.5) / 7];
        room._reply(2);
        answers.add(room.messages.at(-1)?.text ?? '');
        room.messages.pop();
      }
      expect([...answers].sort()).toEqual(replyLines.filter((l) => l !== last).sort());
    }
  });
});

describe('reactions', () => {
  it.each<[string, number, number[], [string, number[]][]]>([
    // draws per member other than the sender: the chance, the delay, the emoji
    // (my line is first received: one draw for each member's seen mark)
    ['to my line: half the time each', 1, [0.5, 0.5, 0.49, 0, 0.44, 0.5], [['😂', [2]]]],
    ['to a simulated line: less often', 2, [0.27, 0.999, 0.8], [['😮', [3]]]],
    ['with the first emoji in the middle band', 3, [0.1, 0.5, 0.45, 0.28], [['❤️', [2]]]],
  ])('%s', (_, sender, values, reactions) => {
    const draws = new Draws();
    const { room } = unlinked(roomSetup({ members: 3 }), draws);
    room.queue.length = 0;
    for (const id of [2, 3]) room.present.add(id);
    draws.values = values;
    const msg = room._add(new RoomMsg(50, MsgKind.text, 0, { senderId: sender, text: 'Chai time' }));
    room._botsReact(msg);
    room.tick(1.75);
    expect(msg.reactionCount).toBe(0);
    room.tick(9.25);
    expect([...msg.reactions].filter(([, who]) => who.size > 0).map(([e, who]) => [e, [...who]])).toEqual(
      reactions,
    );
  });

  it('come to what I say in a demo room, and never in a linked one', () => {
    const { room } = unlinked(roomSetup({ members: 5, slowSeconds: 0 }), new SeededRandom(21));
    runTo(room, 60);
    for (let i = 0; i < 6; i++) room.send(`line ${i}`);
    runTo(room, 80);
    const mine = texts(room).filter((m) => m.senderId === 1);
    expect(mine.some((m) => m.reactionCount > 0)).toBe(true);
    for (const m of mine) for (const who of m.reactions.values()) expect(who.has(1)).toBe(false);

    const online = linked(roomSetup({ members: 5 }));
    const theirs = online._add(new RoomMsg(7, MsgKind.text, 0, { senderId: 2, text: 'hi' }));
    online._botsReact(theirs);
    expect(online.queue).toEqual([]);
  });
});

describe('receipts', () => {
  it('deliver my message at once to everyone it went to, and show it seen within 8 s', () => {
    const { room } = unlinked(roomSetup({ members: 4, slowSeconds: 0 }), new SeededRandom(8));
    runTo(room, 60);
    expect(room.bots.length).toBe(2);
    room.send('I got the offer letter!');
    const msg = room.messages.at(-1) as RoomMsg;
    expect([[...msg.audience].sort(), room.tickOf(msg)]).toEqual([[2, 3], Tick.delivered]);
    runTo(room, 68.25);
    expect(room.tickOf(msg)).toBe(Tick.seen);
  });
});

describe('names in a line', () => {
  const setup = (() => {
    const s = roomSetup({ members: 4, topic: Topic.gossip });
    const members = [member(1, 'Asha'), member(2, 'Ravi'), member(3, 'Mr. Rao'), member(4, 'Meera')];
    return withSetup(s, { members, me: members[0] as Member, host: members[0] as Member });
  })();

  it.each<[string, string[]]>([
    ['ravi said so', ['Ravi']],
    ['Did you hear, RAVI?', ['Ravi']],
    ["Meera's cake", ['Meera']],
    ['Ravindra is new', []],
    ['xRavi', []],
    ['Ravi2 and éRavi', ['Ravi']],
    ['mr. rao and Meera and Ravi', ['Ravi', 'Mr. Rao', 'Meera']],
    ['Mr Rao', []],
    ['Asha only', []],
  ])('finds whole names in %j', (text, names) => {
    const room = new RoomController(setup, { timers: new FakeClock(startsAt) });
    expect(room._named(text).map((m) => m.name)).toEqual(names);
  });
});

describe('the gentle reminder', () => {
  const reminders = (room: RoomController) =>
    room.messages.filter((m) => m.kind === MsgKind.nudge).map((m) => [m.label, m.text, m.senderId]);

  it('names each absent member once, one a line, and never one who is here', () => {
    const { room } = unlinked(roomSetup({ members: 5, topic: Topic.gossip, slowSeconds: 0 }));
    room.send('Zoya and Kabir, honestly');
    room.send('Zoya and Kabir, honestly');
    room.send('Zoya and Kabir, honestly');
    expect(reminders(room)).toEqual([
      ['Gentle reminder', "Kabir isn't here tonight. Say it like they're listening 🙂", null],
      ['Gentle reminder', "Zoya isn't here tonight. Say it like they're listening 🙂", null],
    ]);
    runTo(room, 120);
    room.send('Ravi, you first');
    expect(reminders(room)).toHaveLength(2);
  });

  it('comes on my own phone when the server echoes my line in a linked room', () => {
    const room = linked(roomSetup({ members: 3, topic: Topic.gossip }));
    room._onLinkEvent({ type: 'presence', present: [1, 2], order: [1, 2], names: {} });
    room._onLinkEvent({
      type: 'event',
      id: 40,
      at: startsAt / 1000 + 100,
      from: 1,
      lag: 0,
      kind: 'text',
      data: { text: 'Where is Meera? And Ravi?' },
    });
    const nudge = room.messages.find((m) => m.kind === MsgKind.nudge);
    expect([nudge?.text, (nudge?.id ?? 0) < 0]).toEqual([
      "Meera isn't here tonight. Say it like they're listening 🙂",
      true,
    ]);
  });
});
