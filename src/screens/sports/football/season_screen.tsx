// The sheet of one football season: where it stands, a free club to take, my match
// of the week and the way to play it, starting and taking down the season (its
// owner), the matches on now, the cups, the table and the results. Each action is
// one request, behind "holding" and the screen's one busy flag; after it the
// season and its live matches are asked for again.
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward, listOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useRef, useState } from 'react';
import { plainly } from '../../../data/game_pages';
import { hexColour, luminance } from '../../../data/season/colours';
import type { FreeClub, LiveEntry, SeasonPage, Standing } from '../../../data/season/season';
import { seasonProvider, whatsOnProvider } from '../../../data/season/season_providers';
import { Remote } from '../../../data/server/remote';
import { holding, toast, useStillShown } from '../../../ui/feedback';
import { type OpenOnce, useOpenOnce } from '../../../ui/hooks/use_open_once';
import { useInvalidate, useSportsProvider } from '../../../ui/providers';
import { askYesNo } from '../../../ui/sheets/yes_no_dialog';
import { cssColor, TokensX } from '../../../ui/theme';
import { AsyncView, RowCard, SectionLabel } from '../../../ui/widgets';
import { openHotSeat } from '../hot_seat/hot_seat_screen';
import { Cups } from './cups';
import { openSeasonResults } from './results';
import { openFootballSheet, SportsBar } from './sports_bar';
import './season_screen.css';

/** `_shirt`: the colour of a colour text, else the fallback. */
function shirt(text: string, fallback: string): string {
  return hexColour(text) ?? fallback;
}

/** `_shirtBox`: a shirt bar, bordered only when its fill is light (luminance above 0.72). */
export function shirtBox(text: string, fallback: string, border: string, radius: number): CSSProperties {
  const fill = shirt(text, fallback);
  const light = fill.startsWith('#') && fill.length === 7 && luminance(fill) > 0.72;
  return { background: fill, borderRadius: radius, boxShadow: light ? `inset 0 0 0 1px ${border}` : 'none' };
}

/** The tokens as "#rrggbb" texts, for the shirt bars' fallbacks and borders. */
function useColours() {
  const t = TokensX.t();
  return { muted: cssColor(t.muted), line: cssColor(t.line) };
}

type Go = (action: () => Promise<unknown>, doing?: string, said?: string) => Promise<boolean>;

/** `_go`: one season action at a time, behind "holding"; a success toasts `said` and refreshes. */
function useGo(refresh: () => Promise<void>): {
  go: Go;
  busy: boolean;
  setBusy: (on: boolean) => void;
  running: { current: boolean };
} {
  const shown = useStillShown();
  const [busy, setBusyState] = useState(false);
  const running = useRef(false);
  const setBusy = useCallback((on: boolean) => {
    running.current = on;
    setBusyState(on);
  }, []);
  const go = useCallback<Go>(
    async (action, doing = 'One moment…', said) => {
      if (running.current) return false;
      setBusy(true);
      try {
        const done = await holding(
          doing,
          () =>
            plainly(async () => {
              await action();
              return true;
            }),
          shown,
        );
        if (done !== true) return false;
        if (said && shown()) toast(said);
        await refresh();
        return true;
      } finally {
        running.current = false;
        if (shown()) setBusyState(false);
      }
    },
    [refresh, shown, setBusy],
  );
  return { go, busy, setBusy, running };
}

/** "Not started yet · 3 of 20 taken", or the matchweek. */
function statusLine(page: SeasonPage): string {
  if (page.open) return `Not started yet · ${page.taken} of ${page.table.length} taken`;
  return `Matchweek ${page.week + 1} of ${page.weeks}`;
}

function FreeClubs(props: { page: SeasonPage; busy: boolean; take: (club: FreeClub) => void }) {
  const { muted, line } = useColours();
  return (
    <section className="tv-season-take">
      <SectionLabel text="Take a club" />
      <p className="tv-season-note">
        {props.page.open
          ? 'Whichever you take is yours for the season. The rest are managed by the computer.'
          : 'Join now and you take the club exactly as the computer left it — its place in the table and its record are already made.'}
      </p>
      {props.page.free.map((club) => (
        <RowCard key={club.pld} onTap={props.busy ? undefined : () => props.take(club)}>
          <div className="tv-season-free">
            <span className="tv-season-shirt" style={shirtBox(club.colour, muted, line, 3)} />
            <span className="tv-season-free-name">{club.name}</span>
            <IonIcon className="tv-season-chevron" icon={chevronForward} aria-hidden="true" />
          </div>
        </RowCard>
      ))}
    </section>
  );
}

