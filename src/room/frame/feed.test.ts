import { describe, expect, it, vi } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { nodeSocket, until } from '../../../test/support/online_room';
import { roomSetup, type SetupOptions } from '../../../test/support/room_setup';
import { runningDebate } from '../../../test/support/rooms';
import type { SocketPeer } from '../../../test/support/server';
import { Topic } from '../../data/models';
import { FakeClock } from '../../platform/clock';
import { type Random, ScriptedRandom, SeededRandom } from '../../platform/random';
import { GameKind, GameStage, GameState } from '../games/game';
import { FootyLine } from '../watch/footy_line';
import { MediaRef, MsgKind, RoomMsg, Tick } from './feed';
import { RoomLink } from './link';
import { RoomController } from './room_controller';

/**
 * A room of the feed alone: the simulated members' opening plan (with its own draws)
 * is undone, and they neither react to nor receive what is posted.
 */
function makeRoom(o: SetupOptions = {}, speed = 6, random: Random = new SeededRandom(3)) {
  let source: Random = new SeededRandom(1);
  const room = new RoomController(roomSetup(o), {
    speed,
    timers: new FakeClock(),
    random: { next: () => source.next() },
  });
  source = random;
  room.queue.length = 0;
  room.messages.length = 0;
  room.nextId = 1;
  vi.spyOn(room, '_botsReact').mockImplementation(() => {});
  vi.spyOn(room, '_botsReceive').mockImplementation(() => {});
  return room;
}

const texts = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.text).map((m) => m.text);

/** A message from someone else, added as the server or a simulated member would. */
function fromOther(
  room: RoomController,
  id: number,
  senderId: number | null,
  kind = MsgKind.text,
  at = room.now,
) {
  return room._add(new RoomMsg(id, kind, at, { senderId, text: `msg ${id}` }));
}

