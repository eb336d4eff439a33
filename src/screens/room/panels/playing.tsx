// What the game panel shows while a turn is played, one view per game and role: the
// asker sees the answer and what comes in, everyone else guesses (a private answer
// in charades and the quiz, letters on their own board in word guess). The one-line
// game line stands in for it while the keyboard is up for the chat.
import { type ReactNode, useRef } from 'react';
import { now } from '../../../platform/clock';
import {
  charadesEmojis,
  charadesSigns,
  GameKind,
  type GameState,
  type RoomView,
} from '../../../room/room_view';
import { toast } from '../../../ui/feedback';
import { AnswerBox } from './answer_box';
import './playing.css';

type Board = NonNullable<GameState['hangman']>;

const KEY_ROWS = ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'] as const;
const HEARTS = 6;
/** A second tap of one tile sooner than this is the same tap. */
const DOUBLE_TAP_MS = 400;

/** The highlighted move box, or with `quiet` only its text as a muted line. */
export function YourMove(props: { text: string; quiet?: boolean; children?: ReactNode }) {
  if (props.quiet) return <p className="tv-move-quiet">{props.text}</p>;
  return (
    <div className="tv-move">
      <div className="tv-move-head">YOUR MOVE</div>
      <div className="tv-move-text">{props.text}</div>
      {props.children}
    </div>
  );
}

/** The words of a pattern, as the guessers count them. */
function wordsOf(pattern: string): string[] {
  return pattern.split(' ').filter((w) => w !== '');
}

/** "2 words · 9 letters": "letters" stays plural, also for one. */
function shapeLine(pattern: string): string {
  const w = wordsOf(pattern).length;
  const l = Array.from(pattern).filter((c) => c === '_').length;
  return `${w} word${w === 1 ? '' : 's'} · ${l} letters`;
}

/** The pattern with a space between characters and three between words. */
function spacedPattern(pattern: string): string {
  return pattern
    .split(' ')
    .map((w) => Array.from(w).join(' '))
    .join('   ');
}

/** Who answered how often this turn, in the order of their first answers. */
function attemptsLine(room: RoomView, game: GameState): string {
  if (game.attempts.size === 0) return 'No answers yet';
  const entries = [...game.attempts].map(([id, n]) => `${room.nameOf(id)} ×${n}`);
  return `Answers so far: ${entries.join(' · ')}`;
}

/** A spaced pattern or mask that wraps only between its words. */
function Spaced(props: { text: string; className: string }) {
  const words = props.text.split('   ');
  return (
    <p className={props.className}>
      {words.map((w, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the words of one pattern, in place
        <span key={i}>
          {i > 0 && '   '}
          <span className="tv-play-word">{w}</span>
        </span>
      ))}
    </p>
  );
}

function Hints(props: { game: GameState }) {
  return (
    <>
      {props.game.hints.map((hint) => (
        <p key={hint} className="tv-play-hint">{`💡 ${hint}`}</p>
      ))}
    </>
  );
}

function RevealButton(props: { room: RoomView }) {
  return (
    <div className="tv-play-end">
      <button type="button" className="tv-play-text-button" onClick={() => props.room.endMyTurn()}>
        Nobody getting it? Reveal the answer
      </button>
    </div>
  );
}

/** What reached me as the asker: the four newest answers, newest first, each with Accept. */
function AnswersIn(props: { room: RoomView; game: GameState }) {
  const { room, game } = props;
  if (game.answersIn.length === 0) return <p className="tv-play-none">No answers yet.</p>;
  return (
    <div className="tv-play-answers">
      {game.answersIn
        .slice(-4)
        .reverse()
        .map((a, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the newest four, redrawn as a whole
            key={i}
            className="tv-play-answer"
          >
            <span className="tv-play-answer-text">{`${room.nameOf(a.from)}: ${a.text}`}</span>
            <button type="button" className="tv-play-text-button" onClick={() => room.acceptAnswer(a.from)}>
              Accept
            </button>
          </div>
        ))}
    </div>
  );
}

