// The stage until the feed is built: the shown messages as plain lines, newest at
// the bottom. The list scrolls in reverse, so it stays at its newest line with no
// code of its own.
import type { RoomView } from '../../room/room_view';
import { useSelected } from '../../ui/hooks/use_observable';

export function ShownTexts(props: { room: RoomView }) {
  const { room } = props;
  useSelected(room, (r) => {
    const shown = r.shown;
    return `${shown.length}|${shown.at(-1)?.id}`;
  });
  const shown = room.shown.filter((m) => m.text !== '');
  return (
    <div className="tv-room-lines-scroll">
      <div className="tv-room-lines" role="log" aria-label="Messages">
        {shown.map((m) => (
          <p key={m.id} className="tv-room-line">
            {m.senderId === null ? '' : `${room.nameOf(m.senderId)}: `}
            {m.text}
          </p>
        ))}
      </div>
    </div>
  );
}
