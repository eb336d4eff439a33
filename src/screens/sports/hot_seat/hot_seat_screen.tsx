// The hot seat: the football manager page the club's server serves, in a frame of
// the app's own (its top bar and tabs when played alone, a bar with the way back to
// the chat in a season), landscape full screen when the page asks. The page's host,
// its messages and the league bridge live in HotSeat; this draws what it holds.
import { IonButton, IonIcon, IonPage, IonProgressBar } from '@ionic/react';
import {
  arrowBack,
  chevronDown,
  football,
  gameController,
  homeOutline,
  peopleOutline,
  readerOutline,
  refresh,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Notifier } from '../../../data/observable';
import { meProvider } from '../../../data/providers';
import { HOT_SEAT_BACKGROUND, HotSeat } from '../../../data/season/hot_seat';
import { toast } from '../../../ui/feedback';
import { useObservable } from '../../../ui/hooks/use_observable';
import { useNav } from '../../../ui/nav';
import { paths } from '../../../ui/paths';
import { useProvider } from '../../../ui/providers';
import { ChatBadge } from '../../../ui/room/chat_badge';
import { openSheet } from '../../../ui/sheets/sheet_host';
import { ModeTheme, TokensX } from '../../../ui/theme';
import { Avatar, TessavinLogo } from '../../../ui/widgets';
import './hot_seat_screen.css';

export interface HotSeatProps {
  /** Another member's league match to watch. */
  readonly watchMatch?: number | null;
  /** The room session whose chat the badge leads back to. */
  readonly sessionId?: number | null;
  /** The season whose match I play. */
  readonly seasonId?: number | null;
}

/** Lets whoever closes the screen ask the page host first (back while full leaves full screen). */
interface CloseGuard {
  seat: HotSeat | null;
}

const idle = new Notifier();

/** `_AppBar`: the app's own top bar, drawn by the hot seat when played alone. */
function AppBar(props: { onLeave: () => void }) {
  const nav = useNav();
  const me = useProvider(meProvider).data;
  return (
    <header className="tv-hot-appbar">
      <TessavinLogo size={26} />
      <span className="tv-flex" />
      {me && (
        <IonButton
          fill="clear"
          className="tv-hot-avatar"
          title="You: profile and settings"
          aria-label="You: profile and settings"
          onClick={() => {
            props.onLeave();
            nav.push(paths.member(me.id));
          }}
        >
          <Avatar member={me} size={34} />
        </IonButton>
      )}
    </header>
  );
}

const TABS = [
  { label: 'Home', icon: homeOutline, to: paths.home },
  { label: 'Notes', icon: readerOutline, to: paths.notes() },
  { label: 'Clubs', icon: peopleOutline, to: paths.clubs },
] as const;

/** `_AppTabs`: the four tabs, "Games" selected; leaving for another tab goes there. */
function AppTabs(props: { onLeave: () => void }) {
  const nav = useNav();
  return (
    <nav className="tv-hot-tabs" aria-label="Tabs">
      {TABS.map((tab) => (
        <button
          key={tab.label}
          type="button"
          className="tv-hot-tab"
          onClick={() => {
            props.onLeave();
            nav.go(tab.to);
          }}
        >
          <IonIcon icon={tab.icon} aria-hidden="true" />
          <span>{tab.label}</span>
        </button>
      ))}
      <button
        type="button"
        className="tv-hot-tab tv-hot-tab-selected"
        aria-current="page"
        onClick={props.onLeave}
      >
        <IonIcon icon={gameController} aria-hidden="true" />
        <span>Games</span>
      </button>
    </nav>
  );
}

