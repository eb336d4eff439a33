// Lines nobody typed: the room's system lines, and the score book's match cards
// (drawn inverted for the side that scored a big moment, a plain line otherwise).
import type { KeyboardEvent } from 'react';
import { MatchEventKind, type RoomMsg, type RoomView } from '../../../../room/room_view';
import { useLongPress } from '../../../../ui/hooks/use_long_press';
import { ReactionChips, ReactionPicker } from '../reactions';
import type { PickerProps } from './bubble';
import './lines.css';

/** A plain centred muted line. */
export function SystemLine(props: { text: string }) {
  return <div className="tv-sysline">{props.text}</div>;
}

/** Taps and long presses anywhere in a line's box, its empty parts too. */
export function useLineGestures(props: PickerProps) {
  const { msg } = props;
  const press = useLongPress(() => props.onMenu(msg));
  return {
    ...press,
    role: 'button' as const,
    tabIndex: 0,
    onClick: () => props.onTap(msg),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
        e.preventDefault();
        props.onTap(msg);
      }
    },
  };
}

export function System(props: PickerProps) {
  const { room, msg } = props;
  const gestures = useLineGestures(props);
  return (
    <div className="tv-system" {...gestures}>
      <SystemLine text={msg.text} />
      <ReactionChips room={room} msg={msg} className="tv-centred" />
      {props.pickerOpen && <ReactionPicker room={room} msg={msg} onPicked={props.onPicked} />}
    </div>
  );
}

export function MatchCard(props: { room: RoomView; msg: RoomMsg }) {
  const { room, msg } = props;
  const event = msg.event;
  if (!event) return null;
  if (msg.undone) return <div className="tv-match-undone">{event.text} · taken back by the scorer</div>;
  if (event.kind.big) {
    return (
      <div className={`tv-match-card ${event.forHome ? 'tv-match-home' : 'tv-match-away'}`}>
        <div className="tv-match-strip">
          <span className="tv-match-tag">{event.tag}</span>
          <span className="tv-match-score">{event.scoreline.score}</span>
        </div>
        <div className="tv-match-text">{event.text}</div>
        <ReactionChips room={room} msg={msg} all className="tv-match-chips" />
      </div>
    );
  }
  if (event.kind === MatchEventKind.ball) {
    return (
      <div className="tv-match-ball">
        {event.text} · {event.scoreline.score}
      </div>
    );
  }
  return <div className="tv-match-line">{event.text}</div>;
}
