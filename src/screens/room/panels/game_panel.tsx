// The stage's panel of a party game: its name, the turn count, the stage's countdown
// and bar, who does what now, the body of the stage (choosing the turn, playing it,
// the pause, the final ranking) and the scores. While the keyboard is up for the chat
// (not for the game) it folds to its header and one line of the turn. The countdown
// has no timer of its own: every change of the room (at least each tick) redraws it.
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { useCallback, useMemo, useState } from 'react';
import { GameKind, GameStage, type GameState, gameTimeLabel, type RoomView } from '../../../room/room_view';
import { useStillShown } from '../../../ui/feedback';
import { clock } from '../../../ui/format';
import { useAction } from '../../../ui/hooks/use_action';
import { useObservable } from '../../../ui/hooks/use_observable';
import { type MenuEntry, PopupMenu } from '../../../ui/popup_menu';
import { startGameAsking } from '../game_time';
import { useKeyboardUp } from '../use_keyboard';
import { ChooseTurn } from './choose_turn';
import { GameLine, Playing, YourMove } from './playing';
import { gameKey, useEchoHold } from './use_echo_hold';
import './game_panel.css';

/** Seconds the asker has to choose the turn. */
const CHOOSING_SECONDS = 60;
/** From here down the countdown shows in the danger colour. */
const DANGER_SECONDS = 10;
const MEDALS = ['🥇', '🥈', '🥉'] as const;

const THING: Record<string, string> = { charades: 'a movie', wordGuess: 'a word', quiz: 'a question' };

/** The panel expects me: I choose this turn, or I guess in a charades or quiz turn. */
function expectsMe(room: RoomView, game: GameState): boolean {
  const mine = game.asker === room.myId;
  if (game.stage === GameStage.choosing) return mine;
  return game.stage === GameStage.playing && game.kind !== GameKind.wordGuess && !mine;
}

function titleOf(room: RoomView, game: GameState): string {
  const mine = game.asker === room.myId;
  const name = room.nameOf(game.asker);
  switch (game.stage) {
    case GameStage.choosing:
      return mine ? '👉 Your turn to ask' : `⏳ ${name} is picking ${THING[game.kind.name]}…`;
    case GameStage.playing:
      if (game.kind === GameKind.quiz) return mine ? "🎤 You're asking" : `🎤 ${name} asks`;
      if (game.kind === GameKind.wordGuess) return mine ? '🔤 Your word' : `🔤 ${name}'s word`;
      return mine ? "🎭 You're acting" : `🎭 ${name} is acting a movie`;
    case GameStage.between:
      return mine ? '👉 You ask next' : `⏭️ Next: ${name} asks`;
    default:
      return '🏆 Game over';
  }
}

/** Members with points, best first; equal points keep the order in which they first scored. */
function ranked(game: GameState): [number, number][] {
  return [...game.points].filter(([, p]) => p > 0).sort((a, b) => b[1] - a[1]);
}

/** The time left of a timed stage, and its share of the stage's length. */
function timeLeft(room: RoomView, game: GameState): { left: number; share: number; danger: boolean } {
  const left = Math.max(0, game.deadline - room.now);
  const length = game.stage === GameStage.choosing ? CHOOSING_SECONDS : game.seconds;
  const share = length > 0 ? Math.min(1, Math.max(0, left / length)) : 0;
  return { left, share, danger: left <= DANGER_SECONDS };
}

function Ranking(props: { room: RoomView; game: GameState }) {
  const { room, game } = props;
  const stillShown = useStillShown();
  const rows = ranked(game);
  // online, the new game arrives with the room's echo of its start
  const echo = useEchoHold(room, `${gameKey(room.game)}:${game.stage.name}`);
  const again = useAction(async () => {
    if (await startGameAsking(room, game.kind, stillShown)) echo.hold();
  });
  return (
    <div className="tv-game-over">
      {rows.length === 0 ? (
        <p className="tv-game-nobody">Nobody scored this time.</p>
      ) : (
        <ol className="tv-game-ranking">
          {rows.map(([id, points], i) => (
            <li key={id} className="tv-game-rank">
              <span className="tv-game-rank-mark">{MEDALS[i] ?? `${i + 1}.`}</span>
              <span className="tv-game-rank-name">{room.nameOf(id)}</span>
              <span className="tv-game-rank-points">{points}</span>
            </li>
          ))}
        </ol>
      )}
      <div className="tv-game-buttons">
        <button type="button" className="tv-game-outline" onClick={() => room.closeGame()}>
          Close
        </button>
        <button
          type="button"
          className="tv-game-filled"
          disabled={again.busy || echo.held}
          onClick={() => void again.run()}
        >
          Play again
        </button>
      </div>
    </div>
  );
}

