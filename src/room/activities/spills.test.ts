import { afterEach, describe, expect, it } from 'vitest';
import { OnlineRoom, until } from '../../../test/support/online_room';
import type { RoomServer } from '../../../test/support/room_server';
import { member, roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import { coreRoom } from '../../../test/support/rooms';
import { RoomSetup, Topic } from '../../data/models';
import { type Random, SeededRandom } from '../../platform/random';
import { MsgKind, RoomMsg } from '../frame/feed';
import type { RoomController } from '../frame/room_controller';
import { nextBankLine, spillBank, spillReplies } from './spills';

const constant = (value: number): Random => ({ next: () => value });

/**
 * An unlinked gossip room in its core phase at room second 300 with the given members
 * present; only the spills' own simulated steps run (no chatter, ideas or suggestions).
 */
function gossipRoom(
  present: number[],
  o: SetupOptions & { random?: Random; extra?: string[] } = {},
): RoomController {
  const base = roomSetup({ topic: Topic.gossip, slowSeconds: 0, members: 4, ...o });
  const extra = (o.extra ?? []).map((name, i) => member(base.members.length + i + 1, name));
  const setup = new RoomSetup({ ...base, members: [...base.members, ...extra] });
  return coreRoom(setup, present, { random: o.random });
}

/** Runs the room for `seconds` room seconds, one second a tick. */
function run(room: RoomController, seconds: number): void {
  for (let i = 0; i < seconds; i++) room.tick(1);
}

const spills = (room: RoomController) => room.messages.filter((m) => m.kind === MsgKind.spill);
const lines = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);

describe('my spill', () => {
  const leaveOut = (name: string) =>
    `Spills are about you or the world, never about someone in the club. Leave ${name} out of it.`;

  it.each<[string, string, string | null]>([
    ['a spill about me', 'I ate the last ladoo', null],
    ['three lines', 'one\ntwo\nthree', 'Two lines at most.'],
    ['a line, an empty line and a line (folded into two)', 'one\n\ntwo', null],
    ['one over the topic limit', 'a'.repeat(101), 'Keep it short — 100 characters at most.'],
    ['exactly the topic limit', 'a'.repeat(100), null],
    ['an unkind word', 'my boss is a LOSER', "Let's keep it kind. Try saying it another way?"],
    [
      'a film title that passes as a guess in chat',
      '3 Idiots',
      "Let's keep it kind. Try saying it another way?",
    ],
    ['an unkind word inside a longer one', 'I cried at Dumbledore', null],
    ['a member who is not here', 'Kunal borrowed my scooter', leaveOut('Kunal')],
    ['a member in capitals before punctuation', "KUNAL's scooter, again", leaveOut('Kunal')],
    ['a member who is here', 'ravi knows', leaveOut('Ravi')],
    ['two members: the first of the club wins', 'Kunal and Ravi know', leaveOut('Ravi')],
    ['a name inside a longer word', 'Kunalbhai from the shop knows', null],
    ['my own name', 'Asha ate the ladoo. Asha is me.', null],
  ])('%s', (_what, text, refusal) => {
    const room = gossipRoom([2], { extra: ['Kunal'] });
    expect(room.spill(text)).toBe(refusal);
    expect(spills(room).map((m) => m.text)).toEqual(refusal === null ? [text.replace('\n\n', '\n')] : []);
  });

  it('refuses what chat lets through as a right guess', () => {
    const room = gossipRoom([2]);
    expect(room.send('3 Idiots')).toBeNull();
    expect(room.spill('3 Idiots')).toBe("Let's keep it kind. Try saying it another way?");
  });

  it.each<[string, (room: RoomController) => void, string, string | null]>([
    ['the room has ended', (room) => (room.ended = true), 'I ate it', 'This session has ended.'],
    ['slow mode is on', (room) => (room.slowUntil = 312), 'I ate it', 'Slow mode — wait 2s.'],
    ['the text is blank', () => {}, '  \n ', null],
  ])('posts nothing when %s', (_when, arrange, text, refusal) => {
    const room = gossipRoom([2]);
    arrange(room);
    expect(room.spill(text)).toBe(refusal);
    expect(spills(room)).toEqual([]);
  });

  it('does nothing outside a gossip room', () => {
    const room = gossipRoom([2], { topic: Topic.open });
    expect(room.spill('I ate it')).toBeNull();
    expect(spills(room)).toEqual([]);
  });

  it('starts slow mode and keeps the author on the message for the room', () => {
    const room = gossipRoom([2], { slowSeconds: 12 });
    expect(room.spill('I ate it')).toBeNull();
    const [msg] = spills(room);
    expect([msg?.senderId, msg?.at, room.slowUntil, room.lastSpillAt, room.lastActivityAt]).toEqual([
      1, 300, 312, 300, 300,
    ]);
  });
});

