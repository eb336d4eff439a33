// The reactions every card shares: a chip per emoji with its count, the picker of
// the topic's three emojis, and the sheet of who reacted with what. Only the room
// topic's emojis are offered or drawn; a reaction with any other never shows.
import type { MouseEvent } from 'react';
import type { RoomMsg, RoomView } from '../../../room/room_view';
import { useLongPress } from '../../../ui/hooks/use_long_press';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import './reactions.css';

function stop(e: MouseEvent): void {
  e.stopPropagation();
}

export function ReactionChip(props: {
  emoji: string;
  count: number;
  mine: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(props.onLongPress);
  const label = `${props.emoji} ${props.count}${props.mine ? ', you reacted' : ''}`;
  return (
    <button
      type="button"
      className={`tv-react-chip ion-activatable${props.mine ? ' tv-react-chip-mine' : ''}`}
      aria-label={label}
      {...press}
      onClick={(e) => {
        stop(e);
        props.onTap();
      }}
    >
      {props.emoji} {props.count}
    </button>
  );
}

/** The chips of a message: the topic's emojis that have reactors, or all three (with 0) when `all`. */
export function ReactionChips(props: { room: RoomView; msg: RoomMsg; all?: boolean; className?: string }) {
  const { room, msg } = props;
  const chips = room.content.reactions
    .map((emoji) => ({ emoji, who: msg.reactions.get(emoji) }))
    .filter(({ who }) => props.all || (who?.size ?? 0) > 0);
  if (chips.length === 0) return null;
  return (
    <div className={`tv-react-chips ${props.className ?? ''}`}>
      {chips.map(({ emoji, who }) => (
        <ReactionChip
          key={emoji}
          emoji={emoji}
          count={who?.size ?? 0}
          mine={who?.has(room.myId) ?? false}
          onTap={() => room.toggleReaction(msg, emoji)}
          onLongPress={() => showReactors(room, msg)}
        />
      ))}
    </div>
  );
}

export function ReactionPicker(props: { room: RoomView; msg: RoomMsg; onPicked: () => void }) {
  const { room, msg } = props;
  return (
    <div className="tv-react-picker">
      {room.content.reactions.map((emoji) => (
        <button
          key={emoji}
          type="button"
          className="tv-react-pick"
          title={`React with ${emoji}`}
          aria-label={`React with ${emoji}`}
          onClick={(e) => {
            stop(e);
            room.toggleReaction(msg, emoji);
            props.onPicked();
          }}
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}

/** Who reacted with which emoji, in the order each emoji was first used; opens nothing when nobody has. */
export function showReactors(room: RoomView, msg: RoomMsg): void {
  const rows = [...msg.reactions]
    .filter(([, who]) => who.size > 0)
    .map(([emoji, who]) => ({
      emoji,
      names: [...who].map((id) => (id === room.myId ? 'You' : room.memberOf(id).name)),
    }));
  if (rows.length === 0) return;
  void openSheet(
    () => (
      <SheetBody mode={room.mode} className="tv-reactors">
        <h2 className="tv-reactors-title">Reactions</h2>
        {rows.map((r) => (
          <div key={r.emoji} className="tv-reactors-row">
            <span className="tv-reactors-emoji" aria-hidden="true">
              {r.emoji}
            </span>
            <span className="tv-reactors-names">{r.names.join(', ')}</span>
            <span className="tv-reactors-count">{r.names.length}</span>
          </div>
        ))}
      </SheetBody>
    ),
    { label: 'Reactions' },
  );
}