function Body(props: { room: RoomView; game: GameState; compact: boolean }) {
  const { room, game } = props;
  const mine = game.asker === room.myId;
  const thing = THING[game.kind.name] ?? '';
  switch (game.stage) {
    case GameStage.choosing:
      return mine ? (
        <ChooseTurn key={`${gameKey(game)}:${game.turn}`} room={room} game={game} />
      ) : (
        <YourMove quiet text="Nothing to do yet — get ready to answer." />
      );
    case GameStage.playing:
      return props.compact ? <GameLine room={room} game={game} /> : <Playing room={room} game={game} />;
    case GameStage.between:
      return (
        <>
          {game.lastLine !== '' && <p className="tv-game-result">{game.lastLine}</p>}
          <YourMove quiet text={mine ? `You ask next: think of ${thing}.` : 'Get ready to answer.'} />
        </>
      );
    default:
      return <Ranking room={room} game={game} />;
  }
}

function Menu(props: { room: RoomView; showHow: boolean; onHow: () => void }) {
  const { room, showHow, onHow } = props;
  const [opened, setOpened] = useState<Event | null>(null);
  const canEnd = room.canEndGame;
  // the panel draws on every tick: the menu only when what it offers changes
  const entries = useMemo(() => {
    const list: MenuEntry<string>[] = [{ value: 'how', label: showHow ? 'Hide how to play' : 'How to play' }];
    if (canEnd) list.push({ value: 'end', label: 'End game for everyone' });
    return list;
  }, [showHow, canEnd]);
  const pick = useCallback(
    (value: string) => {
      if (value === 'how') onHow();
      else room.endGame();
    },
    [room, onHow],
  );
  const close = useCallback(() => setOpened(null), []);
  return (
    <>
      <button
        type="button"
        className="tv-game-menu"
        title="Game options"
        aria-label="Game options"
        onClick={(e) => setOpened(e.nativeEvent)}
      >
        <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
      </button>
      <PopupMenu opened={opened} label="Game options" entries={entries} onPick={pick} onClose={close} />
    </>
  );
}

/** Shown by the stage while the room has a game, also after it is over until Close. */
export function GamePanel(props: { room: RoomView }) {
  const { room } = props;
  useObservable(room, (r) => r.revision);
  const keyboardUp = useKeyboardUp();
  const [showHow, setShowHow] = useState(false);
  const flipHow = useCallback(() => setShowHow((v) => !v), []);
  const game = room.game;
  if (!game) return null;
  const compact = keyboardUp && !expectsMe(room, game);
  const turns = game.turnCount;
  const timed = game.stage === GameStage.choosing || game.stage === GameStage.playing;
  const time = timed ? timeLeft(room, game) : null;
  const scores = ranked(game);
  return (
    <section className="tv-game" aria-label={game.kind.label}>
      <div className="tv-game-head">
        <span className="tv-game-name">{`${game.kind.emoji} ${game.kind.label}`}</span>
        <span className="tv-game-turn">{`Turn ${Math.min(game.turn + 1, turns)} of ${turns}`}</span>
        <span className="tv-game-gap" />
        {time && (
          <span className={time.danger ? 'tv-game-clock tv-game-danger' : 'tv-game-clock'} role="timer">
            {clock(time.left)}
          </span>
        )}
        {!compact && <Menu room={room} showHow={showHow} onHow={flipHow} />}
      </div>
      {time && (
        <div className="tv-game-bar" aria-hidden="true">
          <div
            className={time.danger ? 'tv-game-bar-left tv-game-danger-fill' : 'tv-game-bar-left'}
            style={{ width: `${time.share * 100}%` }}
          />
        </div>
      )}
      <h3 className="tv-game-title">{titleOf(room, game)}</h3>
      {showHow && !compact && (
        <p className="tv-game-how">
          {`${game.kind.blurb} +2 for the first right answer, +1 to whoever asked. ${gameTimeLabel(game.seconds)} a turn.`}
        </p>
      )}
      <Body room={room} game={game} compact={compact} />
      {!compact && game.stage !== GameStage.over && scores.length > 0 && (
        <p className="tv-game-scores">{scores.map(([id, p]) => `${room.nameOf(id)} ${p}`).join(' · ')}</p>
      )}
    </section>
  );
}
