// "/club/:id/league": the club's football league and every action of its managers
// and its owner ("?owner=1" only decides which controls show; the server decides
// what is allowed). One action runs at a time behind the view's busy flag; a
// success reloads the league, a failure shows in a toast and reloads nothing.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { football, hardwareChipOutline, peopleOutline, play, playForward } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { plainFailure } from '../../../data/game_pages';
import { leagueProvider } from '../../../data/providers';
import { Repo } from '../../../data/repo';
import type { LeagueManager, LeagueMatch, LeaguePage } from '../../../data/season/league';
import { toast, useStillShown } from '../../../ui/feedback';
import { parseId } from '../../../ui/nav';
import { NotFound } from '../../../ui/not_found';
import { paths } from '../../../ui/paths';
import { useInvalidate, useProvider } from '../../../ui/providers';
import { SwitchRow } from '../../../ui/switch_row';
import { TextField } from '../../../ui/text_field';
import { AsyncView, Pill, PillKind, RowCard, SectionLabel } from '../../../ui/widgets';
import { openMatchday } from './live_match_screen';
import { showMatch } from './match_report';
import './league.css';

type Do = (action: () => Promise<unknown>) => Promise<void>;

/** `_do`: one action at a time; a success reloads the league, a failure toasts its plain text. */
function useDo(clubId: number): { run: Do; busy: boolean } {
  const shown = useStillShown();
  const invalidate = useInvalidate();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback<Do>(
    async (action) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
        await invalidate(leagueProvider(clubId));
      } catch (error) {
        if (shown()) toast(plainFailure(error));
      } finally {
        running.current = false;
        if (shown()) setBusy(false);
      }
    },
    [clubId, invalidate, shown],
  );
  return { run, busy };
}

/** A refusal raised after the request when it answered an empty list. */
const unlessEmpty = (refusal: string) => (names: readonly string[]) => {
  if (names.length === 0) throw new Error(refusal);
};

function NoFootball() {
  return (
    <div className="tv-league-none">
      <IonIcon className="tv-league-none-icon" icon={football} aria-hidden="true" />
      <p>This server doesn’t run the football yet.</p>
      <p>You can still play a season against the computer.</p>
    </div>
  );
}

function Unstarted(props: { clubId: number; owner: boolean }) {
  const { run, busy } = useDo(props.clubId);
  return (
    <div className="tv-league-list">
      <SectionLabel text="A league of your own" />
      <p className="tv-league-note">
        Everyone in this club takes a real club and plays everyone else, home and away. The matches are played
        on the server, so you and your opponent always get the same match.
      </p>
      {props.owner ? (
        <IonButton
          expand="block"
          disabled={busy}
          onClick={() => void run(() => Repo.startLeague(props.clubId))}
        >
          Start a league
        </IonButton>
      ) : (
        <p className="tv-league-note">The club's owner starts it.</p>
      )}
    </div>
  );
}

function JoinCard(props: { busy: boolean; onJoin: (club: string, auto: boolean) => void }) {
  const [club, setClub] = useState('');
  const [watch, setWatch] = useState(false);
  return (
    <section className="tv-league-join">
      <SectionLabel text="Take a club" />
      <p className="tv-league-note">
        Pick one, or leave it blank and one will be found for you. Two people can’t manage the same club.
      </p>
      <TextField label="Club (optional)" hint="Arsenal" value={club} onChange={setClub} />
      <SwitchRow title="I want to watch my matches" checked={watch} onChange={setWatch} />
      <IonButton expand="block" disabled={props.busy} onClick={() => props.onJoin(club.trim(), !watch)}>
        Join the league
      </IonButton>
    </section>
  );
}

/** "+5", "0", "-2". */
function goalDifference(row: LeagueManager): string {
  const gd = row.gf - row.ga;
  return gd > 0 ? `+${gd}` : String(gd);
}

