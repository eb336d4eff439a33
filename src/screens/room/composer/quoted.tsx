// The quote of the message being answered: who wrote it and one line of what, above
// the composer and inside a reply's bubble.
import { MsgKind, type RoomMsg, type RoomView } from '../../../room/room_view';
import './quoted.css';

/** Who the quote names: the room for a system line, "Someone" without a sender, "You" for mine. */
function quotedWho(room: RoomView, msg: RoomMsg): string {
  if (msg.kind === MsgKind.system) return 'The room';
  if (msg.senderId === null) return 'Someone';
  // an offline room knows a simulated spiller from the start: never before the reveal
  if (msg.kind === MsgKind.spill && !msg.done && msg.senderId !== room.myId) return 'Someone';
  if (msg.senderId === room.myId) return 'You';
  return room.nameOf(msg.senderId);
}

/** What the quote shows of the message. */
function quotedWhat(msg: RoomMsg): string {
  if (msg.deleted) return 'Removed';
  if (msg.kind === MsgKind.media) return msg.media?.kind === 'audio' ? '🎙️ Voice note' : '📷 Photo';
  return msg.text;
}

/** `mine`: the quote sits inside my own bubble. */
export function Quoted(props: { room: RoomView; msg: RoomMsg; mine: boolean }) {
  const { room, msg, mine } = props;
  return (
    <div className={`tv-quoted ${mine ? 'tv-quoted-mine' : ''}`}>
      <div className="tv-quoted-who">{quotedWho(room, msg)}</div>
      <div className="tv-quoted-what">{quotedWhat(msg)}</div>
    </div>
  );
}
