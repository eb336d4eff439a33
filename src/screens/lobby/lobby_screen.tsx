// The page before a room, "/lobby/:sid": who hosts, what tonight is about (or the
// match, and how far behind the member watches it), the countdown to the start on
// the server's clock, an arrival mood, and, once the hour is open, the way in. When
// the room already runs on the phone the lobby steps aside for it.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { heartOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AppSession } from '../../data/app_session';
import { RoomMode, type RoomSetup, Topic } from '../../data/models';
import { roomSetupProvider, speedProvider, streamDelayProvider } from '../../data/providers';
import { Repo } from '../../data/repo';
import { roomMinutes } from '../../data/room_length';
import { STREAM_DELAYS } from '../../data/stream_delays';
import { ActiveRoom } from '../../room/active_room';
import { countdownNow, freshenServerClock } from '../../room/server_time';
import { BackBar } from '../../ui/back_bar';
import { useStillShown } from '../../ui/feedback';
import { countdown, shortTime, timeRange } from '../../ui/format';
import { useAction } from '../../ui/hooks/use_action';
import { useTicker } from '../../ui/hooks/use_ticker';
import { parseId, useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { useInvalidate, useProvider, useRefreshData } from '../../ui/providers';
import { showTopicPicker } from '../../ui/room/topic_picker';
import { TopicBadge } from '../../ui/room/topic_tile';
import { ModeTheme } from '../../ui/theme';
import { AsyncView, Avatar, Pill, PillKind, RowCard, SectionLabel } from '../../ui/widgets';
import { DelayTile } from './delay_tile';
import { MatchPreview } from './match_preview';
import { ThemePreview } from './theme_art';
import './lobby.css';

const MOODS = ['👍', '😐', '😴'] as const;
/** Until the providers deliver. */
const SPEED_UNKNOWN = 1;
const DELAY_UNKNOWN = 30;

/** "Demo speed: runs in 10 min": the hour's length at the demo speed, to one decimal when it is not whole. */
function demoSpeedLine(lengthMin: number, speed: number): string {
  const minutes = lengthMin % speed === 0 ? String(lengthMin / speed) : (lengthMin / speed).toFixed(1);
  return `Demo speed: runs in ${minutes} min`;
}

/** The top bar, with a way back; the rest of the page under it. */
function LobbyFrame(props: { title?: ReactNode; end?: ReactNode; children: ReactNode; footer?: ReactNode }) {
  return (
    <>
      <BackBar>
        {props.title}
        {props.end && (
          <div slot="end" className="tv-lobby-end">
            {props.end}
          </div>
        )}
      </BackBar>
      <IonContent>{props.children}</IonContent>
      {props.footer && <footer className="tv-lobby-footer">{props.footer}</footer>}
    </>
  );
}

function Unavailable() {
  return (
    <ModeTheme mode={RoomMode.chill}>
      <LobbyFrame>
        <p className="tv-lobby-gone">This room is no longer available.</p>
      </LobbyFrame>
    </ModeTheme>
  );
}

/** Tonight's topic; the host alone can tap it to choose another. */
function TopicCard(props: { setup: RoomSetup; isHost: boolean }) {
  const { setup, isHost } = props;
  const { session, club } = setup;
  const refreshData = useRefreshData();
  const change = useAction(async () => {
    const picked = await showTopicPicker(session.topic, session.startsAt, session.mode);
    if (picked === null || picked === session.topic) return;
    await Repo.setTopic(club.id, session.startsAt, picked);
    await refreshData();
  });
  const topic = session.topic;
  return (
    <RowCard padding={14} onTap={isHost && !change.busy ? () => void change.run() : undefined}>
      <div className="tv-lobby-topic">
        <TopicBadge topic={topic} size={44} />
        <div className="tv-lobby-topic-text">
          <div className="tv-lobby-topic-name">
            {topic === Topic.open ? 'Tonight: open chat' : `Tonight: ${topic.night}`}
          </div>
          <div className="tv-lobby-topic-blurb">{topic.blurb}</div>
        </div>
        {isHost && <span className="tv-lobby-topic-change">Change</span>}
      </div>
    </RowCard>
  );
}

/** The match, who keeps the score, and how far behind the member's screen runs. */
function WatchPart(props: { setup: RoomSetup }) {
  const { setup } = props;
  const fixture = setup.fixture;
  const delay = useProvider(streamDelayProvider).data ?? DELAY_UNKNOWN;
  const invalidate = useInvalidate();
  const choose = useAction(async (seconds: number) => {
    await Repo.setSetting('stream_delay', String(seconds));
    await invalidate(streamDelayProvider);
  });
  if (!fixture) return null;
  const scorerId = fixture.scorerId ?? setup.host.id;
  const scorer =
    scorerId === AppSession.myId
      ? 'You keep score'
      : `${(setup.members.find((m) => m.id === scorerId) ?? setup.host).name} keeps score`;
  return (
    <>
      <MatchPreview fixture={fixture} scorer={scorer} />
      <div className="tv-lobby-where">
        <SectionLabel text="Where are you watching?" />
        <p className="tv-lobby-muted">
          Tessavin never streams the match. Pick your screen, and the scorer's taps and friends' reactions
          wait until your screen shows the same moment.
        </p>
        {STREAM_DELAYS.map((d) => (
          <DelayTile
            key={d.seconds}
            label={d.label}
            selected={d.seconds === delay}
            disabled={choose.busy}
            onTap={() => void choose.run(d.seconds)}
          />
        ))}
      </div>
    </>
  );
}

function Countdown(props: { setup: RoomSetup; left: number; speed: number }) {
  const { setup, left, speed } = props;
  const { club, session } = setup;
  const open = left < 1000;
  const length = roomMinutes(club, setup.fixture);
  return (
    <div className="tv-lobby-countdown">
      <div className="tv-lobby-muted">{open ? 'Your hour is open' : 'Your hour opens in'}</div>
      <div className="tv-lobby-clock" role="timer">
        {open ? 'Now' : countdown(left / 1000)}
      </div>
      <div className="tv-lobby-muted">
        {club.alwaysOpen
          ? 'No time limit · open until someone ends it'
          : `${length}-minute session · ${timeRange(session.startsAt, length)}`}
      </div>
      {!AppSession.signedIn && speed > 1 && !club.alwaysOpen && (
        <div className="tv-lobby-speed">{demoSpeedLine(length, speed)}</div>
      )}
    </div>
  );
}

function MissedCard(props: { count: number }) {
  const n = props.count;
  return (
    <div className="tv-lobby-missed">
      <IonIcon className="tv-lobby-missed-icon" icon={heartOutline} aria-hidden="true" />
      <div>
        <div className="tv-lobby-missed-title">{`${n} ${n === 1 ? 'person' : 'people'} left something for you`}</div>
        <div className="tv-lobby-muted">You missed last time. You'll see them when you walk in.</div>
      </div>
    </div>
  );
}

function People(props: { setup: RoomSetup }) {
  const { members, host } = props.setup;
  const others = members.filter((m) => m.id !== host.id && m.id !== AppSession.myId).slice(0, 3);
  const shown = [host, ...others];
  return (
    <>
      <SectionLabel text="In the lobby" trailing={`${shown.length} of ${members.length}`} />
      <div className="tv-lobby-people">
        {shown.map((m) => (
          <div key={m.id} className="tv-lobby-person">
            <Avatar member={m} size={32} />
            <span className="tv-lobby-person-name">{m.id === host.id ? `${m.name} · host` : m.name}</span>
          </div>
        ))}
      </div>
    </>
  );
}

function MoodPicker(props: { mood: string | null; onChange: (mood: string | null) => void }) {
  const { mood, onChange } = props;
  return (
    <div className="tv-lobby-moods">
      <div className="tv-lobby-moods-ask">
        <span className="tv-lobby-moods-question">How are you arriving? </span>
        <span className="tv-lobby-muted">(optional)</span>
      </div>
      <div className="tv-lobby-moods-row">
        {MOODS.map((m) => (
          <button
            key={m}
            type="button"
            className={`tv-lobby-mood ${m === mood ? 'tv-lobby-mood-chosen' : ''}`}
            aria-pressed={m === mood}
            onClick={() => onChange(m === mood ? null : m)}
          >
            {m}
          </button>
        ))}
      </div>
    </div>
  );
}

function LobbyBody(props: { setup: RoomSetup }) {
  const { setup } = props;
  const { session, club, host } = setup;
  const nav = useNav();
  const [mood, setMood] = useState<string | null>(null);
  const speed = useProvider(speedProvider).data ?? SPEED_UNKNOWN;
  const openNow = useAction(() => Repo.openNow(session.id), { refresh: 'data' });
  const isHost = host.id === AppSession.myId;
  const left = session.startsAt.getTime() - countdownNow();
  const open = left < 1000;

  const footer = open ? (
    // its own element: the disabled "Opens at" button it takes over from must not lend it its state
    <IonButton key="show-up" onClick={() => nav.replace(paths.room(session.id), mood ?? undefined)}>
      Show up
    </IonButton>
  ) : (
    <>
      <IonButton key="opens-at" disabled>{`Opens at ${shortTime(session.startsAt)}`}</IonButton>
      <IonButton fill="clear" disabled={openNow.busy} onClick={() => void openNow.run()}>
        {AppSession.signedIn ? 'Open the room now, for everyone' : 'Open the room now (demo)'}
      </IonButton>
    </>
  );

  return (
    <ModeTheme mode={session.mode}>
      <LobbyFrame
        title={
          <div className="tv-lobby-title">
            <div className="tv-lobby-club">{club.name}</div>
            <div className="tv-lobby-host">{isHost ? 'You are hosting' : `Hosted by ${host.name}`}</div>
          </div>
        }
        end={<Pill text={session.mode.label} kind={PillKind.accent} />}
        footer={<div className="tv-lobby-bar">{footer}</div>}
      >
        <div className="tv-lobby-body">
          {setup.fixture ? (
            <WatchPart setup={setup} />
          ) : (
            <>
              <ThemePreview theme={session.theme} />
              <TopicCard setup={setup} isHost={isHost} />
            </>
          )}
          <Countdown setup={setup} left={left} speed={speed} />
          {setup.missedForMe.length > 0 && <MissedCard count={setup.missedForMe.length} />}
          <People setup={setup} />
          <MoodPicker mood={mood} onChange={setMood} />
        </div>
      </LobbyFrame>
    </ModeTheme>
  );
}

/** Runs `action` once the current frame is drawn. */
function afterFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => action());
  else setTimeout(action, 0);
}

function Lobby(props: { sessionId: number }) {
  const { sessionId } = props;
  const nav = useNav();
  const stillShown = useStillShown();
  useTicker(1000);
  const setup = useProvider(roomSetupProvider(sessionId));

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the lobby opens
  useEffect(() => {
    if (ActiveRoom.of(sessionId)) afterFrame(() => stillShown() && nav.replace(paths.room(sessionId)));
    freshenServerClock();
  }, []);

  if (setup.data === null) return <Unavailable />;
  if (setup.data !== undefined) return <LobbyBody setup={setup.data} />;
  return (
    <ModeTheme mode={RoomMode.chill}>
      <LobbyFrame>
        <AsyncView value={setup} builder={() => null} />
      </LobbyFrame>
    </ModeTheme>
  );
}

export function LobbyScreen() {
  const { sid } = useParams();
  const sessionId = parseId(sid);
  return (
    <IonPage className="tv-lobby">
      {sessionId === undefined ? <Unavailable /> : <Lobby sessionId={sessionId} />}
    </IonPage>
  );
}
