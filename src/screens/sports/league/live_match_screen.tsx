// One league fixture played on the server a minute at a time: kick-off, then a step
// every 600 ms until full time. At most one minute request is out (ticks meanwhile
// send nothing), at most one step timer runs, and none outlives the screen.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { plainFailure } from '../../../data/game_pages';
import { leagueProvider } from '../../../data/providers';
import { Repo } from '../../../data/repo';
import type { LeagueMatch, MatchMoment, MatchTeam } from '../../../data/season/league';
import { Remote } from '../../../data/server/remote';
import { appClock, type TimerId } from '../../../platform/clock';
import { BackBar } from '../../../ui/back_bar';
import { useStillShown } from '../../../ui/feedback';
import { parseId } from '../../../ui/nav';
import { NotFound } from '../../../ui/not_found';
import { useInvalidate } from '../../../ui/providers';
import { openSheet } from '../../../ui/sheets/sheet_host';
import { MatchBench } from './match_bench';
import { MatchReport } from './match_report';
import './league.css';

const STEP_MS = 600;

interface Shown {
  match: LeagueMatch | null;
  moments: readonly MatchMoment[];
  minute: number;
  left: number;
  right: number;
  started: boolean;
  done: boolean;
  error: string | null;
  side: MatchTeam | null;
}

const FIRST: Shown = {
  match: null,
  moments: [],
  minute: 0,
  left: 0,
  right: 0,
  started: false,
  done: false,
  error: null,
  side: null,
};

function useLiveMatch(clubId: number, fixtureId: number) {
  const shown = useStillShown();
  const invalidate = useInvalidate();
  const [view, setView] = useState<Shown>(FIRST);
  const redraw = useCallback(
    (change: Partial<Shown>) => {
      if (shown()) setView((v) => ({ ...v, ...change }));
    },
    [shown],
  );
  // what the timer's ticks read between redraws
  const live = useRef({
    timer: undefined as TimerId | undefined,
    asking: false,
    done: false,
    kicking: false,
  });

  const stop = useCallback(() => {
    appClock().clearInterval(live.current.timer);
    live.current.timer = undefined;
  }, []);

  const load = useCallback(async () => {
    let match: LeagueMatch | null;
    try {
      match = await Repo.matchDetail(fixtureId);
    } catch {
      // a failed load leaves the spinner
      return;
    }
    if (!shown()) return;
    live.current.done = match?.played ?? false;
    redraw({
      match,
      done: live.current.done,
      ...(match?.played && {
        moments: match.events,
        left: match.homeGoals ?? 0,
        right: match.awayGoals ?? 0,
      }),
    });
  }, [fixtureId, redraw, shown]);

  const loadTeam = useCallback(async () => {
    try {
      const side = await Remote.matchTeam(fixtureId);
      redraw({ side });
    } catch {
      // the side held before stays
    }
  }, [fixtureId, redraw]);

  const minuteOn = useCallback(async () => {
    const l = live.current;
    if (l.asking || l.done) return;
    l.asking = true;
    try {
      const m = await Remote.nextMinute(fixtureId);
      if (!shown()) return;
      if (m.done) {
        l.done = true;
        stop();
      }
      redraw({
        minute: m.minute,
        left: m.mine,
        right: m.theirs,
        moments: m.events,
        ...(m.done && { done: true, started: false }),
      });
      if (m.done) {
        void invalidate(leagueProvider(clubId));
        await load();
      }
    } catch (error) {
      stop();
      redraw({ error: plainFailure(error), started: false });
    } finally {
      l.asking = false;
    }
  }, [clubId, fixtureId, invalidate, load, redraw, shown, stop]);

  // a press while the kick-off is out, or while the steps run, starts nothing more
  const kickOff = useCallback(async () => {
    const l = live.current;
    if (l.kicking || l.timer !== undefined) return;
    l.kicking = true;
    redraw({ error: null });
    try {
      await Remote.kickOff(fixtureId);
      if (!shown()) return;
      redraw({ started: true });
      void loadTeam();
      l.timer = appClock().setInterval(() => void minuteOn(), STEP_MS);
    } catch (error) {
      redraw({ error: plainFailure(error) });
    } finally {
      l.kicking = false;
    }
  }, [fixtureId, loadTeam, minuteOn, redraw, shown]);

  const change = useCallback(
    async (choice: { mentality?: string | null; press?: string | null }) => {
      try {
        await Remote.setMatchTactics(fixtureId, choice.mentality, choice.press);
        await loadTeam();
      } catch (error) {
        redraw({ error: plainFailure(error) });
      }
    },
    [fixtureId, loadTeam, redraw],
  );

  const sub = useCallback(
    async (slot: number, player: unknown) => {
      try {
        redraw({ side: await Remote.substitute(fixtureId, slot, player) });
      } catch (error) {
        redraw({ error: plainFailure(error) });
      }
    },
    [fixtureId, redraw],
  );

  useEffect(() => {
    void load();
    return stop;
  }, [load, stop]);

  return { view, kickOff, change, sub };
}

export function LiveMatchScreen(props: {
  clubId: number;
  fixtureId: number;
  inSheet: boolean;
  close?: () => void;
}) {
  const { view, kickOff, change, sub } = useLiveMatch(props.clubId, props.fixtureId);
  const { match, done } = view;
  const title = done ? 'Full time' : 'Matchday';
  return (
    <>
      {props.inSheet ? (
        <IonHeader>
          <IonToolbar className="tv-live-bar">
            <IonTitle>{title}</IonTitle>
            <IonButtons slot="end">
              <IonButton title="Back" aria-label="Back" onClick={props.close}>
                <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      ) : (
        <BackBar>
          <IonTitle>{title}</IonTitle>
        </BackBar>
      )}
      <IonContent>
        {match === null ? (
          <div className="tv-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <div className="tv-live">
            <div className="tv-live-score">
              <div className="tv-live-names">
                {match.home}
                {'   v   '}
                {match.away}
              </div>
              <div className="tv-live-goals">
                {view.left}
                {' – '}
                {view.right}
              </div>
              <div className="tv-live-minute">{done ? 'Full time' : `${view.minute}'`}</div>
            </div>
            {view.error !== null && (
              <p className="tv-live-error" role="alert">
                {view.error}
              </p>
            )}
            {!view.started && !done && (
              <IonButton className="tv-live-kick" expand="block" onClick={() => void kickOff()}>
                Kick off
              </IonButton>
            )}
            {view.side !== null && !done && (
              <MatchBench
                side={view.side}
                onChange={(c) => void change(c)}
                onSub={(slot, player) => void sub(slot, player)}
              />
            )}
            <MatchReport match={match} moments={[...view.moments].reverse()} />
          </div>
        )}
      </IonContent>
    </>
  );
}

/** Plays a fixture in a sheet over the whole screen; completes when it closes. */
export function openMatchday(clubId: number, fixtureId: number): Promise<void> {
  return openSheet<true>(
    (close) => (
      <div className="ion-page">
        <LiveMatchScreen clubId={clubId} fixtureId={fixtureId} inSheet close={() => close(true)} />
      </div>
    ),
    { fullScreen: true, label: 'Matchday' },
  ).then(() => {});
}

/** The route "/club/:id/match/:fixture", as a page. */
export function LiveMatchRoute() {
  const params = useParams();
  const clubId = parseId(params.id);
  const fixtureId = parseId(params.fixture);
  if (clubId === undefined || fixtureId === undefined) return <NotFound />;
  return (
    <IonPage>
      <LiveMatchScreen clubId={clubId} fixtureId={fixtureId} inSheet={false} />
    </IonPage>
  );
}