describe('send', () => {
  it('trims, folds runs of line breaks into one and posts it as my line', () => {
    const room = makeRoom();
    expect(room.send('  chai\n\n\nnow  ')).toBeNull();
    const [msg] = room.messages;
    expect([msg?.text, msg?.senderId, msg?.kind, msg?.at]).toEqual(['chai\nnow', 1, MsgKind.text, 0]);
    expect([room.lastChatAt, room.lastActivityAt]).toEqual([0, 0]);
  });

  it.each<[string, SetupOptions, string, string | null]>([
    ['exactly the limit', {}, 'a'.repeat(80), null],
    ['one over the limit', {}, 'a'.repeat(81), 'Keep it short — 80 characters at most.'],
    ['an emoji counting two', {}, `${'a'.repeat(79)}😀`, 'Keep it short — 80 characters at most.'],
    ['a gossip room', { topic: Topic.gossip }, 'a'.repeat(101), 'Keep it short — 100 characters at most.'],
    ['a shayari room', { topic: Topic.shayari }, 'a'.repeat(120), null],
    [
      'a shayari room, one over',
      { topic: Topic.shayari },
      'a'.repeat(121),
      'Keep it short — 120 characters at most.',
    ],
    ['a club allowing more', { topic: Topic.gossip, maxChars: 150 }, 'a'.repeat(150), null],
    ['three lines', {}, 'one\ntwo\nthree', 'Two lines at most.'],
    ['two lines', {}, 'one\ntwo', null],
    ['blank', {}, '  \n ', null],
    ['unkind', {}, 'you idiot', "Let's keep it kind. Try saying it another way?"],
    ['unkind in the plural', {}, 'you IDIOTS', "Let's keep it kind. Try saying it another way?"],
    ['a right guess holding an unkind word', {}, '3 Idiots', null],
    ['a longer word', {}, 'Dumbledore!', null],
    ["the game's own name", {}, 'Dumb charades tonight?', null],
  ])('answers %s', (_, options, text, refusal) => {
    const room = makeRoom(options);
    expect(room.send(text)).toBe(refusal);
    expect(room.messages.length).toBe(refusal === null && text.trim() !== '' ? 1 : 0);
  });

  it('refuses after the end', () => {
    const room = makeRoom();
    room.endNow();
    expect(room.send('hello')).toBe('This session has ended.');
  });

  it('holds slow mode in real seconds at the demo speed', () => {
    const room = makeRoom({ slowSeconds: 12 }, 6);
    expect(room.send('first')).toBeNull();
    room.tick(3);
    expect(room.send('second')).toBe('Slow mode — wait 2s.');
    room.tick(9);
    expect(room.send('third')).toBeNull();
    expect(texts(room)).toEqual(['first', 'third']);
  });

  it('lets an actor post only emojis, and without slow mode', () => {
    const room = makeRoom({ slowSeconds: 12 });
    const game = new GameState(GameKind.charades, [1, 2], 1, null, 1);
    game.stage = GameStage.playing;
    room.game = game;
    expect(room.acting).toBe(true);
    expect(room.send('it is a ship')).toBe("You're acting! Emojis only 🤐");
    expect(room.send('🚢 🧊')).toBeNull();
    expect(room.send('💔')).toBeNull();
    game.turn = 1;
    expect(room.acting).toBe(false);
    expect(room.send('ship')).toBe('Slow mode — wait 3s.');
  });

  it('hands the line to a running debate, which may refuse it', () => {
    const room = makeRoom();
    room.debate = runningDebate();
    vi.spyOn(room, '_debateGate').mockReturnValue("It's Ravi's turn.");
    expect(room.send('my point')).toBe("It's Ravi's turn.");
    expect(room.messages).toEqual([]);
  });

  it('answers the message being replied to, then forgets it', () => {
    const room = makeRoom({ slowSeconds: 0 });
    const target = fromOther(room, 50, 2);
    room.setReply(target);
    room.send('yes!');
    room.send('and again');
    expect(room.messages.slice(1).map((m) => [m.text, m.replyTo])).toEqual([
      ['yes!', 50],
      ['and again', null],
    ]);
    expect(room.replyingTo).toBeNull();
  });

  it('looks for absent names only in a gossip room', () => {
    for (const [topic, calls] of [
      [Topic.gossip, 1],
      [Topic.open, 0],
    ] as const) {
      const room = makeRoom({ topic });
      const mind = vi.spyOn(room, '_mindTheAbsent');
      room.send('Ravi did what?');
      expect(mind).toHaveBeenCalledTimes(calls);
    }
  });

  it.each<[string, number[], number | null]>([
    // random draws: the reply chance, the pick of the member, the delay
    ['replies after 4 + 8r room seconds', [0.44, 0.6, 0.5], 8],
    ['stays quiet above the chance', [0.45], null],
  ])('%s when a simulated member is present', (_, draws, due) => {
    const room = makeRoom({ members: 3 }, 6, new ScriptedRandom(draws));
    room.present = new Set([1, 2, 3]);
    const reply = vi.spyOn(room, '_reply');
    room.send('anyone?');
    expect(room.queue.map((e) => e.due)).toEqual(due === null ? [] : [due]);
    room.tick(10);
    expect(reply.mock.calls).toEqual(due === null ? [] : [[3]]);
  });

  it('plans no reply while I am alone or an activity runs', () => {
    const alone = makeRoom({}, 6, new ScriptedRandom([0]));
    alone.send('hello?');
    const busy = makeRoom({}, 6, new ScriptedRandom([0]));
    busy.present = new Set([1, 2]);
    busy.activity = GameKind.quiz;
    busy.send('hello?');
    expect([alone.queue.length, busy.queue.length]).toEqual([0, 0]);
  });
});

