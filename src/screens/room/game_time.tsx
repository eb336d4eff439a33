// Before a party game starts, its starter picks how long everyone gets to answer
// each turn. The stage, the panels, the idea strip and the host's suggestion all
// start games through here.
import { GameKind, gameTimeLabel, type RoomView } from '../../room/room_view';
import { toast } from '../../ui/feedback';
import { openSheet, SheetBody } from '../../ui/sheets/sheet_host';
import './game_time.css';

const CHOICES = [30, 60, 90, 120, 180] as const;

/** The usual answer time of a game: a minute for the quiz, two for the others. */
function usualFor(kind: GameKind): number {
  return kind === GameKind.quiz ? 60 : 120;
}

/** The answer time chosen for `kind`, in seconds, or null when the sheet was dismissed. */
export async function pickGameTime(room: RoomView, kind: GameKind): Promise<number | null> {
  const usual = usualFor(kind);
  return openSheet<number>(
    (close) => (
      <SheetBody mode={room.mode} className="tv-game-time">
        <h2 className="tv-game-time-title">
          {kind.emoji} {kind.label}
        </h2>
        <p className="tv-game-time-ask">How long does everyone get to answer each turn?</p>
        <div className="tv-game-time-chips">
          {CHOICES.map((seconds) => (
            <button
              key={seconds}
              type="button"
              className={`tv-choice-chip ${seconds === usual ? 'tv-choice-chip-on' : ''}`}
              aria-pressed={seconds === usual}
              onClick={() => close(seconds)}
            >
              {gameTimeLabel(seconds)}
              {seconds === usual ? ' · usual' : ''}
            </button>
          ))}
        </div>
        <p className="tv-game-time-note">
          {kind === GameKind.charades
            ? 'Hints come at set points through the turn, whatever its length.'
            : 'The first right answer wins, however much time is left.'}
        </p>
      </SheetBody>
    ),
    { label: `${kind.label}: time to answer` },
  );
}

/**
 * Asks the answer time, then starts the game while the asking view is still shown
 * (`stillShown`); the room's refusal is toasted as it stands. True once the start went.
 */
export async function startGameAsking(
  room: RoomView,
  kind: GameKind,
  stillShown: () => boolean,
): Promise<boolean> {
  const seconds = await pickGameTime(room, kind);
  if (seconds === null || !stillShown()) return false;
  const refusal = room.startGame(kind, seconds);
  if (refusal !== null && stillShown()) toast(refusal);
  return refusal === null;
}