function Table(props: { rows: readonly LeagueManager[]; myId: number | null }) {
  if (props.rows.length === 0) return <p className="tv-league-note">Nobody has taken a club yet.</p>;
  return (
    <div className="tv-league-table">
      <div className="tv-league-row tv-league-row-head" aria-hidden="true">
        <span>#</span>
        <span className="tv-league-club">Club</span>
        <span>P</span>
        <span>W</span>
        <span>D</span>
        <span>L</span>
        <span>GD</span>
        <span>Pts</span>
      </div>
      {props.rows.map((row) => (
        <div key={row.id} className={`tv-league-row ${row.id === props.myId ? 'tv-league-row-mine' : ''}`}>
          <span>{row.position}</span>
          <span className="tv-league-club">
            <span className="tv-league-club-name">{row.club}</span>
            {row.manager !== '' && (
              <span className={`tv-league-manager ${row.computer ? 'tv-league-computer' : ''}`}>
                {row.computer ? 'The computer' : row.manager}
              </span>
            )}
          </span>
          <span>{row.played}</span>
          <span>{row.won}</span>
          <span>{row.drawn}</span>
          <span>{row.lost}</span>
          <span>{goalDifference(row)}</span>
          <span className="tv-league-points">{row.points}</span>
        </div>
      ))}
    </div>
  );
}

function NextMatch(props: { match: LeagueMatch; busy: boolean; onPlay: () => void; onWatch: () => void }) {
  const { match, busy } = props;
  const together = match.live || match.beingPlayed;
  return (
    <section className="tv-league-next">
      <SectionLabel text="Your next match" />
      <RowCard raised>
        <div className="tv-league-next-head">
          <span className="tv-league-next-names">
            {match.home}
            {'  v  '}
            {match.away}
          </span>
          <Pill text={match.atHome === true ? 'Home' : 'Away'} />
        </div>
        <p className="tv-league-note">
          {together
            ? 'You both want to watch this one. Kick off when you’re together in the room.'
            : 'Play it out whenever you like, and read what happened.'}
        </p>
        <div className="tv-league-next-buttons">
          {together ? (
            <IonButton disabled={busy} onClick={props.onWatch}>
              <IonIcon slot="start" icon={play} aria-hidden="true" />
              {match.beingPlayed ? 'Back to the match' : 'Kick off'}
            </IonButton>
          ) : (
            <IonButton disabled={busy} onClick={props.onPlay}>
              Play it out
            </IonButton>
          )}
          <IonButton fill="outline" disabled={busy} onClick={props.onWatch}>
            Watch
          </IonButton>
        </div>
      </RowCard>
    </section>
  );
}

function FixtureRow(props: { match: LeagueMatch; onTap?: () => void }) {
  const { match } = props;
  return (
    <RowCard onTap={props.onTap} padding={12}>
      <div className="tv-league-fixture">
        <span className="tv-league-round">{match.round}</span>
        <span className="tv-league-fixture-names">
          {match.home}
          {'  v  '}
          {match.away}
        </span>
        {match.played ? (
          <span className="tv-league-score">{match.score}</span>
        ) : match.beingPlayed ? (
          <Pill text="Playing" kind={PillKind.live} />
        ) : (
          <span className="tv-league-dash">—</span>
        )}
      </div>
    </RowCard>
  );
}

