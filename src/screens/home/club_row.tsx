// One further coming room on the Home tab: a watch-along leads to its lobby, a
// weekly meeting to its club's page.
import { memo } from 'react';
import { AppSession } from '../../data/app_session';
import { Topic, type UpcomingRoom } from '../../data/models';
import { roomMinutes } from '../../data/room_length';
import { whenLabel } from '../../ui/format';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { UnreadBadge } from '../../ui/room/unread_badge';
import { ModeDot, Pill, PillKind, RowCard } from '../../ui/widgets';
import './home.css';

/** The row's pill, by the first rule that applies. */
function rowPill(room: UpcomingRoom): { text: string; kind: PillKind } {
  if (room.fixture) return { text: 'Watchalong', kind: PillKind.accent };
  if (room.host.id === AppSession.myId) return { text: "You're hosting", kind: PillKind.accent };
  if (room.othersNotes <= 0) return { text: `Host: ${room.host.name}`, kind: PillKind.plain };
  return { text: `${room.othersNotes} notes waiting`, kind: PillKind.plain };
}

export const ClubRow = memo(function ClubRow(props: {
  room: UpcomingRoom;
  at: number;
  clash: string | null;
}) {
  const { room, at, clash } = props;
  const { session, club, fixture } = room;
  const nav = useNav();
  const pill = rowPill(room);
  const when = whenLabel(session.startsAt, fixture ? fixture.durationMin : club.durationMin, new Date(at));
  const title = fixture ? `${fixture.sport.emoji} ${fixture.home} vs ${fixture.away}` : club.name;
  const about = fixture
    ? club.name
    : session.topic === Topic.open
      ? session.mode.label
      : `${session.topic.emoji} ${session.topic.label}`;
  const open = () => nav.push(fixture ? paths.lobby(session.id) : paths.club(club.id));
  return (
    <RowCard onTap={open} className="tv-home-row">
      <div className="tv-home-row-inner">
        <div className="tv-home-row-text">
          <div className="tv-home-row-title">{title}</div>
          <div className="tv-home-row-sub">
            <ModeDot mode={session.mode} />
            <span className="tv-ellipsis">{`${when} · ${about}`}</span>
          </div>
          {clash !== null && (
            <div className="tv-home-row-clash tv-ellipsis">{`At the same time as ${clash}`}</div>
          )}
        </div>
        <UnreadBadge session={session} minutes={roomMinutes(club, fixture)} />
        <Pill text={pill.text} kind={pill.kind} />
      </div>
    </RowCard>
  );
});
