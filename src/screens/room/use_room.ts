// The running room as a screen watches it: the view renders again whenever the app's
// running room starts or closes, and on every change of that room.
import type { RoomView } from '../../room/room_view';
import { useObservable } from '../../ui/hooks/use_observable';
import { noRoom, useActiveRoom } from '../../ui/room/use_active_room';

/**
 * The running room's view, or null while none runs. With `sessionId`, only that
 * session's room counts: another running room gives null.
 */
export function useRoom(sessionId?: number): RoomView | null {
  const room = useActiveRoom(sessionId);
  useObservable(room?.controller ?? noRoom, (c) => c.revision);
  return room?.controller ?? null;
}
