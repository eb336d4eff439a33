// A club's cricket seasons: the list with "Start a season", and one season's page
// with the franchises to take, mine, the next match and the ways to play it, the
// table and the latest results. Each action is one request behind the page's one
// busy flag; after it the season is asked for again.
import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, chevronForward } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import {
  type CricketFixture,
  type CricketMatchStart,
  type CricketRow,
  type CricketSeasonPage,
  CricketTeam,
} from '../../../data/cricket/cricket';
import { cricketSeasonProvider, cricketSeasonsProvider } from '../../../data/cricket/cricket_providers';
import { actionFailure, plainFailure } from '../../../data/game_pages';
import { Remote } from '../../../data/server/remote';
import { toast, useStillShown } from '../../../ui/feedback';
import { useOpenOnce } from '../../../ui/hooks/use_open_once';
import { type ProviderValue, useInvalidate, useSportsProvider } from '../../../ui/providers';
import { CricketPage, Oops, openCricketPage, Spinner, Strip } from './cricket_bar';
import { openCricketWatch } from './cricket_watch_screen';

/** The room's game chooser's cricket row: it opens `openCricketSeasons` with the room's club. */
export const CRICKET_CHOICE = {
  emoji: '🏏',
  title: 'A season of cricket',
  subtitle: 'The IPL, ten franchises between you. Take one; the computer runs the rest.',
  key: 'cricket',
} as const;

/** The spinner, the failure, or the content. */
function Loaded<T>(props: { value: ProviderValue<T>; children: (data: T) => ReactNode }) {
  const { value } = props;
  if (value.data !== undefined) return <>{props.children(value.data)}</>;
  if (value.error) return <Oops text={plainFailure(value.error)} />;
  return <Spinner label="Loading" />;
}

export function CricketSeasonsScreen(props: { clubId: number; close: () => void }) {
  const { clubId } = props;
  const seasons = useSportsProvider(cricketSeasonsProvider(clubId));
  const invalidate = useInvalidate();
  const shown = useStillShown();
  const once = useOpenOnce();
  const [starting, setStarting] = useState(false);
  const startingNow = useRef(false);

  // a double tap makes one season
  const start = async () => {
    if (startingNow.current) return;
    startingNow.current = true;
    setStarting(true);
    try {
      const card = await Remote.startCricket(clubId);
      await invalidate(cricketSeasonsProvider(clubId));
      if (shown()) await openCricketSeason(card.id);
    } catch (error) {
      if (shown()) toast(actionFailure(error));
    } finally {
      startingNow.current = false;
      if (shown()) setStarting(false);
    }
  };

  return (
    <CricketPage title="Cricket" close={props.close}>
      <Loaded value={seasons}>
        {(cards) => (
          <div className="tv-cricket-scroll">
            {cards.length === 0 && (
              <p className="tv-cricket-muted">
                Ten franchises, two groups, seventy matches. Take one between you and the computer runs the
                rest.
              </p>
            )}
            {cards.map((card) => (
              <button
                key={card.id}
                type="button"
                className="tv-cricket-card"
                onClick={() => void once(() => openCricketSeason(card.id))}
              >
                <span className="tv-cricket-card-text">
                  <span className="tv-cricket-card-name">{card.name}</span>
                  <br />
                  <span className="tv-cricket-card-sub">{card.subtitle}</span>
                </span>
                <IonIcon className="tv-cricket-chevron" icon={chevronForward} aria-hidden="true" />
              </button>
            ))}
            <IonButton
              expand="block"
              className="tv-cricket-go"
              disabled={starting}
              onClick={() => void start()}
            >
              <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
              Start a season
            </IonButton>
          </div>
        )}
      </Loaded>
    </CricketPage>
  );
}

/** `_Mine`: my franchise. */
function Mine(props: { team: CricketTeam }) {
  return (
    <div className="tv-cricket-mine">
      <span className="tv-cricket-label">Yours</span>
      <span className="tv-cricket-mine-name">{props.team.name}</span>
    </div>
  );
}

/** `_NextMatch`: the next match and the ways to play it. */
function NextMatch(props: {
  fixture: CricketFixture;
  busy: boolean;
  onPlay: () => void;
  onCaptain: (() => void) | null;
}) {
  const { fixture: f, busy, onCaptain } = props;
  const whos = [
    f.home_who === null ? null : `${f.home_who}’s ${f.home_name}`,
    f.away_who === null ? null : `${f.away_who}’s ${f.away_name}`,
  ].filter((w): w is string => w !== null);
  return (
    <section className="tv-cricket-next">
      <span className="tv-cricket-label">{`NEXT · ${f.date}`}</span>
      <div className="tv-cricket-next-sides">{`${f.home_name} v ${f.away_name}`}</div>
      {whos.length > 0 && <div className="tv-cricket-accent">{whos.join('  v  ')}</div>}
      {onCaptain === null ? (
        <IonButton expand="block" className="tv-cricket-go" disabled={busy} onClick={props.onPlay}>
          {busy ? 'Playing…' : 'Play it'}
        </IonButton>
      ) : (
        <>
          <IonButton expand="block" className="tv-cricket-go" disabled={busy} onClick={onCaptain}>
            Captain it
          </IonButton>
          <IonButton
            expand="block"
            fill="clear"
            className="tv-cricket-plain"
            disabled={busy}
            onClick={props.onPlay}
          >
            Let them get on with it
          </IonButton>
        </>
      )}
    </section>
  );
}