/** `_NextUp`: my match of the week and the ways to play it. */
function NextUp(props: {
  page: SeasonPage;
  busy: boolean;
  turn: () => void;
  play: () => void;
  kickOff: () => void;
}) {
  const { page, busy } = props;
  const fixture = page.fixture;
  return (
    <section className="tv-season-next">
      <SectionLabel text={page.myClubName ?? 'Your club'} />
      {fixture === null ? (
        <p className="tv-season-line">
          {page.open ? 'The season has not started yet.' : 'Nothing to play this week.'}
        </p>
      ) : (
        <RowCard raised>
          <div className="tv-season-fixture">
            {fixture.home ? 'Home' : 'Away'} to {fixture.opponent}
          </div>
          <p className="tv-season-line">
            {fixture.human
              ? 'Against another manager — you play that one together'
              : 'Against a club the computer manages'}
          </p>
          {fixture.played ? (
            <p className="tv-season-line">Played. Waiting for the rest of the week.</p>
          ) : fixture.human ? (
            <IonButton expand="block" disabled={busy} onClick={props.kickOff}>
              Kick off together
            </IonButton>
          ) : (
            <IonButton expand="block" disabled={busy} onClick={props.play}>
              Play your match
            </IonButton>
          )}
        </RowCard>
      )}
      {page.running && page.waiting.length > 0 && (
        <p className="tv-season-waiting">Still to play this week: {page.waiting.join(', ')}</p>
      )}
      {page.running && (
        <IonButton expand="block" fill="outline" disabled={busy} onClick={props.turn}>
          Move the week on
        </IonButton>
      )}
    </section>
  );
}

/** `_OnNow`: the matches on now; nothing at all while loading, after a failure or when none is on. */
function OnNow(props: {
  seasonId: number;
  refresh: () => Promise<void>;
  sessionId: number | null;
  once: OpenOnce;
}) {
  const { seasonId, refresh, sessionId, once } = props;
  const entries = useSportsProvider(whatsOnProvider(seasonId)).data ?? [];
  const invalidate = useInvalidate();
  if (entries.length === 0) return null;
  const watch = (entry: LiveEntry) =>
    void once(async () => {
      await openHotSeat({ watchMatch: entry.matchToOpen, sessionId });
      await invalidate(whatsOnProvider(seasonId));
      await refresh();
    }).catch((error: unknown) => toast(error instanceof Error ? error.message : String(error)));
  return (
    <section className="tv-season-on">
      <SectionLabel text={entries.every((e) => e.done) ? 'Just finished' : 'Being played now'} />
      {entries.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the server's order
        <RowCard key={i} onTap={() => watch(entry)}>
          <div className="tv-season-live">
            <span className="tv-season-tv" aria-hidden="true">
              📺
            </span>
            <span className="tv-season-live-text">
              <span className="tv-season-live-title">{entry.title}</span>
              <span className="tv-season-live-sub">{entry.subtitle}</span>
            </span>
            <IonIcon className="tv-season-chevron" icon={chevronForward} aria-hidden="true" />
          </div>
        </RowCard>
      ))}
    </section>
  );
}

