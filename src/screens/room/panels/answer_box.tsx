// A guesser's private answer in a charades or quiz turn: the field with its send
// button, and my last answers with the asker's phone's verdict on each. Once one
// answer is right the field goes; the right answer stays listed.
import { IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useState } from 'react';
import { GameKind, type GameState, GuessResult, type RoomView } from '../../../room/room_view';
import { useAction } from '../../../ui/hooks/use_action';
import { TextField } from '../../../ui/text_field';
import { gameKey, useEchoHold } from './use_echo_hold';

const MAX_ANSWER = 60;

/** The mark and the verdict of one answer of mine. */
function verdictOf(result: GuessResult | null): [string, string] {
  switch (result) {
    case GuessResult.right:
      return ['✅', ': right!'];
    case GuessResult.close:
      return ['🔥', ': close, keep going'];
    case GuessResult.wrong:
      return ['✗', ': not it'];
    default:
      return ['…', ': sent'];
  }
}

export function AnswerBox(props: { room: RoomView; game: GameState }) {
  const { room, game } = props;
  const [text, setText] = useState('');
  const mine = game.attempts.get(room.myId) ?? 0;
  // online, an answer counts once the room echoes its attempt
  const echo = useEchoHold(room, `${gameKey(game)}:${game.turn}:${game.stage.name}:${mine}`);
  const answer = useAction(
    () => {
      const before = game.myGuesses.length;
      const refusal = room.submitAnswer(text);
      if (refusal === null && game.myGuesses.length > before) echo.hold();
      return refusal;
    },
    { refusal: (r) => r, onDone: () => setText('') },
  );
  const found = game.myGuesses.some((g) => g.result === GuessResult.right);
  const hint = game.kind === GameKind.charades ? 'Which movie is it?' : 'Your answer';
  const busy = answer.busy || echo.held;
  return (
    <div className="tv-answer">
      {!found && (
        <div className="tv-answer-row">
          <TextField
            label={hint}
            hint={hint}
            value={text}
            onChange={setText}
            maxLength={MAX_ANSWER}
            className="tv-answer-field"
            enterKeyHint="send"
            onSubmit={() => {
              if (!busy) void answer.run();
            }}
          />
          <button
            type="button"
            className="tv-answer-send"
            title="Send answer"
            aria-label="Send answer"
            disabled={busy}
            onClick={() => void answer.run()}
          >
            <IonIcon icon={send} aria-hidden="true" />
          </button>
        </div>
      )}
      {game.myGuesses
        .slice(-4)
        .reverse()
        .map((g, i) => {
          const [mark, verdict] = verdictOf(g.result);
          const right = g.result === GuessResult.right;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the newest four, redrawn as a whole
              key={i}
              className={right ? 'tv-answer-mine tv-answer-right' : 'tv-answer-mine'}
            >
              {`${mark} "${g.text}"${verdict}`}
            </div>
          );
        })}
    </div>
  );
}