/** `_Table`: the points table, my row in the accent. */
function Table(props: { rows: readonly CricketRow[]; mine: string | null }) {
  return (
    <table className="tv-cricket-table">
      <colgroup>
        <col style={{ width: '40%' }} />
        <col style={{ width: '10%' }} />
        <col style={{ width: '10%' }} />
        <col style={{ width: '10%' }} />
        <col style={{ width: '10%' }} />
        <col style={{ width: '20%' }} />
      </colgroup>
      <thead>
        <tr>
          {['CLUB', 'P', 'W', 'L', 'PTS', 'NRR'].map((h) => (
            <th key={h} scope="col">
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {props.rows.map((row) => (
          <tr key={row.id}>
            <td className={row.id === props.mine ? 'tv-cricket-table-mine' : ''}>
              {row.who === null ? row.name : `${row.name} · ${row.who}`}
            </td>
            <td>{row.p}</td>
            <td>{row.w}</td>
            <td>{row.l}</td>
            <td className="tv-cricket-pts">{row.pts}</td>
            <td className={row.nrr >= 0 ? 'tv-cricket-nrr-up' : 'tv-cricket-nrr-down'}>
              {row.nrr.toFixed(2)}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Franchises(props: { page: CricketSeasonPage; busy: boolean; take: (team: string) => void }) {
  return (
    <>
      <h2 className="tv-cricket-heading">Take a franchise</h2>
      <p className="tv-cricket-muted">One each. Any nobody takes is run by the computer.</p>
      <div className="tv-cricket-chips">
        {props.page.teams.map((team) =>
          team.who === null ? (
            <button
              key={team.id}
              type="button"
              className="tv-cricket-chip"
              disabled={props.busy}
              onClick={() => props.take(team.id)}
            >
              {team.name}
            </button>
          ) : (
            <span key={team.id} className="tv-cricket-chip tv-cricket-chip-held" aria-disabled="true">
              {`${team.name} · ${team.who}`}
            </span>
          ),
        )}
      </div>
    </>
  );
}

/** The played fixtures, the latest first, at most 12. */
function latestPlayed(fixtures: readonly CricketFixture[]): CricketFixture[] {
  return fixtures
    .filter((f) => f.played)
    .slice(-12)
    .reverse();
}

export function CricketSeasonScreen(props: { seasonId: number; close: () => void }) {
  const { seasonId } = props;
  const season = useSportsProvider(cricketSeasonProvider(seasonId));
  const invalidate = useInvalidate();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);
  const reload = () => invalidate(cricketSeasonProvider(seasonId));

  /** One action at a time; its failure goes in the strip. */
  const act = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await action();
    } catch (error) {
      if (shown()) setMessage(actionFailure(error));
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  const take = (team: string) =>
    void act(async () => {
      await Remote.takeFranchise(seasonId, team);
      await reload();
    });

  const playOut = (begin: () => Promise<CricketMatchStart>, abandonable: boolean) =>
    void act(async () => {
      const start = await begin();
      await reload();
      if (!shown()) return;
      if (abandonable && start.abandoned) {
        setMessage(start.result ?? 'The match was abandoned.');
        return;
      }
      await openCricketWatch({
        match: start.match,
        homeName: start.homeName,
        awayName: start.awayName,
        captainOf: start.captainOf,
      });
      await reload();
    });

  const page = season.data;
  return (
    <CricketPage title={page?.name ?? 'IPL'} close={props.close}>
      <Loaded value={season}>
        {(page) => {
          const next = page.next;
          const mine = page.mine;
          const captains = mine !== null && next !== null && (next.home === mine || next.away === mine);
          return (
            <div className="tv-cricket-scroll">
              {message !== null && <Strip text={message} />}
              {mine === null ? (
                <Franchises page={page} busy={busy} take={take} />
              ) : (
                <Mine team={page.teams.find((t) => t.id === mine) ?? new CricketTeam(mine, mine, null)} />
              )}
              {next !== null && (
                <NextMatch
                  fixture={next}
                  busy={busy}
                  onPlay={() => playOut(() => Remote.playCricket(seasonId), true)}
                  onCaptain={captains ? () => playOut(() => Remote.startCaptained(seasonId), false) : null}
                />
              )}
              <h2 className="tv-cricket-heading">The table</h2>
              <p className="tv-cricket-muted">As the game works it out, net run rate and all.</p>
              <Table rows={page.table} mine={mine} />
              <h2 className="tv-cricket-heading">Played</h2>
              {latestPlayed(page.fixtures).map((f, i) => (
                <p
                  // biome-ignore lint/suspicious/noArrayIndexKey: the season's order
                  key={i}
                  className={f.mine ? 'tv-cricket-played tv-cricket-played-mine' : 'tv-cricket-played'}
                >
                  {f.text ?? `${f.home_name} v ${f.away_name}`}
                </p>
              ))}
            </div>
          );
        }}
      </Loaded>
    </CricketPage>
  );
}

function openCricketSeason(seasonId: number): Promise<void> {
  return openCricketPage('Cricket season', (close) => (
    <CricketSeasonScreen seasonId={seasonId} close={close} />
  ));
}

/** The club's cricket seasons over everything; completes when the list closes. */
export function openCricketSeasons(clubId: number): Promise<void> {
  return openCricketPage('Cricket', (close) => <CricketSeasonsScreen clubId={clubId} close={close} />);
}
