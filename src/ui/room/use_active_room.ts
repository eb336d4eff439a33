// The running room as the shared views watch it: they render again when a room
// starts or closes, when the running room itself changes (its stored end), and on
// every change of its controller.
import { Notifier } from '../../data/observable';
import { ActiveRoom } from '../../room/active_room';
import { useObservable } from '../hooks/use_observable';

/** Stands in while no room runs, so the hooks below run the same way every time. */
const noRoom = new Notifier();

/** The running room, or null; with `sessionId`, only that session's room counts. */
export function useActiveRoom(sessionId?: number): ActiveRoom | null {
  const active = useObservable(ActiveRoom.current);
  const room = active !== null && (sessionId === undefined || active.sessionId === sessionId) ? active : null;
  useObservable(room ?? noRoom, (r) => r.revision);
  useObservable(room?.controller ?? noRoom, (c) => c.revision);
  return room;
}
