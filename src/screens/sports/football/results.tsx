// A season's results by matchweek; a result with a report opens it.
import type { Json } from '../../../data/season/json_read';
import { type ResultRow, resultWeeksOf } from '../../../data/season/report';
import { seasonResultsProvider } from '../../../data/season/season_providers';
import { useOpenOnce } from '../../../ui/hooks/use_open_once';
import { useSportsProvider } from '../../../ui/providers';
import { AsyncView, SectionLabel } from '../../../ui/widgets';
import { openMatchReport } from './match_report';
import { openFootballSheet, SportsBar } from './sports_bar';
import './results.css';

function Result(props: { row: ResultRow; open: (match: number) => void }) {
  const { row, open } = props;
  const report = row.report;
  const look = `tv-result ${row.mine ? 'tv-result-mine' : ''}`;
  const inner = (
    <>
      <span className={`tv-result-home ${row.homeStrong ? 'tv-result-strong' : ''}`}>{row.home}</span>
      <span className="tv-result-score">
        {row.homeGoals} – {row.awayGoals}
      </span>
      <span className={`tv-result-away ${row.awayStrong ? 'tv-result-strong' : ''}`}>{row.away}</span>
    </>
  );
  if (report === null) return <div className={look}>{inner}</div>;
  return (
    <button type="button" className={`${look} tv-result-open`} onClick={() => open(report)}>
      {inner}
    </button>
  );
}

/** `SeasonResults`: every played match by matchweek; a result with a report opens it. */
export function SeasonResults(props: { seasonId: number; sessionId: number | null; close: () => void }) {
  const value = useSportsProvider(seasonResultsProvider(props.seasonId));
  const once = useOpenOnce();
  const open = (match: number) => void once(() => openMatchReport(match, props.sessionId));
  return (
    <div className="tv-results">
      <SportsBar title="Results" sessionId={props.sessionId} close={props.close} />
      <div className="tv-results-body">
        <AsyncView
          value={value}
          builder={(weeks: Json[]) => {
            const shown = resultWeeksOf(weeks);
            if (shown.length === 0) return <p className="tv-results-empty">Nothing has been played yet.</p>;
            return shown.map((week, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: weeks keep the server's order
              <section key={i} className="tv-results-week">
                <SectionLabel text={`Matchweek ${week.week}`} />
                {week.matches.map((row, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: results keep the server's order
                  <Result key={j} row={row} open={open} />
                ))}
              </section>
            ));
          }}
        />
      </div>
    </div>
  );
}

export function openSeasonResults(seasonId: number, sessionId: number | null): Promise<void> {
  return openFootballSheet('Results', sessionId, (close) => (
    <SeasonResults seasonId={seasonId} sessionId={sessionId} close={close} />
  ));
}
