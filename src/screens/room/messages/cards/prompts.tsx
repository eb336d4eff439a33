// The room's prompts in the feed: a nudge to talk about, a poll that takes votes
// (also a match prediction), and the suggestion only the host sees. The three share
// a dashed frame headed by their label.
import { sparkles } from 'ionicons/icons';
import type { ReactNode } from 'react';
import {
  ActivityKind,
  type GameKind,
  gamesFor,
  type RoomMsg,
  type RoomView,
} from '../../../../room/room_view';
import { useStillShown } from '../../../../ui/feedback';
import { Glyph } from '../../../../ui/glyph';
import { useAction } from '../../../../ui/hooks/use_action';
import { pickGameTime } from '../../game_time';
import { SystemLine } from './lines';
import './prompts.css';

/** The dashed outline: 6 px dashes every 10 px, 1.5 px wide, at 75 % of the colour. */
function DashedBorder() {
  return (
    <svg className="tv-dashed" aria-hidden="true">
      <rect className="tv-dashed-rect" x="0.75" y="0.75" rx="18" ry="18" />
    </svg>
  );
}

function NudgeFrame(props: { label: string; children: ReactNode }) {
  return (
    <div className="tv-nudge-frame">
      <DashedBorder />
      <div className="tv-nudge-head">
        <Glyph icon={sparkles} />
        <span>{props.label.toUpperCase()}</span>
      </div>
      {props.children}
    </div>
  );
}

export function Nudge(props: { msg: RoomMsg }) {
  const { msg } = props;
  if (msg.dismissed) return <SystemLine text="Prompt skipped by the host" />;
  return (
    <NudgeFrame label={msg.label}>
      <div className="tv-nudge-text">{msg.text}</div>
    </NudgeFrame>
  );
}

/** The frame's label: settled, else locked, else who asks and the poll's own label; then the votes. */
function pollLabel(room: RoomView, msg: RoomMsg): string {
  const voted = ` · ${msg.votes.size} voted`;
  if (msg.answer !== null) return `Settled${voted}`;
  if (msg.locked) return `Locked${voted}`;
  let asker = '';
  if (msg.senderId === room.myId) asker = 'You ask · ';
  else if (msg.senderId !== null) asker = `${room.nameOf(msg.senderId)} asks · `;
  return `${asker}${msg.label}${voted}`;
}

export function Poll(props: { room: RoomView; msg: RoomMsg }) {
  const { room, msg } = props;
  if (msg.dismissed) return <SystemLine text="Poll skipped by the host" />;
  const n = msg.votes.size;
  const settled = msg.answer !== null;
  const mine = msg.votes.get(room.myId);
  return (
    <NudgeFrame label={pollLabel(room, msg)}>
      <div className="tv-nudge-text">{msg.text}</div>
      <div className="tv-poll-options">
        {msg.options.map((option, i) => {
          let c = 0;
          for (const v of msg.votes.values()) if (v === i) c++;
          const here = msg.answer === i;
          const look = [
            'tv-poll-option',
            mine === i ? 'tv-poll-mine' : '',
            here ? 'tv-poll-settled' : '',
            settled && !here ? 'tv-poll-past' : '',
          ].join(' ');
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the options never change order
              key={i}
              type="button"
              className={look}
              aria-pressed={mine === i}
              onClick={() => room.vote(msg, i)}
            >
              <span className="tv-poll-fill" style={{ width: `${n === 0 ? 0 : (100 * c) / n}%` }} />
              <span className="tv-poll-text">
                {option}
                {here ? '  ✓' : ''}
              </span>
              <span className="tv-poll-count" aria-hidden="true">
                {c}
              </span>
              <span className="tv-feed-unseen">{`, ${c} votes`}</span>
            </button>
          );
        })}
      </div>
    </NudgeFrame>
  );
}

/** The room proposes an activity or a game to the host: start it, or not now. */
export function HostSuggestion(props: { room: RoomView; msg: RoomMsg }) {
  const { room, msg } = props;
  const stillShown = useStillShown();
  const decline = useAction(() => room.resolveSuggestion(msg, false), { refusal: (text) => text });
  const start = useAction(() => room.resolveSuggestion(msg, true), { refusal: (text) => text });
  const startGame = useAction(
    async (kind: GameKind) => {
      const seconds = await pickGameTime(room, kind);
      // dismissed, or the card went meanwhile: nothing further
      if (seconds === null || !stillShown()) return null;
      return room.resolveSuggestion(msg, true, kind, seconds);
    },
    { refusal: (text) => text },
  );
  if (msg.done) return null;
  const busy = decline.busy || start.busy || startGame.busy;
  const notNow = (
    <button
      type="button"
      className={msg.suggestion === ActivityKind.game ? 'tv-suggest-text' : 'tv-suggest-outline'}
      disabled={busy}
      onClick={() => void decline.run()}
    >
      Not now
    </button>
  );
  return (
    <NudgeFrame label={msg.label}>
      <div className="tv-nudge-text">{msg.text}</div>
      {msg.suggestion === ActivityKind.game ? (
        <div className="tv-suggest-games">
          {gamesFor(room.setup.club.type).map((kind) => (
            <button
              key={kind.name}
              type="button"
              className="tv-suggest-filled tv-suggest-game"
              disabled={busy}
              onClick={() => void startGame.run(kind)}
            >
              {kind.emoji} {kind.label}
            </button>
          ))}
          {notNow}
        </div>
      ) : (
        <div className="tv-suggest-row">
          {notNow}
          <button
            type="button"
            className="tv-suggest-filled"
            disabled={busy}
            onClick={() => void start.run()}
          >
            Start
          </button>
        </div>
      )}
    </NudgeFrame>
  );
}
