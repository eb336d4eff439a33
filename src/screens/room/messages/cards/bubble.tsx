// A member's chat text: my own on the right in the accent colour, others' on the
// left with their face, name and (while read-aloud is on) a speaker button; the
// reactions and the open picker below. Deleted for everyone, a one-line notice.
import { volumeMediumOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Reader } from '../../../../data/reader';
import type { RoomMsg, RoomView } from '../../../../room/room_view';
import { Glyph } from '../../../../ui/glyph';
import { useLongPress } from '../../../../ui/hooks/use_long_press';
import { ProfileAvatar } from '../../../../ui/widgets';
import { ReactionChips, ReactionPicker } from '../reactions';
import './bubble.css';
import { type Receipt, TickMark } from './tick_mark';

/** What the feed hands a card that has a picker and a menu. */
export interface PickerProps {
  room: RoomView;
  msg: RoomMsg;
  pickerOpen: boolean;
  onTap: (msg: RoomMsg) => void;
  onPicked: () => void;
  onMenu: (msg: RoomMsg) => void;
}

/** "You removed a message" / "<name> removed a message"; a long press still opens its menu. */
export function RemovedNotice(props: { room: RoomView; msg: RoomMsg; onMenu: (msg: RoomMsg) => void }) {
  const { room, msg, onMenu } = props;
  const press = useLongPress(() => onMenu(msg));
  const mine = msg.senderId === room.myId;
  const who = mine ? 'You' : room.nameOf(msg.senderId ?? -1);
  return (
    <div className="tv-removed" {...press}>
      {who} removed a message
    </div>
  );
}

export function Bubble(
  props: PickerProps & {
    /** My message's receipt and whether it spells it out; none for others'. */
    receipt: Receipt | null;
    spelled: boolean;
    /** The quote of the message answered, when it is in the room. */
    quote?: ReactNode;
    readAloud: boolean;
  },
) {
  const { room, msg } = props;
  const press = useLongPress(() => props.onMenu(msg));
  if (msg.deleted) return <RemovedNotice room={room} msg={msg} onMenu={props.onMenu} />;
  const mine = msg.senderId === room.myId;
  const sender = room.memberOf(msg.senderId ?? -1);
  return (
    <div className={`tv-bubble-col ${mine ? 'tv-mine' : 'tv-theirs'}`}>
      <div className="tv-bubble-row">
        {!mine && <ProfileAvatar member={sender} size={28} />}
        {/* biome-ignore lint/a11y/useSemanticElements: the bubble holds a quote and a mark, which a <button> may not */}
        <div
          className="tv-bubble"
          role="button"
          tabIndex={0}
          {...press}
          onClick={() => props.onTap(msg)}
          onKeyDown={(e) => {
            if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
              e.preventDefault();
              props.onTap(msg);
            }
          }}
        >
          {!mine && <div className="tv-bubble-name">{sender.name}</div>}
          {props.quote}
          <div className="tv-bubble-text">{msg.text}</div>
          {mine && props.receipt && <TickMark receipt={props.receipt} onBubble spelled={props.spelled} />}
        </div>
        {!mine && props.readAloud && (
          <button
            type="button"
            className="tv-round-button"
            title="Read aloud"
            aria-label="Read aloud"
            onClick={() => Reader.say(msg.text, { who: sender.name, by: sender })}
          >
            <Glyph icon={volumeMediumOutline} />
          </button>
        )}
      </div>
      <ReactionChips room={room} msg={msg} className="tv-under" />
      {props.pickerOpen && (
        <div className="tv-under">
          <ReactionPicker room={room} msg={msg} onPicked={props.onPicked} />
        </div>
      )}
    </div>
  );
}
