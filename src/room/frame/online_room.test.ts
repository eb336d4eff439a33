import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnlineRoom, until } from '../../../test/support/online_room';
import type { Frame } from '../../../test/support/room_server';
import { roomSetup, type SetupOptions, startsAt } from '../../../test/support/room_setup';
import { RoomMode, Sport } from '../../data/models';
import { SeededRandom } from '../../platform/random';
import { MsgKind, Tick } from './feed';
import type { RoomController } from './room_controller';

const members = { 1: 'Asha', 2: 'Ravi', 3: 'Meera' };

let net: OnlineRoom;

afterEach(async () => {
  await net?.close();
});

/** Room second 300 of the hour, so the room is in its core phase from the first tick. */
async function openRoom(): Promise<void> {
  net = await OnlineRoom.open(members, startsAt + 300_000);
}

function phone(me: number, o: SetupOptions = {}): RoomController {
  const room = net.linked(me, roomSetup({ me, members: 3, slowSeconds: 0, ...o }));
  // These phones check the feed's sync; the idea cards a quiet room gets are tested with the prompts.
  vi.spyOn(room, '_facilitate').mockImplementation(() => {});
  room.start();
  return room;
}

/** The feed items that carry a server id, as a phone shows them. */
function serverItems(room: RoomController) {
  return room.messages
    .filter((m) => m.id > 0)
    .map((m) => ({
      id: m.id,
      kind: m.kind.name,
      text: m.text,
      from: m.senderId,
      deleted: m.deleted,
      reactions: [...m.reactions].map(([emoji, who]) => [emoji, [...who].sort()]),
    }));
}

function expectSameFeed(phones: RoomController[]): void {
  const first = serverItems(phones[0] as RoomController);
  const ids = first.map((i) => i.id);
  expect(new Set(ids).size).toBe(ids.length);
  for (const p of phones.slice(1)) expect(serverItems(p)).toEqual(first);
}

