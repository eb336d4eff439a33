// The stage until the feed is built: the shown messages as plain lines, newest at
// the bottom.
import { useEffect, useRef } from 'react';
import type { RoomView } from '../../room/room_view';

export function ShownTexts(props: { room: RoomView }) {
  const { room } = props;
  const shown = room.shown.filter((m) => m.text !== '');
  const end = useRef<HTMLDivElement>(null);
  const last = shown.at(-1)?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new last line scrolls it into view
  useEffect(() => {
    // a block body: the browser's scroll calls may answer a promise, which an effect must not return
    void end.current?.scrollIntoView?.({ block: 'end' });
  }, [last]);
  return (
    <div className="tv-room-lines" role="log" aria-label="Messages">
      {shown.map((m) => (
        <p key={m.id} className="tv-room-line">
          {m.senderId === null ? '' : `${room.nameOf(m.senderId)}: `}
          {m.text}
        </p>
      ))}
      <div ref={end} />
    </div>
  );
}