/** `_Table`: the league table, my row raised. */
function SeasonTable(props: { rows: readonly Standing[] }) {
  const { muted, line } = useColours();
  return (
    <table className="tv-table">
      <thead>
        <tr>
          <th className="tv-table-pos">
            <span className="tv-hidden">Position</span>
          </th>
          <th className="tv-table-club">
            <span className="tv-hidden">Club</span>
          </th>
          <th className="tv-table-num">P</th>
          <th className="tv-table-num">GD</th>
          <th className="tv-table-pts">Pts</th>
        </tr>
      </thead>
      <tbody>
        {props.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order
          <tr key={i} className={row.mine ? 'tv-table-mine' : ''}>
            <td className="tv-table-pos">{row.position}</td>
            <td className="tv-table-club">
              <span className="tv-table-club-cell">
                <span className="tv-table-shirt" style={shirtBox(row.colour, line, muted, 2)} />
                <span className="tv-table-names">
                  <span className="tv-table-name">{row.name}</span>
                  {row.manager !== '' && <span className="tv-table-manager">{row.manager}</span>}
                </span>
              </span>
            </td>
            <td className="tv-table-num">{row.played}</td>
            <td className="tv-table-num">{row.goalDifference}</td>
            <td className="tv-table-pts">{row.points}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** `_Season`: the body, with its busy flag kept across new pages. */
function Season(props: {
  page: SeasonPage;
  refresh: () => Promise<void>;
  sessionId: number | null;
  close: () => void;
}) {
  const { page, refresh, sessionId } = props;
  const shown = useStillShown();
  const once = useOpenOnce();
  const { go, busy, setBusy, running } = useGo(refresh);
  const id = page.id;

  const take = (club: FreeClub) =>
    void go(() => Remote.takeClub(id, club.pld), `Taking ${club.name}…`, `You manage ${club.name}`);
  const start = () => void go(() => Remote.kickOffSeason(id), undefined, 'The season is under way');
  const turn = () =>
    void go(async () => {
      const answer = await Remote.seasonTurn(id);
      if (!shown()) return;
      toast(answer.moved ? 'On to the next week' : `Waiting for ${answer.waiting.join(', ')}`);
    }, 'Moving the week on…');
  const play = () =>
    void once(async () => {
      await openHotSeat({ seasonId: id, sessionId });
      await refresh();
    });
  const kickOff = () =>
    void once(async () => {
      if (running.current) return;
      setBusy(true);
      const started = await holding('Kicking off…', () => plainly(() => Remote.kickOffMatch(id)), shown);
      if (!shown()) return;
      setBusy(false);
      if (started === undefined) return;
      await openHotSeat({ seasonId: id, sessionId });
      await refresh();
    });
  const drop = async () => {
    const sure = await askYesNo({
      title: 'Take the season down?',
      text: 'It goes for everyone in the club. The final table and how each of you finished are kept; the careers are not.',
      no: 'Keep it',
      yes: 'Take it down',
      filledYes: true,
      className: 'tv-season-drop-dialog',
    });
    if (!sure || !shown()) return;
    await go(() => Remote.dropSeason(id));
    if (shown()) props.close();
  };

  return (
    <div className="tv-season-body">
      <p className="tv-season-status">{statusLine(page)}</p>
      {page.myClub === null && <FreeClubs page={page} busy={busy} take={take} />}
      {page.myClub !== null && <NextUp page={page} busy={busy} turn={turn} play={play} kickOff={kickOff} />}
      {page.open && (
        <div className="tv-season-box">
          <p className="tv-season-box-title">
            {page.iOwnIt
              ? 'This league has not started yet.'
              : 'This league has not started yet. Whoever set it up starts it.'}
          </p>
          <p className="tv-season-note">Everyone can still take a club, before and after.</p>
          {page.iOwnIt && (
            <IonButton expand="block" disabled={busy} onClick={start}>
              Start the season
            </IonButton>
          )}
        </div>
      )}
      <OnNow seasonId={id} refresh={refresh} sessionId={sessionId} once={once} />
      {!page.open && <Cups seasonId={id} busy={busy} sessionId={sessionId} refresh={refresh} once={once} />}
      <SectionLabel
        text="The table"
        trailing={
          <IonButton
            fill="clear"
            size="small"
            color="dark"
            className="tv-season-results"
            onClick={() => void openSeasonResults(id, sessionId)}
          >
            <IonIcon slot="start" icon={listOutline} aria-hidden="true" />
            Results
          </IonButton>
        }
      />
      <SeasonTable rows={page.table} />
      {page.iOwnIt && (
        <div className="tv-season-drop">
          <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void drop()}>
            Take this season down
          </IonButton>
          <p className="tv-season-note">It goes for everyone. How each of you finished is kept.</p>
        </div>
      )}
    </div>
  );
}

/** `SeasonScreen`: the season's sheet; the name of a page once loaded stays through a failed reload. */
export function SeasonScreen(props: { seasonId: number; sessionId: number | null; close: () => void }) {
  const { seasonId } = props;
  const value = useSportsProvider(seasonProvider(seasonId));
  const invalidate = useInvalidate();
  const refresh = useCallback(async () => {
    await invalidate(seasonProvider(seasonId));
    await invalidate(whatsOnProvider(seasonId));
  }, [invalidate, seasonId]);
  return (
    <div className="tv-season">
      <SportsBar title={value.data?.name ?? 'The season'} sessionId={props.sessionId} close={props.close} />
      <div className="tv-season-scroll">
        <AsyncView
          value={value}
          builder={(page: SeasonPage) => (
            <Season page={page} refresh={refresh} sessionId={props.sessionId} close={props.close} />
          )}
        />
      </div>
    </div>
  );
}

/** Opens a season in a sheet over everything; completes when it closes. */
export function openSeason(seasonId: number, sessionId: number | null): Promise<void> {
  return openFootballSheet('The season', sessionId, (close) => (
    <SeasonScreen seasonId={seasonId} sessionId={sessionId} close={close} />
  ));
}