function ClueBox(props: { game: GameState }) {
  const { clues } = props.game;
  return (
    <div className={clues.length === 0 ? 'tv-clues tv-clues-none' : 'tv-clues'}>
      {clues.length === 0 ? 'No signs yet…' : clues.join('   ')}
    </div>
  );
}

/** A scrolling row of signs or emojis; a tap sends it as the turn's next clue. */
function EmojiRow(props: { room: RoomView; items: readonly string[]; signs: boolean }) {
  const { room } = props;
  const last = useRef<{ item: string; at: number } | null>(null);
  const tap = (item: string) => {
    const t = now();
    // a double tap gives one clue, not two
    if (last.current?.item === item && t - last.current.at < DOUBLE_TAP_MS) return;
    last.current = { item, at: t };
    const refusal = room.sendClue(item);
    if (refusal !== null) toast(refusal);
  };
  return (
    <div className={props.signs ? 'tv-emoji-row tv-emoji-signs' : 'tv-emoji-row'}>
      {props.items.map((item) => (
        <button key={item} type="button" className="tv-emoji-tile" onClick={() => tap(item)}>
          {item}
        </button>
      ))}
    </div>
  );
}

/** 0 untried, 1 tried and in the word, 2 tried and not in it. */
function keyState(board: Board, letter: string): 0 | 1 | 2 {
  if (!board.guessed.has(letter)) return 0;
  return board.mask.includes(letter) ? 1 : 2;
}

function Key(props: { letter: string; state: 0 | 1 | 2; onTap: () => void }) {
  const { letter, state } = props;
  const label = `Letter ${letter}`;
  // the tile stays the same element, so its fill change can animate
  return (
    <div className={`tv-key tv-key-${state}`}>
      {state === 0 ? (
        <button type="button" className="tv-key-button" aria-label={label} onClick={props.onTap}>
          {letter}
        </button>
      ) : (
        <span className="tv-key-letter" role="img" aria-label={label}>
          {letter}
        </span>
      )}
    </div>
  );
}

