// The lines a linked room makes on this phone (system lines, cards, offline items) have
// ids the server's events never reach, and what is done to them stays on this phone.

import { describe, expect, it, vi } from 'vitest';
import { roomSetup, startsAt } from '../../../test/support/room_setup';
import { FakeClock } from '../../platform/clock';
import { MsgKind, type RoomMsg } from './feed';
import { type Frame, RoomLink } from './link';
import { RoomController } from './room_controller';

/** Room second 100 of a linked room whose link is never connected; what it would send is recorded. */
function linkedRoom() {
  const timers = new FakeClock(startsAt + 100_000);
  const link = new RoomLink('ws://127.0.0.1:9', 301, 't', { clock: timers });
  const sent: [string, Frame][] = [];
  vi.spyOn(link, 'event').mockImplementation((kind, data = {}) => {
    sent.push([kind, data]);
  });
  const room = new RoomController(roomSetup({ me: 1, members: 5, slowSeconds: 0 }), {
    link,
    timers,
    clock: () => timers.now(),
  });
  room.tick(0);
  room.messages.length = 0;
  return { room, sent };
}

const at = (roomSecond: number) => startsAt / 1000 + roomSecond;
const ev = (id: number, kind: string, data: Frame = {}, from = 2): Frame => ({
  type: 'event',
  id,
  at: at(90),
  from,
  kind,
  data,
});

describe('ids of local items', () => {
  it('keeps a reaction to the server event whose id equals the first local id off the local line', () => {
    const { room } = linkedRoom();
    room._onLinkEvent({ type: 'error', text: 'Slow down' });
    const local = room.messages[0] as RoomMsg;
    room._onLinkEvent(ev(1_000_000, 'text', { text: 'hi' }));
    room._onLinkEvent(ev(1_000_001, 'react', { msg: 1_000_000, emoji: '😂' }, 3));
    const server = room.messageById(1_000_000);
    expect([local.reactionCount, server?.text, server?.reactionCount]).toEqual([0, 'hi', 1]);
  });

  it.each([0, -1])('drops a server event or line with the id %i, which only local items have', (id) => {
    const { room } = linkedRoom();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    room._onLinkEvent({ type: 'error', text: 'Slow down' });
    room._onLinkEvent(ev(id, 'text', { text: 'spoof' }));
    room._onLinkEvent({ type: 'system', id, text: 'spoof', at: at(90) });
    room._onLinkEvent(ev(5, 'react', { msg: id, emoji: '😂' }, 3));
    expect(room.messages.map((m) => [m.text, m.reactionCount])).toEqual([['⚠️ Slow down', 0]]);
    debug.mockRestore();
  });
});

describe('what is done to a local item', () => {
  const cases: [string, (room: RoomController) => unknown, unknown][] = [
    [
      'a reaction',
      (room) => {
        const line = room._system('Ravi joined');
        room.toggleReaction(line, '😂');
        return [...line.reactors('😂')];
      },
      [1],
    ],
    [
      'a delete',
      (room) => {
        const mine = room._add(room._local(MsgKind.text, { senderId: 1, text: 'mine' }));
        room.deleteForEveryone(mine);
        return mine.deleted;
      },
      true,
    ],
    [
      'a vote',
      (room) => {
        const poll = room._add(room._local(MsgKind.poll, { text: 'Tea?', options: ['yes', 'no'] }));
        room.vote(poll, 1);
        return poll.votes.get(1);
      },
      1,
    ],
    [
      'a guess of a spill',
      (room) => {
        const spill = room._add(room._local(MsgKind.spill, { text: 'I lied', suspects: [2, 3] }));
        room.guessSpill(spill, 3);
        return spill.votes.get(1);
      },
      3,
    ],
    [
      'owning up to a spill',
      (room) => {
        const spill = room._add(
          room._local(MsgKind.spill, { senderId: 1, text: 'I lied', suspects: [1, 2] }),
        );
        room.revealSpill(spill);
        return spill.done;
      },
      true,
    ],
  ];

  it.each(cases)('%s stays on this phone', (_, act, effect) => {
    const { room, sent } = linkedRoom();
    expect(act(room)).toEqual(effect);
    expect(sent).toEqual([]);
  });

  it('sends a reply to a local line as a plain text', () => {
    const { room, sent } = linkedRoom();
    room.setReply(room._system('Ravi joined'));
    room.send('welcome');
    expect(sent).toEqual([['text', { text: 'welcome', slow: 0 }]]);
  });
});
