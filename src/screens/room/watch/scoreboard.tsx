// The watch-along's scoreboard, a panel of the stage: the score as this phone should
// see it (held back to the member's own stream delay), who keeps it, and chips to the
// prediction and spoiler-shield sheets. While the keyboard is up it is one line.
import type { RoomView } from '../../../room/room_view';
import { useObservable } from '../../../ui/hooks/use_observable';
import { useKeyboardUp } from '../use_keyboard';
import { showPredictSheet } from './predict_sheet';
import { showShieldSheet } from './shield_sheet';
import { spokenName } from './spoken_name';
import './watch.css';

function BoardChip(props: { label: string; spoken?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tv-board-chip"
      aria-label={props.spoken === undefined ? undefined : spokenName(props.spoken, props.label)}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/** "🛡 Live TV", "🛡 30s behind", "🛡 30s behind · 3 held". */
export function shieldLabel(delay: number, held: number): string {
  if (delay === 0) return '🛡 Live TV';
  return `🛡 ${delay}s behind${held > 0 ? ` · ${held} held` : ''}`;
}

export function Scoreboard(props: { room: RoomView }) {
  const { room } = props;
  useObservable(room, (r) => r.revision);
  const keyboardUp = useKeyboardUp();
  const watch = room.watch;
  const line = room.scoreNow;
  if (!watch || !line) return null;
  const emoji = watch.fixture.sport.emoji;

  if (keyboardUp) {
    return (
      <section className="tv-board-strip" aria-label="Scoreboard">
        {`${emoji} ${line.score}   ${line.progress}`}
      </section>
    );
  }

  const me = room.myId;
  const scorer = watch.scorerId === me ? "You're scoring" : `Scored by ${room.memberOf(watch.scorerId).name}`;
  const settled = watch.settledPredictions.length > 0;
  return (
    <section className="tv-board" aria-label="Scoreboard">
      <div className="tv-board-top">
        <span className="tv-board-emoji" aria-hidden="true">
          {emoji}
        </span>
        <span className="tv-board-score">{line.score}</span>
        <span className="tv-board-state">{line.progress}</span>
      </div>
      {line.note !== '' && <div className="tv-board-note">{line.note}</div>}
      <div className="tv-board-chips">
        <span className="tv-board-scorer">{`✎ ${scorer}`}</span>
        {room.canPredict && <BoardChip label="+ Predict" onTap={() => showPredictSheet(room)} />}
        {settled && (
          <BoardChip
            label={`🏆 ${watch.rightCalls.get(me) ?? 0}/${watch.callsMade.get(me) ?? 0}`}
            spoken="Prediction leaderboard"
            onTap={() => showShieldSheet(room)}
          />
        )}
        <BoardChip
          label={shieldLabel(watch.myDelay, room.heldBack)}
          spoken="Spoiler shield, scoring and predictions"
          onTap={() => showShieldSheet(room)}
        />
      </div>
    </section>
  );
}