describe('suspects', () => {
  it('are the author and at most three others present, the author in any place', () => {
    const places = new Set<number>();
    for (let seed = 1; seed <= 60; seed++) {
      const room = gossipRoom([2, 3, 4, 5, 6], { members: 6, random: new SeededRandom(seed) });
      room._spill(3, 'I ate it');
      const suspects = spills(room)[0]?.suspects ?? [];
      expect(suspects).toHaveLength(4);
      expect(new Set(suspects).size).toBe(4);
      expect(suspects.every((id) => room.present.has(id))).toBe(true);
      places.add(suspects.indexOf(3));
    }
    expect([...places].sort()).toEqual([0, 1, 2, 3]);
  });

  it('with only one other present are the two of us', () => {
    const room = gossipRoom([2]);
    room.spill('I ate it');
    room._spill(2, 'I ate it too');
    expect(spills(room).map((m) => [...m.suspects].sort())).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });
});

describe('the simulated members around a spill', () => {
  it('with only one of them: it replies to mine, reacts, guesses me and never owns up for me', () => {
    // 0.5: every reaction and guess happens, the guess is never "the author" by chance.
    const room = gossipRoom([2], { random: constant(0.5) });
    room.spill('I ate it');
    const msg = spills(room)[0] as RoomMsg;
    run(room, 120);
    expect([...msg.votes]).toEqual([[2, 1]]);
    expect(msg.reactionCount).toBe(1);
    expect(room.messages.filter((m) => m.kind === MsgKind.text).map((m) => m.senderId)).toEqual([2]);
    expect(spillReplies).toContain(room.messages.find((m) => m.kind === MsgKind.text)?.text);
    expect([msg.done, lines(room)]).toEqual([false, []]);
  });

  it("get no reply to the only simulated member's own spill", () => {
    const room = gossipRoom([2], { random: constant(0.5) });
    room._spill(2, 'I ate it');
    run(room, 120);
    expect(room.messages.filter((m) => m.kind === MsgKind.text)).toEqual([]);
  });

  it.each([
    [0.5, ['Ravi owned up to a spill · 0 of 0 guessed right.']],
    [0.6, []],
  ])('a simulated author drawing %s owns up (under 0.55) once, 35 to 65 s later', (r, expected) => {
    const room = gossipRoom([2], { random: constant(r) });
    room._spill(2, 'I ate it');
    run(room, 49);
    expect(lines(room)).toEqual([]);
    run(room, 30);
    expect(lines(room)).toEqual(expected);
  });

  it('name the author with a chance of 0.35, else pick any suspect but themselves', () => {
    // Four suspects: a guesser who is one of them picks the author 1 time in 3 by chance,
    // so with the 0.35 of knowing it the author is named 0.35 + 0.65 / 3 ≈ 0.57 of the time.
    let guesses = 0;
    let right = 0;
    for (let seed = 1; seed <= 600; seed++) {
      const room = gossipRoom([2, 3, 4], { random: new SeededRandom(seed) });
      room._spill(2, 'I ate it');
      const msg = spills(room)[0] as RoomMsg;
      run(room, 30);
      const guess = msg.votes.get(3);
      if (guess === undefined || !msg.suspects.includes(3) || msg.suspects.length !== 4) continue;
      guesses++;
      if (guess === 2) right++;
    }
    expect(guesses).toBeGreaterThan(300);
    expect(right / guesses).toBeGreaterThan(0.5);
    expect(right / guesses).toBeLessThan(0.63);
  });

  it('hand out the replies in turn, one for each spill', () => {
    const room = gossipRoom([2, 3], { random: new SeededRandom(4) });
    for (let i = 0; i < 7; i++) room._spill(2, `line ${i}`);
    run(room, 30);
    const said = room.messages.filter((m) => m.kind === MsgKind.text).map((m) => m.text);
    // Seven spills: every reply once, and the bank of replies starts over for the seventh.
    expect([said.length, new Set(said)]).toEqual([7, new Set(spillReplies)]);
    expect(room.messages.filter((m) => m.kind === MsgKind.text).every((m) => m.senderId === 3)).toBe(true);
  });

  it('record no guess after the spill is owned up', () => {
    const room = gossipRoom([2, 3], { random: constant(0.1) });
    room.spill('I ate it');
    const msg = spills(room)[0] as RoomMsg;
    room.revealSpill(msg);
    run(room, 60);
    expect(msg.votes.size).toBe(0);
    expect(lines(room)).toEqual(['You owned up to a spill · 0 of 0 guessed right.']);
  });
});

