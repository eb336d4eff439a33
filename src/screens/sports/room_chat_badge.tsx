// The way back to the running room's chat from a sports sheet.
//
// SLOT: the room's chat badge (its count, "Back to the chat", "99+") lives with the
// room's entry chips and badges in ui/room/, which is not in this tree yet. Until
// it is, this draws nothing, exactly as that badge does for a sheet that was not
// opened from the running room; the sheets already place it where it belongs.

export function RoomChatBadge(_props: { sessionId: number | null }) {
  return null;
}