function League(props: { clubId: number; page: LeaguePage; owner: boolean }) {
  const { clubId, page, owner } = props;
  const { run, busy } = useDo(clubId);
  const shown = useStillShown();
  const me = page.me;
  const next = page.next;
  // a played fixture's tap is not held up by busy, but it opens one report at a time
  const reading = useRef(false);
  const openReport = (match: LeagueMatch) => {
    if (reading.current) return;
    reading.current = true;
    Repo.matchDetail(match.id)
      .then((m) => {
        if (m && shown()) showMatch(m);
      })
      // a failed read leaves the screen as it was
      .catch(() => {})
      .finally(() => {
        reading.current = false;
      });
  };
  return (
    <div className="tv-league-list">
      {me === null && (
        <JoinCard busy={busy} onJoin={(club, auto) => void run(() => Repo.joinLeague(page.id, auto, club))} />
      )}
      {page.open && (
        <section className="tv-league-open">
          <div className="tv-league-open-box">
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            <p>
              {page.table.length >= 2
                ? `${page.table.length} managers so far. The fixtures are drawn when the season starts.`
                : 'Waiting for someone to play against.'}
            </p>
          </div>
          {owner && (
            <IonButton
              expand="block"
              fill="outline"
              disabled={busy}
              onClick={() =>
                void run(async () =>
                  unlessEmpty('No clubs left to hand out.')(await Repo.addComputerClubs(page.id)),
                )
              }
            >
              <IonIcon slot="start" icon={hardwareChipOutline} aria-hidden="true" />
              Add two computer clubs
            </IonButton>
          )}
          {owner && page.table.length >= 2 && (
            <IonButton
              expand="block"
              disabled={busy}
              onClick={() => void run(() => Repo.drawFixtures(page.id))}
            >
              Start the season
            </IonButton>
          )}
        </section>
      )}
      {next !== null && (
        <NextMatch
          match={next}
          busy={busy}
          onPlay={() =>
            void run(async () => {
              const played = await Repo.playMatch(next.id);
              if (played && shown()) showMatch(played);
            })
          }
          onWatch={() => void openMatchday(clubId, next.id)}
        />
      )}
      <SectionLabel text="The table" />
      <Table rows={page.table} myId={me?.id ?? null} />
      {me !== null && (
        <SwitchRow
          title="I want to watch my matches"
          subtitle={
            me.auto
              ? 'Your matches are played out without you; you read what happened.'
              : 'A match waits to be watched when your opponent wants that too.'
          }
          checked={!me.auto}
          disabled={busy}
          onChange={(on) => void run(() => Repo.playedOutForMe(page.id, !on))}
        />
      )}
      {page.running && page.fixtures.some((f) => f.status === 'scheduled') && (
        <section className="tv-league-round-box">
          <IonButton
            expand="block"
            fill="outline"
            disabled={busy}
            onClick={() =>
              void run(async () =>
                unlessEmpty('Nothing to play: the rest is waiting to be watched.')(
                  await Repo.playRound(page.id),
                ),
              )
            }
          >
            <IonIcon slot="start" icon={playForward} aria-hidden="true" />
            Play the rest of this round
          </IonButton>
          <p className="tv-league-note">Everything nobody is waiting to watch is played now.</p>
        </section>
      )}
      <SectionLabel text="Matches" />
      {page.fixtures.length === 0 ? (
        <p className="tv-league-note">No fixtures yet.</p>
      ) : (
        page.fixtures.map((f) => (
          <FixtureRow key={f.id} match={f} onTap={f.played ? () => openReport(f) : undefined} />
        ))
      )}
    </div>
  );
}

export function LeagueScreen(props: { clubId: number; owner: boolean }) {
  const { clubId, owner } = props;
  const value = useProvider(leagueProvider(clubId));
  const invalidate = useInvalidate();
  const refresh = (e: CustomEvent<RefresherEventDetail>) =>
    void invalidate(leagueProvider(clubId)).finally(() => e.detail.complete());
  return (
    <IonPage className="tv-league-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={paths.club(clubId)} />
          </IonButtons>
          <IonTitle>The Hot Seat</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* also under a failed load, so pulling tries again */}
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <AsyncView
          value={value}
          builder={({ page, available }) => {
            if (!available) return <NoFootball />;
            if (page === null) return <Unstarted clubId={clubId} owner={owner} />;
            return <League clubId={clubId} page={page} owner={owner} />;
          }}
        />
      </IonContent>
    </IonPage>
  );
}

/** The route: the club's id from the path, the owner only from "?owner=1". */
export function LeagueRoute() {
  const clubId = parseId(useParams().id);
  const { search } = useLocation();
  if (clubId === undefined) return <NotFound />;
  return <LeagueScreen clubId={clubId} owner={new URLSearchParams(search).get('owner') === '1'} />;
}
