// The delivery mark of my own message: one check while someone in its audience has
// not got it, two once everyone has, blue once everyone has seen it. Only my newest
// message spells the state out; on the others the word is the mark's label.
import { checkmark, checkmarkDone } from 'ionicons/icons';
import { type RoomMsg, type RoomView, Tick } from '../../../../room/room_view';
import { Glyph } from '../../../../ui/glyph';
import './tick_mark.css';

export interface Receipt {
  readonly tick: Tick;
  readonly word: string;
}

export function receiptOf(room: RoomView, msg: RoomMsg): Receipt {
  const tick = room.tickOf(msg);
  if (tick === Tick.sent) return { tick, word: 'Sent' };
  if (tick === Tick.seen) return { tick, word: 'Seen' };
  const seen = room.receiptsOf(msg).seen.length;
  const audience = room.audienceOf(msg).size;
  return { tick, word: seen === 0 ? 'Delivered' : `Seen by ${seen} of ${audience}` };
}

/** `onBubble`: on the accent fill of my text bubble; `spelled`: my newest message, which writes the word. */
export function TickMark(props: { receipt: Receipt; onBubble: boolean; spelled: boolean }) {
  const { tick, word } = props.receipt;
  const look = `tv-tick ${props.onBubble ? 'tv-tick-on-bubble' : ''} ${tick === Tick.seen ? 'tv-tick-seen' : ''}`;
  const icon = <Glyph className="tv-tick-icon" icon={tick === Tick.sent ? checkmark : checkmarkDone} />;
  if (!props.spelled) {
    return (
      <span className={look} role="img" aria-label={word}>
        {icon}
      </span>
    );
  }
  return (
    <span className={look}>
      <span className="tv-tick-word">{word}</span>
      {icon}
    </span>
  );
}
