// The full report of one played match of a season: the score, what was said
// afterwards, the figures, the players' marks and how it went. This is the
// season's own report sheet; the league's match report is another view.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { plainFailure } from '../../../data/game_pages';
import type { Json } from '../../../data/season/json_read';
import { type MatchReportView, matchReportOf } from '../../../data/season/report';
import { Remote } from '../../../data/server/remote';
import { useStillShown } from '../../../ui/feedback';
import { SectionLabel } from '../../../ui/widgets';
import { openFootballSheet, SportsBar } from './sports_bar';
import './results.css';

function Figures(props: { rows: MatchReportView['figures'] }) {
  return (
    <div className="tv-report-figures">
      {(props.rows ?? []).map(([left, label, right]) => (
        <div key={label} className="tv-report-figure">
          <span className="tv-report-left">{left}</span>
          <span className="tv-report-label">{label}</span>
          <span className="tv-report-right">{right}</span>
        </div>
      ))}
    </div>
  );
}

function Report(props: { view: MatchReportView }) {
  const { view } = props;
  return (
    <>
      <div className="tv-report-header">
        <div className="tv-report-week">Matchweek {view.week}</div>
        <div className="tv-report-score">{view.score}</div>
      </div>
      {view.bare && (
        <p className="tv-report-bare">
          This one was played before the league kept full reports, so only the score and what was said
          survive.
        </p>
      )}
      {view.notes.length > 0 && (
        <section>
          <SectionLabel text="Afterwards" />
          {view.notes.map((note, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: notes keep the server's order
            <p key={i} className="tv-report-note">
              {note}
            </p>
          ))}
        </section>
      )}
      {view.figures && (
        <section>
          <SectionLabel text="The figures" />
          <Figures rows={view.figures} />
        </section>
      )}
      {view.marks.length > 0 && (
        <section>
          <SectionLabel text="Marks" />
          {view.marks.map((mark, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: marks keep the server's order
            <div key={i} className="tv-mark">
              <span className="tv-mark-num">{mark.num}</span>
              <span className={`tv-mark-name ${mark.on ? '' : 'tv-mark-off'}`}>{mark.line}</span>
              <span className={`tv-mark-rating tv-mark-${mark.band}`}>{mark.rating}</span>
            </div>
          ))}
        </section>
      )}
      {view.events.length > 0 && (
        <section>
          <SectionLabel text="How it went" />
          {view.events.map((event, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: events keep the server's order
            <div key={i} className="tv-report-event">
              <span className="tv-report-min">{event.min}'</span>
              <span className={event.goal ? 'tv-report-goal' : ''}>{event.text}</span>
            </div>
          ))}
        </section>
      )}
    </>
  );
}

/** The season's `MatchReport`: loaded once when it opens; its failure is shown in its place. */
export function MatchReport(props: { match: number; sessionId: number | null; close: () => void }) {
  const [answer, setAnswer] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = useStillShown();
  const { match } = props;
  useEffect(() => {
    Remote.matchReport(match).then(
      (a) => {
        if (shown()) setAnswer(a);
      },
      (e: unknown) => {
        if (shown()) setError(plainFailure(e));
      },
    );
  }, [match, shown]);
  return (
    <div className="tv-report">
      <SportsBar title="The match" sessionId={props.sessionId} close={props.close} />
      <div className="tv-report-body">
        {answer ? (
          <Report view={matchReportOf(answer)} />
        ) : error !== null ? (
          <p className="tv-report-error" role="alert">
            {error}
          </p>
        ) : (
          <div className="tv-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
      </div>
    </div>
  );
}

export function openMatchReport(match: number, sessionId: number | null): Promise<void> {
  return openFootballSheet('The match', sessionId, (close) => (
    <MatchReport match={match} sessionId={sessionId} close={close} />
  ));
}