function LetterKeys(props: { room: RoomView; board: Board }) {
  const { room, board } = props;
  return (
    <div className="tv-keys">
      {KEY_ROWS.map((row) => (
        <div key={row} className="tv-keys-row">
          {Array.from(row, (letter) => (
            <Key
              key={letter}
              letter={letter}
              state={keyState(board, letter)}
              onTap={() => room.guessLetter(letter)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

function Hearts(props: { wrong: number }) {
  const lost = Math.min(HEARTS, Math.max(0, props.wrong));
  const text = '❤️'.repeat(HEARTS - lost) + '🤍'.repeat(lost);
  return (
    <span className="tv-play-hearts" role="img" aria-label={`${HEARTS - lost} of ${HEARTS} hearts left`}>
      {text}
    </span>
  );
}

function Charades(props: { room: RoomView; game: GameState; mine: boolean }) {
  const { room, game } = props;
  const shape = shapeLine(game.pattern);
  if (props.mine) {
    return (
      <>
        <p className="tv-play-answer-big">{`Your movie: ${game.word?.word ?? ''}`}</p>
        <p className="tv-play-muted">{`They see: 🎬 ${shape}`}</p>
        <YourMove text="Act it out: tap a sign, then emojis. No words.">
          <EmojiRow room={room} items={charadesSigns(wordsOf(game.pattern).length)} signs />
          <EmojiRow room={room} items={charadesEmojis} signs={false} />
          <ClueBox game={game} />
        </YourMove>
        <p className="tv-play-label">Answers coming in</p>
        <AnswersIn room={room} game={game} />
        <RevealButton room={room} />
      </>
    );
  }
  return (
    <>
      <p className="tv-play-muted">{`🎬 ${shape}`}</p>
      <ClueBox game={game} />
      <Hints game={game} />
      <YourMove text={`Which movie is it? Only ${room.memberOf(game.asker).name} sees your answer.`}>
        <AnswerBox key={game.turn} room={room} game={game} />
        <Spaced className="tv-play-pattern" text={spacedPattern(game.pattern)} />
      </YourMove>
      <p className="tv-play-muted">{attemptsLine(room, game)}</p>
    </>
  );
}

function Quiz(props: { room: RoomView; game: GameState; mine: boolean }) {
  const { room, game } = props;
  if (props.mine) {
    return (
      <>
        <p className="tv-play-question">{game.question}</p>
        <p className="tv-play-muted">{`Answer: ${game.word?.word ?? ''}`}</p>
        <YourMove text="Watch the answers come in. Accept one your phone missed.">
          <AnswersIn room={room} game={game} />
        </YourMove>
        <RevealButton room={room} />
      </>
    );
  }
  return (
    <>
      <p className="tv-play-question">{game.question}</p>
      <Hints game={game} />
      <YourMove text={`Type your answer. Only ${room.memberOf(game.asker).name} sees it.`}>
        <AnswerBox key={game.turn} room={room} game={game} />
      </YourMove>
      <p className="tv-play-muted">{attemptsLine(room, game)}</p>
    </>
  );
}

function WordGuess(props: { room: RoomView; game: GameState; mine: boolean }) {
  const { room, game, mine } = props;
  const board = mine ? null : game.hangman;
  if (board) {
    return (
      <>
        <div className="tv-play-board-head">
          <span className="tv-play-muted">{game.category}</span>
          <Hearts wrong={board.wrong} />
        </div>
        <Spaced className="tv-play-mask" text={board.spaced} />
        {board.finished ? (
          <YourMove
            quiet
            text={board.solved ? 'You got it!' : 'Out of hearts. The word shows when the turn ends.'}
          />
        ) : (
          <YourMove text="Tap letters. Only you see your board.">
            <LetterKeys room={room} board={board} />
          </YourMove>
        )}
      </>
    );
  }
  const results = game.wordResults.map((r) => `${room.nameOf(r.member)} ${r.solved ? '✓' : '✗'}`);
  return (
    <>
      {mine && <p className="tv-play-answer-big">{`Your word: ${game.word?.word ?? ''}`}</p>}
      <p className="tv-play-muted">{`${game.category} · ${shapeLine(game.pattern)}`}</p>
      <YourMove
        quiet
        text={
          results.length > 0
            ? `Finished so far: ${results.join(' · ')}`
            : 'Nothing to do: the others are guessing. The first to solve it wins.'
        }
      />
      {mine && <RevealButton room={room} />}
    </>
  );
}

/** The body of a turn being played, for the asker or a guesser. */
export function Playing(props: { room: RoomView; game: GameState }) {
  const { room, game } = props;
  const mine = game.asker === room.myId;
  const View = game.kind === GameKind.charades ? Charades : game.kind === GameKind.quiz ? Quiz : WordGuess;
  return (
    <div className="tv-play">
      <View room={room} game={game} mine={mine} />
    </div>
  );
}

/** The turn in one line, under the panel's header while the keyboard is up for the chat. */
export function GameLine(props: { room: RoomView; game: GameState }) {
  const { room, game } = props;
  const mine = game.asker === room.myId;
  let line: ReactNode;
  if (game.kind === GameKind.quiz) {
    const who = mine ? 'You asked' : `${room.memberOf(game.asker).name} asks`;
    line = <span className="tv-line-text">{`${who}: ${game.question}`}</span>;
  } else if (game.kind === GameKind.wordGuess) {
    line = mine ? (
      <span className="tv-line-text">{`Your word: ${game.word?.word ?? ''}`}</span>
    ) : (
      <span className="tv-line-mask">{game.hangman?.spaced ?? spacedPattern(game.pattern)}</span>
    );
  } else {
    const what = mine ? `Acting: ${game.word?.word ?? ''}   ` : `🎬 ${spacedPattern(game.pattern)}   `;
    line = (
      <>
        <span className="tv-line-text">{what}</span>
        <span className="tv-line-clues">{game.clues.join('  ')}</span>
      </>
    );
  }
  const hint = !mine ? game.hints.at(-1) : undefined;
  return (
    <div className="tv-line">
      <p className="tv-line-main">{line}</p>
      {hint !== undefined && <p className="tv-line-hint">{`💡 ${hint}`}</p>}
    </div>
  );
}
