// What the club forms show instead of the meeting days for a game club.
import './club_forms.css';

export function GameClubBox() {
  return (
    <div className="tv-game-club-box">
      <span className="tv-game-club-emoji" aria-hidden="true">
        🎮
      </span>
      <p>
        A game club has no standing time: it is open always. Start a season from the chat and the club plays
        it together — one table, one set of figures, and everybody can watch anybody's match.
      </p>
    </div>
  );
}
