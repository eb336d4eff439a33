// A recent nudge or poll that the chat has pushed up, pinned in the stage sheet: its
// label and words, and a poll's options as chips that take my vote.
import { sparkles } from 'ionicons/icons';
import { MsgKind, type RoomMsg, type RoomView } from '../../../room/room_view';
import { Glyph } from '../../../ui/glyph';
import { useSelected } from '../../../ui/hooks/use_observable';
import './pinned_prompt.css';

export function PinnedPrompt(props: { room: RoomView; msg: RoomMsg }) {
  const { room, msg } = props;
  // the stage draws this once; the votes come in after
  useSelected(room, () => msg.revision);
  const poll = msg.kind === MsgKind.poll;
  const mine = msg.votes.get(room.myId);
  return (
    <div className="tv-pinned">
      <div className="tv-pinned-head">
        <Glyph icon={sparkles} />
        <span className="tv-pinned-label">{msg.label.toUpperCase()}</span>
        {poll && <span className="tv-pinned-voted">{`${msg.votes.size} voted`}</span>}
      </div>
      <div className="tv-pinned-text">{msg.text}</div>
      {poll && (
        <div className="tv-pinned-options">
          {msg.options.map((option, i) => {
            let votes = 0;
            for (const v of msg.votes.values()) if (v === i) votes++;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a poll's options never change order
                key={i}
                type="button"
                className={`tv-choice-chip ${mine === i ? 'tv-choice-chip-on' : ''}`}
                aria-pressed={mine === i}
                onClick={() => room.vote(msg, i)}
              >
                {`${option} · ${votes}`}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