describe('three phones in one room', () => {
  it('end with the same feed when they chat, react and delete at once', async () => {
    await openRoom();
    const [a, b, c] = [phone(1), phone(2), phone(3)];
    await net.together(a, b, c);
    for (let round = 0; round < 3; round++) {
      for (const p of [a, b, c]) expect(p.send(`member ${p.myId}, round ${round}`)).toBeNull();
    }
    await net.caughtUp(9, a, b, c);
    const first = a.messages.find((m) => m.id > 0 && m.senderId === 2);
    const mine = b.messages.find((m) => m.id === first?.id);
    if (!first || !mine) throw new Error('no message of Ravi');
    a.toggleReaction(first, '😂');
    c.toggleReaction(first, '😂');
    b.deleteForEveryone(b.messages.find((m) => m.senderId === 2 && m.id !== mine.id) ?? mine);
    await net.caughtUp(12, a, b, c);

    expectSameFeed([a, b, c]);
    const items = serverItems(a);
    expect(items.filter((i) => i.kind === 'text')).toHaveLength(9);
    expect(items.find((i) => i.id === first.id)?.reactions).toEqual([['😂', [1, 3]]]);
    expect(items.filter((i) => i.deleted).map((i) => i.from)).toEqual([2]);
    expect(items.map((i) => i.id)).toEqual(net.server.log.filter((f) => f.kind === 'text').map((f) => f.id));
  });

  it('end with the same feed after a replayed log with duplicates, reordering and a dropped connection', async () => {
    await openRoom();
    const [a, b, c] = [phone(1), phone(2), phone(3)];
    await net.together(a, b, c);
    const at = startsAt / 1000 + 200;
    const log: Frame[] = [];
    for (let id = 1; id <= 20; id++) {
      log.push({
        type: 'event',
        id,
        at: at + id,
        from: (id % 3) + 1,
        kind: 'text',
        data: { text: `line ${id}` },
      });
    }
    for (let id = 21; id <= 23; id++)
      log.push({ type: 'system', id, at: at + id, text: `server line ${id}` });
    log.push({ type: 'event', id: 24, at: at + 24, from: 1, kind: 'react', data: { msg: 5, emoji: '🔥' } });
    log.push({ type: 'event', id: 25, at: at + 25, from: 1, kind: 'delete', data: { msg: 3 } });
    log.push({ type: 'event', id: 26, at: at + 26, from: 3, kind: 'delete', data: { msg: 2 } });
    const random = new SeededRandom(42);
    const shuffled = [...log].sort(() => random.next() - 0.5);
    for (const i of [3, 7, 11, 17, 22]) shuffled.splice(i + 4, 0, shuffled[i] as Frame);

    net.server.replay(shuffled, { dropAt: { member: 2, after: 12 } });
    await until(() => !b.connected, 'the drop');
    await net.caughtUp(26, a, c);
    expect([shuffled.length, b.seenEventIds.size < 26]).toEqual([31, true]);
    net.clock.advance(1000);
    await net.caughtUp(26, a, b, c);

    expectSameFeed([a, b, c]);
    const items = serverItems(b);
    expect(items.map((i) => i.id).sort((x, y) => x - y)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(items.map((i) => i.id)).toEqual(
      shuffled.map((f) => f.id as number).filter((id, i, all) => id <= 23 && all.indexOf(id) === i),
    );
  });

  it('end with the same feed when one phone loses its connection mid-hour and comes back', async () => {
    await openRoom();
    const [a, b, c] = [phone(1), phone(2), phone(3)];
    await net.together(a, b, c);
    a.send('before');
    await net.caughtUp(1, a, b, c);
    net.server.dropMember(3);
    await until(() => !c.connected && net.server.present.length === 2, 'the drop');
    a.send('while you were away');
    b.send('me too');
    expect(c.send('lost in the tunnel')).toBeNull();
    await net.caughtUp(3, a, b);
    net.clock.advance(1000);
    await net.together(a, b, c);
    c.send('back');
    await net.caughtUp(4, a, b, c);

    expectSameFeed([a, b, c]);
    expect(serverItems(c).map((i) => i.text)).toEqual(['before', 'while you were away', 'me too', 'back']);
  });
});

describe('the protocol between phones', () => {
  it('does not end a phone that catches up on an earlier end', async () => {
    await openRoom();
    const [a, b] = [phone(1), phone(2)];
    await net.together(a, b);
    a.endNow();
    await until(() => b.ended, 'the end');
    const late = phone(3);
    await net.caughtUp(1, late);
    expect([a.ended, b.ended, late.ended]).toEqual([true, true, false]);
  });

  it('tells only the spiller which spill is theirs', async () => {
    await openRoom();
    const [a, b] = [phone(1), phone(2)];
    await net.together(a, b);
    a.link?.event('spill', { text: 'I never liked the chai', suspects: [1, 2] });
    await net.caughtUp(1, a, b);
    expect([a.messages[0]?.senderId, b.messages[0]?.senderId, a.mySpillId]).toEqual([1, null, null]);
  });

  it('routes a whisper to one member only', async () => {
    await openRoom();
    const [a, b, c] = [phone(1), phone(2), phone(3)];
    await net.together(a, b, c);
    const heard = [a, b, c].map((p) => vi.spyOn(p, '_onWhisper'));
    a.link?.whisper(3, 'game_answer', { turn: 0, text: 'Sholay' });
    await until(() => (heard[2]?.mock.calls.length ?? 0) === 1, 'the whisper');
    expect(heard[2]?.mock.calls[0]?.[0]).toEqual({
      type: 'whisper',
      from: 1,
      kind: 'game_answer',
      data: { turn: 0, text: 'Sholay' },
    });
    expect([heard[0]?.mock.calls.length, heard[1]?.mock.calls.length]).toEqual([0, 0]);
  });

  it('ticks my message delivered, then seen, from the receipts of the others', async () => {
    await openRoom();
    const [a, b] = [phone(1), phone(2)];
    await net.together(a, b);
    a.send('did you get this?');
    await net.caughtUp(1, a, b);
    const msg = a.messages.find((m) => m.kind === MsgKind.text);
    if (!msg) throw new Error('no message');
    expect(a.tickOf(msg)).toBe(Tick.sent);
    net.clock.advance(250);
    await until(() => a.tickOf(msg) === Tick.delivered, 'the delivery receipt');
    b.markSeen();
    net.clock.advance(1000);
    await until(() => a.tickOf(msg) === Tick.seen, 'the seen receipt');
    expect(
      net.server.received.filter(([m, f]) => m === 2 && f.type === 'receipt').map(([, f]) => [f.got, f.seen]),
    ).toEqual([
      [msg.id, 0],
      [msg.id, msg.id],
    ]);
  });

  it('applies my own mode change at once and its echo without a second line', async () => {
    await openRoom();
    const [a, b] = [phone(1), phone(2)];
    await net.together(a, b);
    const deep = RoomMode.deep;
    expect(a.switchMode(deep)).toBe(true);
    await net.caughtUp(1, a, b);
    expect([a.mode, b.mode]).toEqual([deep, deep]);
    const systemLines = (p: RoomController) =>
      p.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);
    expect(systemLines(a).filter((t) => t.includes('mode'))).toEqual(['You switched the mode to Deep']);
    expect(systemLines(b).filter((t) => t.includes('mode'))).toEqual([]);
  });

  it('sends my stream delay once, on the first connection of a watch-along', async () => {
    await openRoom();
    const a = phone(1, { sport: Sport.cricket, streamDelay: 30 });
    const b = phone(2);
    await net.together(a, b);
    net.server.dropMember(1);
    await until(() => !a.connected, 'the drop');
    net.clock.advance(1000);
    await net.together(a, b);
    const delays = net.server.received.filter(([, f]) => f.type === 'delay');
    expect(delays).toEqual([[1, { type: 'delay', seconds: 30 }]]);
  });

  it('hands the stand-in host back when the scheduled host arrives', async () => {
    await openRoom();
    const [b, c] = [phone(2), phone(3)];
    await net.together(b, c);
    expect([b.hostId, c.hostId]).toEqual([2, 2]);
    const a = phone(1);
    await net.together(a, b, c);
    const lines = (p: RoomController) =>
      p.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);
    // The stand-in's own phone counted itself as host before the first presence, so it sees no change then.
    expect(lines(b)).toEqual(['Asha is here and hosting now']);
    expect(lines(c)).toEqual(['Ravi is hosting until Asha arrives', 'Asha is here and hosting now']);
    expect([a.hostId, lines(a)]).toEqual([1, []]);
  });
});
