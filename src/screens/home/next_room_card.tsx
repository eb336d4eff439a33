// The Home tab's large card of the next room, in that session's mode colours: when
// it opens (live for the last hour before it and while it runs), what kind of hour it
// is, who comes, and the way in, which follows the room running on this phone.
import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { memo } from 'react';
import { AppSession } from '../../data/app_session';
import { type Member, Topic, type UpcomingRoom } from '../../data/models';
import { roomMinutes } from '../../data/room_length';
import { ActiveRoom } from '../../room/active_room';
import { count, timeRange, whenLabel } from '../../ui/format';
import { useObservable } from '../../ui/hooks/use_observable';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { TopicBadge } from '../../ui/room/topic_tile';
import { UnreadBadge } from '../../ui/room/unread_badge';
import { ModeTheme } from '../../ui/theme';
import { AvatarStack, ModeDot, Pill, PillKind } from '../../ui/widgets';
import './home.css';

const MINUTE_MS = 60_000;

/** Live from the last hour before the start until the room's length has passed. */
function isLive(startsAt: Date, lengthMin: number, at: number): boolean {
  const m = Math.trunc((startsAt.getTime() - at) / MINUTE_MS);
  return m < 60 && m > -lengthMin;
}

/** "Hosted by you", or by the host's name. */
function hostLine(host: Member): string {
  return host.id === AppSession.myId ? 'Hosted by you' : `Hosted by ${host.name}`;
}

/** "Return to room" while this session's room runs on the phone, else "Show up". */
function CardButton(props: { sessionId: number }) {
  const nav = useNav();
  const running = useObservable(ActiveRoom.current);
  const { sessionId } = props;
  if (running !== null && running.sessionId === sessionId) {
    return (
      <IonButton className="tv-home-card-button" onClick={() => nav.push(paths.room(sessionId))}>
        Return to room
      </IonButton>
    );
  }
  return (
    <IonButton className="tv-home-card-button" onClick={() => nav.push(paths.lobby(sessionId))}>
      Show up
    </IonButton>
  );
}

export const NextRoomCard = memo(function NextRoomCard(props: {
  room: UpcomingRoom;
  at: number;
  clash: string | null;
}) {
  const { room, at, clash } = props;
  const { session, club, fixture, host } = room;
  const length = roomMinutes(club, fixture);
  const live = isLive(session.startsAt, length, at);
  const others = room.members.filter((m) => m.id !== AppSession.myId);
  return (
    <ModeTheme mode={session.mode}>
      <section className="tv-home-card" aria-label={`Next: ${club.name}`}>
        <div className="tv-home-card-top">
          <Pill
            text={whenLabel(session.startsAt, length, new Date(at))}
            kind={live ? PillKind.live : PillKind.accent}
          />
          <UnreadBadge session={session} minutes={length} />
          <span className="tv-flex" />
          <span className="tv-home-card-range">{timeRange(session.startsAt, length)}</span>
        </div>
        {fixture ? (
          <>
            <div className="tv-home-card-kicker">
              {`${fixture.sport.emoji} WATCHALONG`}
              {fixture.competition !== '' && ` · ${fixture.competition.toUpperCase()}`}
            </div>
            <h2 className="tv-home-card-title">{`${fixture.home} vs ${fixture.away}`}</h2>
            <div className="tv-home-card-sub">{`${club.name} · ${fixture.segment} · ${hostLine(host)}`}</div>
          </>
        ) : (
          <>
            <h2 className="tv-home-card-title">{club.name}</h2>
            <div className="tv-home-card-sub">
              <ModeDot mode={session.mode} />
              <span>{`${session.mode.label} mode · ${hostLine(host)}`}</span>
            </div>
          </>
        )}
        {!fixture && session.topic !== Topic.open && (
          <div className="tv-home-card-night">
            <TopicBadge topic={session.topic} size={32} />
            <div className="tv-home-card-night-text">
              <div className="tv-home-card-night-name">{session.topic.night}</div>
              <div className="tv-home-card-night-blurb">{session.topic.blurb}</div>
            </div>
          </div>
        )}
        {clash !== null && (
          <div className="tv-home-clash">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{`At the same time as ${clash}`}</span>
          </div>
        )}
        <div className="tv-home-card-members">
          <AvatarStack members={others} max={4} size={30} />
          <span className="tv-flex" />
          <span className="tv-home-card-count">{count(room.members.length)}</span>
        </div>
        <CardButton sessionId={session.id} />
      </section>
    </ModeTheme>
  );
});
