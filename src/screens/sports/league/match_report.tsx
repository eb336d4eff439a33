// The league's short report of a match: the two clubs with the score (or "v") and
// its moments in the order given. The live match shows it too, newest first.
import { IonContent } from '@ionic/react';
import type { LeagueMatch, MatchMoment } from '../../../data/season/league';
import { openSheet } from '../../../ui/sheets/sheet_host';
import './league.css';

export function MatchReport(props: { match: LeagueMatch; moments?: readonly MatchMoment[] }) {
  const { match } = props;
  const moments = props.moments ?? match.events;
  return (
    <div className="tv-league-report">
      <h2 className="tv-league-report-head">
        {match.home}
        {'  '}
        {match.score || 'v'}
        {'  '}
        {match.away}
      </h2>
      {moments.length === 0 ? (
        <p className="tv-league-report-empty">Nothing to report yet.</p>
      ) : (
        <ol className="tv-league-moments">
          {moments.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: moments keep the order they are given
            <li key={i} className={`tv-league-moment tv-league-moment-${m.type}`}>
              <span className="tv-league-moment-min">{m.min}'</span>
              <span className="tv-league-moment-text">
                {m.type === 'goal' && '⚽ '}
                {m.text}
              </span>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

/** `_showMatch`: the report in a sheet opening at 0.7 of the height, dragged up to 0.92; returns at once. */
export function showMatch(match: LeagueMatch): void {
  void openSheet(
    () => (
      <IonContent className="tv-league-report-sheet">
        <MatchReport match={match} />
      </IonContent>
    ),
    { drag: { opens: 0.7, top: 0.92 }, label: `${match.home} v ${match.away}` },
  );
}