describe('guessing and owning up', () => {
  function botSpill(room: RoomController, author: number): RoomMsg {
    return room._add(
      new RoomMsg(room.nextId++, MsgKind.spill, room.now, {
        senderId: author,
        text: 'I ate it',
        suspects: [1, 2, 3, 4],
      }),
    );
  }

  it.each<[string, [number, number][], string]>([
    [
      'my guess right',
      [
        [1, 2],
        [3, 2],
        [4, 3],
      ],
      'Ravi owned up to a spill · 2 of 3 guessed right. You guessed it ✓',
    ],
    [
      'my guess wrong',
      [
        [1, 3],
        [3, 2],
      ],
      'Ravi owned up to a spill · 1 of 2 guessed right.',
    ],
    ['nobody guessing', [], 'Ravi owned up to a spill · 0 of 0 guessed right.'],
  ])('posts the tally with %s', (_what, votes, line) => {
    const room = gossipRoom([2, 3, 4]);
    const msg = botSpill(room, 2);
    for (const [who, suspect] of votes) msg.votes.set(who, suspect);
    room._reveal(msg);
    room._reveal(msg);
    expect([msg.done, lines(room)]).toEqual([true, [line]]);
  });

  it('takes my guesses of offered suspects only, the last one counting, until the reveal', () => {
    const room = gossipRoom([2, 3, 4]);
    const msg = botSpill(room, 2);
    room.guessSpill(msg, 3);
    room.guessSpill(msg, 6);
    expect(msg.votes.get(1)).toBe(3);
    room.guessSpill(msg, 2);
    expect(msg.votes.get(1)).toBe(2);
    room._reveal(msg);
    room.guessSpill(msg, 4);
    expect([...msg.votes]).toEqual([[1, 2]]);
  });

  it('ignores a guess of my own spill, and an owning up to a spill that is not mine', () => {
    const room = gossipRoom([2, 3]);
    room.spill('I ate it');
    const mine = spills(room)[0] as RoomMsg;
    room.guessSpill(mine, 2);
    const theirs = botSpill(room, 2);
    room.revealSpill(theirs);
    expect([mine.votes.size, theirs.done, lines(room)]).toEqual([0, false, []]);
  });

  it('posts no tally once the room has ended', () => {
    const room = gossipRoom([2]);
    const msg = botSpill(room, 2);
    room.ended = true;
    room._reveal(msg);
    expect([msg.done, lines(room)]).toEqual([false, []]);
  });
});

describe('the spill bank', () => {
  it('hands out each of the 14 lines once a room, then nothing', () => {
    const room = gossipRoom([]);
    const out = Array.from({ length: 15 }, () => nextBankLine(room));
    expect(out[14]).toBeNull();
    expect(new Set(out.slice(0, 14))).toEqual(new Set(spillBank));
    expect(room.botSpills).toBe(14);
  });
});

// ---- online, against the scripted room server ----

