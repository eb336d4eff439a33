// Which other coming room overlaps an hour on the Home tab.
import type { UpcomingRoom } from '../../data/models';
import { roomMinutes } from '../../data/room_length';

const MINUTE_MS = 60_000;

/** A coming room as the Home tab names it: a watch-along by its teams, else its club. */
function roomName(room: UpcomingRoom): string {
  return room.fixture ? `${room.fixture.home} vs ${room.fixture.away}` : room.club.name;
}

/**
 * The name of the first other room in `rooms` whose hour overlaps `room`'s, or null.
 * Hours are half-open: one that ends as the other begins does not clash.
 */
export function clash(room: UpcomingRoom, rooms: readonly UpcomingRoom[]): string | null {
  const start = room.session.startsAt.getTime();
  const end = start + roomMinutes(room.club, room.fixture) * MINUTE_MS;
  for (const other of rooms) {
    if (other.session.id === room.session.id) continue;
    const otherStart = other.session.startsAt.getTime();
    const otherEnd = otherStart + roomMinutes(other.club, other.fixture) * MINUTE_MS;
    if (start < otherEnd && otherStart < end) return roomName(other);
  }
  return null;
}
