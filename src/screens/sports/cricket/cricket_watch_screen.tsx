// One cricket match, delivery by delivery: the score of the innings, the
// deliveries with their marks, the result, and the buttons that move the match on
// or the captain's call. The match's state lives in CricketWatch; this draws it.
import { IonButton } from '@ionic/react';
import { memo, useEffect, useState } from 'react';
import type { CricketBall } from '../../../data/cricket/cricket';
import { oversText, soFar } from '../../../data/cricket/cricket';
import { CricketWatch } from '../../../data/cricket/cricket_watch';
import { Notifier } from '../../../data/observable';
import type { Json } from '../../../data/season/json_read';
import { textForm } from '../../../data/season/json_read';
import type { CricketDecision } from '../../../data/server/remote_cricket_calls';
import { useObservable } from '../../../ui/hooks/use_observable';
import { CricketPage, openCricketPage, Spinner, Strip } from './cricket_bar';

const idle = new Notifier();

/** Disc, mark and line colours by the runs alone, a wicket first. */
function looks(ball: CricketBall): { disc: string; mark: string; line: string; bold: boolean } {
  if (ball.wicket !== null) return { disc: '#FF5D5D', mark: '#FFFFFF', line: '#FF5D5D', bold: true };
  if (ball.runs >= 6) return { disc: '#FFC95C', mark: '#06223A', line: '#FFFFFF', bold: true };
  if (ball.runs >= 4) return { disc: '#5CB8FF', mark: '#06223A', line: '#FFFFFF', bold: true };
  return { disc: '#223055', mark: '#FFFFFF', line: '#97A3BD', bold: false };
}

/** `_BallLine`: one delivery. */
const BallLine = memo(function BallLine(props: { ball: CricketBall }) {
  const { ball } = props;
  const look = looks(ball);
  return (
    <div className="tv-cricket-ball">
      <span className="tv-cricket-disc" style={{ background: look.disc, color: look.mark }}>
        {ball.mark}
      </span>
      <span style={{ color: look.line, fontWeight: look.bold ? 700 : 400 }}>
        {`${ball.over}.${ball.ball}  ${ball.bowler} to ${ball.batter}`}
        {ball.wicket !== null && ` — ${ball.wicket.how}`}
      </span>
    </div>
  );
});

/** `CricketCall`: the captain's decision panel. */
export function CricketCall(props: {
  needs: Json;
  busy: boolean;
  captainOf: string;
  onSay: (decision: CricketDecision) => void;
}) {
  const { needs, busy, captainOf, onSay } = props;
  if (needs.type === 'toss') {
    return (
      <div className="tv-cricket-call">
        <p className="tv-cricket-call-heading">You won the toss</p>
        <div className="tv-cricket-buttons">
          <IonButton
            className="tv-cricket-go tv-cricket-call-half"
            disabled={busy}
            onClick={() => onSay({ what: 'toss', winner: captainOf, choice: 'bat' })}
          >
            Bat
          </IonButton>
          <IonButton
            fill="outline"
            className="tv-cricket-outline tv-cricket-call-half"
            disabled={busy}
            onClick={() => onSay({ what: 'toss', winner: captainOf, choice: 'bowl' })}
          >
            Bowl
          </IonButton>
        </div>
      </div>
    );
  }
  if (needs.type === 'bowler') {
    const options = Array.isArray(needs.options) ? needs.options : [];
    return (
      <div className="tv-cricket-call">
        <p className="tv-cricket-call-heading">Who bowls this over?</p>
        <div className="tv-cricket-bowlers">
          {options.map((o: Json, i: number) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
              key={i}
              type="button"
              className="tv-cricket-bowler"
              disabled={busy}
              onClick={() => onSay({ what: 'bowler', who: o.id })}
            >
              <span className="tv-cricket-bowler-name">{textForm(o.name)}</span>
              <span className="tv-cricket-bowler-figures">
                {`${textForm(o.kind)} · ${textForm(o.overs)} ov · ${textForm(o.wkts)}-${textForm(o.runs)}`}
              </span>
            </button>
          ))}
        </div>
      </div>
    );
  }
  return <div className="tv-cricket-call" />;
}

export interface WatchProps {
  readonly match: number;
  readonly homeName: string;
  readonly awayName: string;
  readonly captainOf: string | null;
}

export function CricketWatchScreen(props: WatchProps & { close: () => void }) {
  const { match, captainOf } = props;
  const [watch, setWatch] = useState<CricketWatch | null>(null);

  useEffect(() => {
    const made = new CricketWatch(match, captainOf);
    setWatch(made);
    void made.start();
    return () => made.dispose();
  }, [match, captainOf]);

  useObservable(watch ?? idle, (w) => w.revision);

  const balls = watch?.balls ?? [];
  const inn = balls.at(-1)?.inn ?? 0;
  const score = soFar(balls, inn);
  const busy = watch?.busy ?? false;
  const done = watch?.done ?? false;
  const needs = watch?.needs ?? null;
  const stuck = busy || done;
  return (
    <CricketPage title={`${props.homeName} v ${props.awayName}`} close={props.close}>
      <div className="tv-cricket-band">
        <span className="tv-cricket-score">{`${score.runs}/${score.wickets}`}</span>
        <span className="tv-cricket-overs">{oversText(score.legal)}</span>
        <span className="tv-cricket-innings">{inn === 0 ? '1st innings' : '2nd innings'}</span>
      </div>
      {watch?.error != null && <Strip text={watch.error} />}
      {balls.length === 0 ? (
        <Spinner label="Waiting for the first ball" />
      ) : (
        // it scrolls: focusable so that a keyboard can scroll it too
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
        <section className="tv-cricket-balls" aria-label="Deliveries" tabIndex={0}>
          {[...balls].reverse().map((ball, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: deliveries only ever join at the end
            <BallLine key={balls.length - i} ball={ball} />
          ))}
        </section>
      )}
      <div className="tv-cricket-controls">
        {watch?.result != null && <p className="tv-cricket-result">{watch.result}</p>}
        {captainOf !== null && needs !== null ? (
          <CricketCall needs={needs} busy={busy} captainOf={captainOf} onSay={(d) => void watch?.say(d)} />
        ) : (
          <div className="tv-cricket-buttons">
            <IonButton
              className={`tv-cricket-wide ${done ? 'tv-cricket-finished' : 'tv-cricket-go'}`}
              disabled={stuck}
              onClick={() => void watch?.step(1)}
            >
              {done ? 'That is the match' : busy ? '…' : 'Next over'}
            </IonButton>
            <IonButton
              fill="outline"
              className="tv-cricket-over"
              disabled={stuck}
              onClick={() => void watch?.step(10)}
            >
              Ten over
            </IonButton>
          </div>
        )}
        <p className="tv-cricket-count">{`${watch?.from ?? 0} of ${watch?.of ?? 0} balls`}</p>
      </div>
    </CricketPage>
  );
}

/** The match over everything; completes when it closes. */
export function openCricketWatch(props: WatchProps): Promise<void> {
  return openCricketPage(`${props.homeName} v ${props.awayName}`, (close) => (
    <CricketWatchScreen {...props} close={close} />
  ));
}
