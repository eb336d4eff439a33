// The running room as a screen watches it: the view renders again whenever the app's
// running room starts or closes, and on every change of that room.
import { Notifier } from '../../data/observable';
import { ActiveRoom } from '../../room/active_room';
import type { RoomView } from '../../room/room_view';
import { useObservable } from '../../ui/hooks/use_observable';

/** Stands in while no room runs, so the hooks below run the same way every time. */
const noRoom = new Notifier();

/**
 * The running room's view, or null while none runs. With `sessionId`, only that
 * session's room counts: another running room gives null.
 */
export function useRoom(sessionId?: number): RoomView | null {
  const active = useObservable(ActiveRoom.current);
  const room = active !== null && (sessionId === undefined || active.sessionId === sessionId) ? active : null;
  useObservable(room?.controller ?? noRoom, () => room?.controller.revision);
  return room?.controller ?? null;
}
