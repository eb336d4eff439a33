// The running room as the shared views watch it: they render again when a room
// starts or closes and when the running room itself changes (its stored end);
// what they show of its controller they select, so a tick of the room redraws
// them only when that changes.
import { Notifier } from '../../data/observable';
import { ActiveRoom } from '../../room/active_room';
import type { RoomView } from '../../room/room_view';
import { useObservable, useSelected } from '../hooks/use_observable';

/** Stands in while no room runs, so the hooks below run the same way every time. */
export const noRoom = new Notifier();

/** The running room, or null; with `sessionId`, only that session's room counts. */
export function useActiveRoom(sessionId?: number): ActiveRoom | null {
  const active = useObservable(ActiveRoom.current);
  const room = active !== null && (sessionId === undefined || active.sessionId === sessionId) ? active : null;
  useObservable(room ?? noRoom, (r) => r.revision);
  return room;
}

/** What `select` gives of the room's controller (`fallback` without a room); redrawn only when it changes. */
export function useRoomSelected<T>(room: ActiveRoom | null, select: (view: RoomView) => T, fallback: T): T {
  return useSelected(room?.controller ?? noRoom, () => (room ? select(room.controller) : fallback));
}
