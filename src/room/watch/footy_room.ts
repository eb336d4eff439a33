// The club league's football lines in the room: which seasons are muted on this phone
// and the lines of a season shown so far. The lines themselves arrive as server lines.

import { MsgKind, type RoomMsg } from '../frame/feed';
import type { RoomFrame } from '../frame/room_frame';
import { seasonOf, showCommentary } from './footy_line';

/** The season's lines that have shown by now, muted or not (the stage offers the switch for them). */
export function footyLines(room: RoomFrame, season: string): RoomMsg[] {
  return room.messages.filter(
    (m) => m.kind === MsgKind.footy && m.visibleAt <= room.now && seasonOf(m.footy) === season,
  );
}

/** Shows or mutes a season's lines; listeners hear of it only when something changed. */
export function setCommentary(room: RoomFrame, season: string, on: boolean): void {
  if (showCommentary(room.mutedSeasons, season, on)) room.notify();
}
