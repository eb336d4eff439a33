// Applying the room server's frames to a linked room. The server is the authority:
// shared changes reach the room only here.

import type { Frame } from './link';
import type { RoomController } from './room_controller';

/** The listener on the link: one frame, then one notification. */
export function onLinkEvent(room: RoomController, frame: Frame): void {
  if (frame.type === 'link') room.connected = frame.connected === true;
  room.notify();
}
