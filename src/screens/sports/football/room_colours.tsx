// A sheet opened from a room is drawn in the room's mode colours; opened from
// anywhere else, in the app's.
import type { ReactNode } from 'react';
import { ActiveRoom } from '../../../room/active_room';
import { ModeTheme } from '../../../ui/theme';

export function RoomColours(props: { sessionId: number | null; children?: ReactNode }) {
  const room = props.sessionId === null ? null : ActiveRoom.of(props.sessionId);
  if (!room) return <>{props.children}</>;
  return <ModeTheme mode={room.controller.mode}>{props.children}</ModeTheme>;
}