/** `HotSeatScreen`: in a sheet (`close` given) or on the "/hot-seat" route. */
export function HotSeatScreen(
  props: HotSeatProps & { inSheet: boolean; close?: () => void; guard?: CloseGuard },
) {
  const nav = useNav();
  const theme = TokensX.theme();
  const [seat, setSeat] = useState<HotSeat | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const { watchMatch = null, seasonId = null, sessionId = null, inSheet, guard } = props;

  useEffect(() => {
    const made = new HotSeat({ watchMatch, seasonId, toast });
    made.start();
    if (guard) guard.seat = made;
    setSeat(made);
    return () => {
      if (guard?.seat === made) guard.seat = null;
      made.dispose();
    };
  }, [watchMatch, seasonId, guard]);

  useObservable(seat ?? idle, (s) => s.revision);

  useLayoutEffect(() => {
    seat?.page?.attach(host.current);
  }, [seat]);

  // the system back on the route: while full it only leaves full screen
  useEffect(() => {
    if (inSheet || !seat) return;
    const onBack = (ev: Event) => {
      (
        ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
      ).detail?.register(101, (next) => {
        if (!seat.back()) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [inSheet, seat]);

  const requestClose = () => {
    if (props.close) props.close();
    else if (!seat?.back()) nav.back();
  };
  const onLeave = () => props.close?.();

  const full = seat?.full ?? false;
  const live = seat?.live ?? false;
  const leagueMode = seasonId !== null || watchMatch !== null;
  const problem = seat?.problem ?? null;
  const loaded = seat?.loaded ?? 0;

  return (
    <div className="tv-hot" style={{ background: HOT_SEAT_BACKGROUND }}>
      {!full &&
        (live || leagueMode ? (
          <header className={`tv-hot-bar ${inSheet ? 'tv-hot-bar-sheet' : ''}`}>
            {!inSheet && (
              <IonButton fill="clear" title="Back" aria-label="Back" onClick={requestClose}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            )}
            <h1 className="tv-hot-title">{seat?.title ?? 'The Hot Seat'}</h1>
            {leagueMode && <ChatBadge sessionId={sessionId} />}
            <IonButton
              fill="clear"
              title="Reload the game"
              aria-label="Reload the game"
              disabled={!seat?.page}
              onClick={() => seat?.reload()}
            >
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
            {inSheet && (
              <IonButton
                fill="clear"
                title="Back to the chat"
                aria-label="Back to the chat"
                onClick={requestClose}
              >
                <IonIcon slot="icon-only" icon={chevronDown} aria-hidden="true" />
              </IonButton>
            )}
          </header>
        ) : (
          <AppBar onLeave={onLeave} />
        ))}
      <div className="tv-hot-body">
        {problem !== null && (
          // the game's background is dark whatever the phone's brightness: so is its message
          <ModeTheme mode={theme.mode} brightness="dark">
            <div className="tv-hot-problem" role="alert">
              <IonIcon className="tv-hot-problem-icon" icon={football} aria-hidden="true" />
              <p>{problem}</p>
              <IonButton fill="outline" onClick={requestClose}>
                Back
              </IonButton>
            </div>
          </ModeTheme>
        )}
        <div ref={host} className="tv-hot-page" hidden={problem !== null} />
        {problem === null && loaded < 100 && (
          <IonProgressBar className="tv-hot-progress" value={loaded / 100} aria-label="Loading the game" />
        )}
      </div>
      {!leagueMode && !full && !live && <AppTabs onLeave={onLeave} />}
    </div>
  );
}

/**
 * Opens the hot seat in a sheet over everything: alone with no arguments, my match
 * of a season with `seasonId`, another member's match with `watchMatch`.
 * Completes when it closes.
 */
export function openHotSeat(options: HotSeatProps = {}): Promise<void> {
  const guard: CloseGuard = { seat: null };
  return openSheet<true>(
    (close) => <HotSeatScreen {...options} inSheet close={() => close(true)} guard={guard} />,
    {
      fullScreen: true,
      label: 'The Hot Seat',
      className: 'tv-hot-sheet',
      mayClose: () => !(guard.seat?.back() ?? false),
    },
  ).then(() => {});
}

/** The "/hot-seat" route: the game alone, as a page. */
export function HotSeatRoute() {
  return (
    <IonPage>
      <HotSeatScreen inSheet={false} />
    </IonPage>
  );
}