describe('spills between phones', () => {
  let net: OnlineRoom;
  let server: RoomServer;

  afterEach(async () => {
    await net?.close();
  });

  async function threePhones(): Promise<RoomController[]> {
    net = await OnlineRoom.open({ 1: 'Asha', 2: 'Ravi', 3: 'Meera' }, startsAt + 300_000);
    server = net.server;
    const rooms = [1, 2, 3].map((me) =>
      net.phone(me, roomSetup({ me, members: 3, topic: Topic.gossip, slowSeconds: 0 })),
    );
    await until(() => rooms.every((r) => r.present.size === 3), 'everyone present');
    return rooms;
  }

  const spillOn = (room: RoomController) => spills(room)[0];

  it('shows my spill as mine only on my phone, and the tally on every phone after I own up', async () => {
    const [asha, ravi, meera] = (await threePhones()) as [RoomController, RoomController, RoomController];
    expect(asha.spill('I ate the last ladoo')).toBeNull();
    await until(() => [asha, ravi, meera].every((r) => spillOn(r) !== undefined), 'the spill everywhere');

    const event = server.log.find((f) => f.kind === 'spill');
    expect(Object.keys(event?.data as object).sort()).toEqual(['suspects', 'text']);
    expect([spillOn(asha)?.senderId, spillOn(ravi)?.senderId, spillOn(meera)?.senderId]).toEqual([
      1,
      null,
      null,
    ]);
    expect([...(spillOn(ravi)?.suspects ?? [])].sort()).toEqual([1, 2, 3]);
    expect(asha.mySpillId).toBeNull();

    ravi.guessSpill(spillOn(ravi) as RoomMsg, 1);
    meera.guessSpill(spillOn(meera) as RoomMsg, 2);
    await until(() => [asha, ravi, meera].every((r) => spillOn(r)?.votes.size === 2), 'both guesses');
    asha.guessSpill(spillOn(asha) as RoomMsg, 2);
    asha.revealSpill(spillOn(asha) as RoomMsg);
    await until(() => [asha, ravi, meera].every((r) => spillOn(r)?.done), 'the reveal');

    expect(server.received.filter(([, f]) => f.kind === 'spill_guess').map(([from]) => from)).toEqual([2, 3]);
    expect([asha, ravi, meera].map(lines).map((l) => l.at(-1))).toEqual([
      'You owned up to a spill · 1 of 2 guessed right.',
      'Asha owned up to a spill · 1 of 2 guessed right. You guessed it ✓',
      'Asha owned up to a spill · 1 of 2 guessed right.',
    ]);
    expect([spillOn(ravi)?.senderId, spillOn(meera)?.senderId]).toEqual([1, 1]);
  });

  it.each<[string, number, number]>([
    ['a member who is no suspect', 4, 1],
    ['a second member after the spill was owned up', 3, 2],
  ])('keeps the owner when %s claims it', async (_who, claimant, reveals) => {
    const [asha, ravi] = (await threePhones()) as [RoomController, RoomController];
    asha.spill('I ate it');
    await until(() => spillOn(ravi) !== undefined, 'the spill');
    const id = (spillOn(ravi) as RoomMsg).id;
    if (reveals === 2) server.event('spill_reveal', { msg: id }, 1);
    server.event('spill_reveal', { msg: id }, claimant);
    await until(() => server.ids.every((e) => ravi.seenEventIds.has(e)), 'the claims');
    expect(spillOn(ravi)?.senderId).toBe(reveals === 2 ? 1 : null);
    expect(lines(ravi).filter((l) => l.includes('owned up'))).toHaveLength(reveals - 1);
  });

  it('keeps my own spill mine when someone else claims it', async () => {
    const [asha, ravi] = (await threePhones()) as [RoomController, RoomController];
    asha.spill('I ate it');
    await until(() => spillOn(asha) !== undefined && spillOn(ravi) !== undefined, 'the spill');
    server.event('spill_reveal', { msg: (spillOn(asha) as RoomMsg).id }, 2);
    await until(() => server.ids.every((e) => asha.seenEventIds.has(e)), 'the claim');
    expect([spillOn(asha)?.senderId, spillOn(asha)?.done]).toEqual([1, false]);
  });
});
