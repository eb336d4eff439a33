// Who is in the room and who hosts it. The scheduled host hosts; in a linked room,
// while they are away, the first present member of the server's order stands in.

import { Member } from '../../data/models';
import type { RoomFrame } from './room_frame';

/** The room's member for an id; an unknown id gives a stand-in named "Someone" (not stored). */
export function memberOf(room: RoomFrame, id: number): Member {
  return (
    room._members.get(id) ??
    new Member({ id, name: 'Someone', color: 4, birthday: null, voice: 'neutral', photo: null })
  );
}

/** "You" for me, else the member's name. */
export function nameOf(room: RoomFrame, id: number): string {
  return id === room.myId ? 'You' : memberOf(room, id).name;
}

export function presentMembers(room: RoomFrame): Member[] {
  return [...room.present].map((id) => memberOf(room, id));
}

export function hostIdOf(room: RoomFrame): number {
  const scheduled = room.setup.host.id;
  if (!room.link || room.present.has(scheduled)) return scheduled;
  const first = room.order.find((id) => room.present.has(id));
  if (first !== undefined) return first;
  return Math.min(...room.present);
}

/** After a presence frame: records arrivals and a stand-in, and says when the host changed. */
export function noteHost(room: RoomFrame, before: number): void {
  for (const id of room.present) room.arrived.add(id);
  const scheduled = room.setup.host;
  const h = hostIdOf(room);
  if (h !== scheduled.id && room.standInHostId === null) room.standInHostId = h;
  const first = !room.hostNoted;
  room.hostNoted = true;
  if (h === before) return;
  if (first && h === scheduled.id) return;
  if (h === scheduled.id) room._system(`${nameOf(room, h)} is here and hosting now`);
  else room._system(`${nameOf(room, h)} is hosting until ${scheduled.name} arrives`);
}
