// The lobby's card of a watch-along's match, drawn inverted against the page like
// the room's scoreboard, with who keeps the score.
import type { Fixture } from '../../data/models';
import './lobby.css';

/** "⚽  KOLKATA DERBY"; the sport's own name when the match has no competition. */
function matchHeading(fixture: Fixture): string {
  const title = fixture.competition !== '' ? fixture.competition : fixture.sport.label;
  return `${fixture.sport.emoji}  ${title.toUpperCase()}`;
}

export function MatchPreview(props: { fixture: Fixture; scorer: string }) {
  const { fixture, scorer } = props;
  return (
    <section className="tv-match-preview" aria-label="The match">
      <div className="tv-match-preview-heading">{matchHeading(fixture)}</div>
      <div className="tv-match-preview-teams">{`${fixture.homeShort}  vs  ${fixture.awayShort}`}</div>
      <div className="tv-match-preview-names">{`${fixture.home} vs ${fixture.away}`}</div>
      <div className="tv-match-preview-pills">
        <span className="tv-match-preview-segment">{`${fixture.segment} · ${fixture.durationMin} min`}</span>
        <span className="tv-match-preview-scorer">{`✎ ${scorer}`}</span>
      </div>
    </section>
  );
}