describe('reactions, hiding and deleting', () => {
  it('toggles my reaction and leaves an empty set behind', () => {
    const room = makeRoom();
    const msg = fromOther(room, 9, 2);
    room.toggleReaction(msg, '😂');
    expect([...msg.reactors('😂')]).toEqual([1]);
    room.toggleReaction(msg, '😂');
    expect([msg.reactions.has('😂'), msg.reactionCount]).toEqual([true, 0]);
  });

  it('counts the reactions of others over shown messages only', () => {
    const room = makeRoom();
    const a = fromOther(room, 9, 2);
    const b = fromOther(room, 10, 3);
    for (const id of [1, 2, 3]) a.reactors('❤️').add(id);
    b.reactors('😮').add(4);
    room.hideForMe(b);
    expect(room.reactionsFromOthers).toBe(2);
  });

  it('deletes only my own text and media, once', () => {
    const room = makeRoom({ slowSeconds: 0 });
    room.send('oops');
    const mine = room.messages[0] as RoomMsg;
    const theirs = fromOther(room, 40, 2);
    const media = room._add(
      new RoomMsg(41, MsgKind.media, 0, { senderId: 1, media: new MediaRef('image', '', 'p.jpg') }),
    );
    const spill = room._add(new RoomMsg(42, MsgKind.spill, 0, { senderId: 1, text: 'me' }));
    expect([mine, theirs, media, spill].map((m) => room.canDeleteForEveryone(m))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    room.deleteForEveryone(theirs);
    room.deleteForEveryone(mine);
    expect([mine.deleted, theirs.deleted, room.canDeleteForEveryone(mine), room.myLatestChatId]).toEqual([
      true,
      false,
      false,
      41,
    ]);
  });

  it('finds a message by id, the first one when ids repeat', () => {
    const room = makeRoom();
    const first = fromOther(room, 5, 2);
    fromOther(room, 5, 3);
    expect([room.messageById(5), room.messageById(6), room.messageById(null)]).toEqual([first, null, null]);
  });
});

describe('what is shown', () => {
  it('leaves out held-back, hidden and muted football messages', () => {
    const room = makeRoom();
    room.now = 10;
    const line = (season: string) =>
      FootyLine.fromRow({ kind: 'goal', min: 12, home: 'A', away: 'B', hg: 1, ag: 0, season }) as FootyLine;
    const now = fromOther(room, 1, 2);
    room._add(new RoomMsg(2, MsgKind.text, 10, { senderId: 3, visibleAt: 30 }));
    const hidden = fromOther(room, 3, 2);
    room.hideForMe(hidden);
    room._add(new RoomMsg(4, MsgKind.footy, 10, { footy: line('Season 2') }));
    room._add(new RoomMsg(5, MsgKind.footy, 10, { footy: line('Season 1') }));
    room.mutedSeasons.add('Season 2');
    expect(room.shown.map((m) => m.id)).toEqual([now.id, 5]);
    room.now = 30;
    expect(room.shown.map((m) => m.id)).toEqual([1, 2, 5]);
  });

  it('counts as unseen only shown chat from others that is not deleted, above my seen mark', () => {
    const room = makeRoom({ slowSeconds: 0 });
    room.now = 5;
    fromOther(room, 10, 2);
    fromOther(room, 11, null, MsgKind.spill);
    fromOther(room, 12, 3, MsgKind.system);
    fromOther(room, 13, 2).deleted = true;
    room._add(new RoomMsg(14, MsgKind.text, 5, { senderId: 3, visibleAt: 50 }));
    room.send('mine');
    expect(room.unseen).toBe(2);
    room.markSeen();
    expect([room.mySeen, room.unseen]).toEqual([13, 0]);
    room.now = 50;
    expect(room.unseen).toBe(1);
  });

  it("leaves a blocked member's texts, photos and voice notes out of the list and the unseen count", () => {
    const room = makeRoom({ blocked: [3], slowSeconds: 0 });
    room.now = 5;
    const media = (id: number, kind: string) =>
      room._add(
        new RoomMsg(id, MsgKind.media, 5, { senderId: 3, media: new MediaRef(kind, `/media/${id}.x`, '') }),
      );
    fromOther(room, 10, 3);
    media(11, 'image');
    media(12, 'audio');
    fromOther(room, 13, 3, MsgKind.spill);
    fromOther(room, 14, null, MsgKind.spill);
    fromOther(room, 15, 3, MsgKind.hostSuggestion);
    fromOther(room, 16, null, MsgKind.system);
    fromOther(room, 17, 2);
    room.send('mine');
    const mine = room.messages.at(-1)?.id;
    expect(room.listed.map((m) => m.id)).toEqual([13, 14, 15, 16, 17, mine]);
    // the feed itself keeps them: the summary and receipts still count the hour as it was
    expect(room.shown).toHaveLength(9);
    expect(room.unseen).toBe(3);
  });

  it('drops a member blocked while the room runs from the list at once, and brings them back on unblock', () => {
    const room = makeRoom({ slowSeconds: 0 });
    room.now = 5;
    fromOther(room, 10, 3);
    fromOther(room, 11, 2);
    let told = 0;
    room.subscribe(() => told++);
    room.setBlocked(3, true);
    expect([room.listed.map((m) => m.id), room.unseen, told]).toEqual([[11], 1, 1]);
    fromOther(room, 12, 3);
    expect(room.listed.map((m) => m.id)).toEqual([11]);
    room.setBlocked(3, false);
    expect([room.listed.map((m) => m.id), room.unseen, told]).toEqual([[10, 11, 12], 3, 2]);
  });

  it('follows every change between two reads, and the clock', () => {
    const room = makeRoom({ blocked: [4], slowSeconds: 0 });
    room.now = 20;
    const line = FootyLine.fromRow({ kind: 'goal', min: 3, home: 'A', away: 'B', hg: 1, ag: 0, season: 'S' });
    const a = fromOther(room, 1, 2);
    const held = room._add(new RoomMsg(2, MsgKind.text, 20, { senderId: 3, visibleAt: 60 }));
    const unsigned = fromOther(room, 3, null);
    room._add(new RoomMsg(4, MsgKind.footy, 20, { footy: line as FootyLine }));
    // the shown ids, then the listed ones
    const ids = () => `${room.shown.map((m) => m.id).join(' ')} / ${room.listed.map((m) => m.id).join(' ')}`;
    const steps: [string, () => void, string][] = [
      ['as it is', () => {}, '1 3 4 / 1 3 4'],
      ['a held-back message brought forward', () => (held.visibleAt = 20), '1 2 3 4 / 1 2 3 4'],
      ['a blocked sender set on a text', () => (unsigned.senderId = 4), '1 2 3 4 / 1 2 4'],
      ['a message hidden', () => room.hideForMe(a), '2 3 4 / 2 4'],
      ['a season muted', () => room.showCommentary('S', false), '2 3 / 2'],
      ['a sender blocked', () => room.setBlocked(3, true), '2 3 / '],
      ['a sender unblocked', () => room.setBlocked(4, false), '2 3 / 3'],
      ['a new message', () => void fromOther(room, 5, 2), '2 3 5 / 3 5'],
      ['held back again', () => (held.visibleAt = 90), '3 5 / 3 5'],
      ['the clock moving on', () => (room.now = 40), '3 5 / 3 5'],
      ['a new message meanwhile', () => void fromOther(room, 6, 3, MsgKind.text, 40), '3 5 6 / 3 5'],
      ['the held-back message due', () => (room.now = 90), '2 3 5 6 / 3 5'],
      ['the clock set back', () => (room.now = 50), '3 5 6 / 3 5'],
    ];
    for (const [what, change, want] of steps) {
      change();
      expect(ids(), what).toBe(want);
    }
  });

  it("gives the list's cards: no ideas, no pending or resolved suggestion, through every change", () => {
    const room = makeRoom({ slowSeconds: 0 });
    room.now = 20;
    const suggest = (id: number) =>
      room._add(new RoomMsg(id, MsgKind.hostSuggestion, room.now, { text: `s${id}` }));
    fromOther(room, 1, 2);
    room._add(new RoomMsg(2, MsgKind.idea, 20, { options: ['Say hi'] }));
    const first = suggest(3);
    const newer: RoomMsg[] = [];
    const held = room._add(new RoomMsg(4, MsgKind.text, 20, { senderId: 3, visibleAt: 60 }));
    const ids = () => `${room.feedCards.map((m) => m.id).join(' ')} / ${room.pendingNudge?.id ?? '-'}`;
    const steps: [string, () => void, string][] = [
      ['as it is', () => {}, '1 / 3'],
      ['a new text', () => void fromOther(room, 5, 2), '1 5 / 3'],
      [
        'a new idea',
        () => void room._add(new RoomMsg(8, MsgKind.idea, 20, { options: ['Wave'] })),
        '1 5 / 3',
      ],
      ['a newer suggestion', () => void newer.push(suggest(6)), '1 3 5 / 6'],
      [
        'a reaction on a card',
        () => void room.toggleReaction(room.feedCards[0] as RoomMsg, '🔥'),
        '1 3 5 / 6',
      ],
      ['the older one resolved', () => (first.done = true), '1 5 / 6'],
      ['a held-back message due', () => (held.visibleAt = 20), '1 4 5 / 6'],
      ['its sender blocked', () => room.setBlocked(3, true), '1 5 / 6'],
      [
        'the newer one resolved',
        () => {
          for (const m of newer) m.done = true;
        },
        '1 5 / -',
      ],
      ['one more text', () => void fromOther(room, 7, 2), '1 5 7 / -'],
    ];
    for (const [what, change, want] of steps) {
      change();
      expect(ids(), what).toBe(want);
    }
  });

  it('lists everything shown when nobody is blocked', () => {
    const room = makeRoom();
    room.now = 5;
    fromOther(room, 10, 3);
    fromOther(room, 11, 2);
    expect(room.listed).toEqual(room.shown);
  });

  it('raises my got mark for chat from others only', () => {
    const room = makeRoom({ slowSeconds: 0 });
    fromOther(room, 30, 2);
    fromOther(room, 99, null, MsgKind.system);
    fromOther(room, 20, 3);
    room.send('mine');
    expect(room.myGot).toBe(30);
  });
});

describe('receipts', () => {
  it('gives my message the others present as its audience and ticks it by their marks', () => {
    const room = makeRoom({ slowSeconds: 0, members: 4 });
    room.present = new Set([1, 2, 3]);
    room.send('hello');
    const msg = room.messages[0] as RoomMsg;
    expect([[...room.audienceOf(msg)], room.tickOf(msg)]).toEqual([[2, 3], Tick.sent]);
    room._onReceipt(2, msg.id, msg.id);
    room._onReceipt(4, msg.id, msg.id);
    expect(room.tickOf(msg)).toBe(Tick.sent);
    room._onReceipt(3, msg.id, 0);
    expect([room.tickOf(msg), room.receiptsOf(msg)]).toEqual([
      Tick.delivered,
      { seen: [2], delivered: [3], notDelivered: [] },
    ]);
    room._onReceipt(3, 0, msg.id);
    expect(room.tickOf(msg)).toBe(Tick.seen);
  });

  it('ticks a message sent while alone by whoever has sent receipts at all', () => {
    const room = makeRoom({ slowSeconds: 0 });
    room.send('anyone?');
    const msg = room.messages[0] as RoomMsg;
    expect(room.tickOf(msg)).toBe(Tick.sent);
    room._onReceipt(2, 0, 0);
    room._onReceipt(1, 5, 5);
    expect([[...room.audienceOf(msg)], room.tickOf(msg)]).toEqual([[2], Tick.sent]);
    room._onReceipt(2, 1, 0);
    expect(room.receiptsOf(msg)).toEqual({ seen: [], delivered: [2], notDelivered: [] });
  });

  it('only raises the marks, and a seen mark counts as received', () => {
    const room = makeRoom();
    room._onReceipt(2, 10, 4);
    room._onReceipt(2, 3, 2);
    room._onReceipt(3, 0, 7);
    expect([room.gotUpTo.get(2), room.seenUpTo.get(2), room.gotUpTo.get(3)]).toEqual([10, 4, 7]);
  });
});

describe('in a linked room', () => {
  const server = fileServer();

  async function linkedRoom(o: SetupOptions = {}): Promise<{ room: RoomController; peer: SocketPeer }> {
    const timers = new FakeClock();
    const link = new RoomLink(server.wsUrl, 301, 't', {
      socket: nodeSocket,
      clock: timers,
    });
    const room = new RoomController(roomSetup(o), { link, timers, clock: () => timers.now() });
    room.start();
    await link.connect();
    const peer = await server.nextSocket();
    return { room, peer };
  }

  it('sends my text as an event with its slow mode and reply, and posts nothing itself', async () => {
    const { room, peer } = await linkedRoom({ slowSeconds: 0 });
    const target = fromOther(room, 77, 2);
    room.setReply(target);
    room.send('on my way');
    room.send('ok');
    expect(await peer.nextJson()).toEqual({
      type: 'event',
      kind: 'text',
      data: { text: 'on my way', slow: 0, reply: 77 },
    });
    expect(await peer.nextJson()).toEqual({ type: 'event', kind: 'text', data: { text: 'ok', slow: 0 } });
    expect(texts(room)).toEqual(['msg 77']);
    await room.dispose();
  });

  it('stays connected when the server sends a frame claiming the link is down', async () => {
    const { room, peer } = await linkedRoom();
    peer.send({ type: 'link', connected: false });
    peer.send({ type: 'pulse', member_id: 2, value: '🔥' });
    await until(() => room.pulses.has(2), 'the pulse');
    expect(room.connected).toBe(true);
    await room.dispose();
  });

  it('sends reactions and deletes as events and changes nothing until the echo', async () => {
    const { room, peer } = await linkedRoom();
    const mine = room._add(new RoomMsg(80, MsgKind.text, 0, { senderId: 1, text: 'x' }));
    room.toggleReaction(mine, '🔥');
    room.toggleReaction(mine, '🔥');
    room.deleteForEveryone(mine);
    const frames = [await peer.nextJson(), await peer.nextJson(), await peer.nextJson()];
    expect(frames).toEqual([
      { type: 'event', kind: 'react', data: { msg: 80, emoji: '🔥', on: true } },
      { type: 'event', kind: 'react', data: { msg: 80, emoji: '🔥', on: true } },
      { type: 'event', kind: 'delete', data: { msg: 80 } },
    ]);
    expect([mine.reactionCount, mine.deleted]).toEqual([0, false]);
    await room.dispose();
  });
});
