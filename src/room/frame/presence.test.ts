import { describe, expect, it } from 'vitest';
import { roomSetup } from '../../../test/support/room_setup';
import { MsgKind } from './feed';
import { RoomLink } from './link';
import { RoomController } from './room_controller';

/** A room marked as linked by a link that is never connected. */
function linkedRoom(me: number, host = 1) {
  const link = new RoomLink('ws://127.0.0.1:9', 301, 't');
  return new RoomController(roomSetup({ me, host, members: 5 }), { link });
}

function presence(room: RoomController, present: number[], order: number[]) {
  const before = room.hostId;
  room.order = order;
  room.present = new Set([...present, room.myId]);
  room._noteHost(before);
}

const lines = (room: RoomController) =>
  room.messages.filter((m) => m.kind === MsgKind.system).map((m) => m.text);

describe('members', () => {
  it('gives "You" for me, names for members and "Someone" for a stranger', () => {
    const room = new RoomController(roomSetup({ me: 2 }));
    const stranger = room.memberOf(99);
    expect([room.nameOf(2), room.nameOf(3), room.nameOf(99)]).toEqual(['You', 'Meera', 'Someone']);
    expect([stranger.id, stranger.color, stranger.voice, room._members.has(99)]).toEqual([
      99,
      4,
      'neutral',
      false,
    ]);
  });
});

describe('hosting', () => {
  it('keeps the scheduled host in an unlinked room, present or not', () => {
    const room = new RoomController(roomSetup({ me: 2, host: 1 }));
    expect([room.hostId, room.isHost, room.standingIn, room.host.name]).toEqual([1, false, false, 'Asha']);
  });

  it.each<[string, number, number[], number[], number]>([
    ['the first present member of the order', 2, [2, 3, 4], [4, 3, 2], 4],
    ['skipping absent members of the order', 2, [2, 3], [5, 4, 3, 2], 3],
    ['else the smallest present id', 4, [4, 3], [], 3],
    ['the scheduled host once present', 2, [1, 2, 3], [3, 1], 1],
  ])('stands in, in a linked room, %s', (_, me, present, order, host) => {
    const room = linkedRoom(me);
    presence(room, present, order);
    expect(room.hostId).toBe(host);
  });

  it('says who stands in and when the host arrives, and records the stand-in once', () => {
    const room = linkedRoom(2);
    presence(room, [2, 3], [3, 2]);
    presence(room, [2, 3, 4], [3, 2, 4]);
    presence(room, [1, 2, 3], [3, 2, 1]);
    presence(room, [2], [2]);
    expect(lines(room)).toEqual([
      'Meera is hosting until Asha arrives',
      'Asha is here and hosting now',
      'You is hosting until Asha arrives',
    ]);
    expect([room.standInHostId, [...room.arrived].sort()]).toEqual([3, [1, 2, 3, 4]]);
    expect([room.isHost, room.standingIn, room.host.name]).toEqual([true, true, 'Ravi']);
  });

  it('says nothing when the scheduled host is there at the first presence', () => {
    const room = linkedRoom(2);
    presence(room, [1, 2], [1, 2]);
    expect([lines(room), room.hostNoted, room.standInHostId]).toEqual([[], true, null]);
  });
});
