// The Clubs tab: my clubs, each leading to its page; joining by an invite code
// (signed in only) and starting a new club.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { addOutline, chevronForward, personAddOutline } from 'ionicons/icons';
import { memo } from 'react';
import { AppSession } from '../../data/app_session';
import type { Club, ClubCard } from '../../data/models';
import { myClubsProvider } from '../../data/providers';
import { Remote } from '../../data/server/remote';
import { count, timeOfDay, weekdayName } from '../../ui/format';
import { useAction } from '../../ui/hooks/use_action';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { useProvider } from '../../ui/providers';
import { UnreadBadge } from '../../ui/room/unread_badge';
import { AsyncView, AvatarStack, RowCard } from '../../ui/widgets';
import { askInviteCode } from './join_dialog';
import './clubs_screen.css';

/** "open always", "Sun 8:00 PM" for one meeting, else "3 days a week". */
function meetingText(club: Club): string {
  if (club.alwaysOpen) return 'open always';
  const meetings = club.meetings;
  const only = meetings[0];
  if (meetings.length === 1 && only) return `${weekdayName(only.weekday)} ${timeOfDay(only.minuteOfDay)}`;
  return `${meetings.length} days a week`;
}

/** "Friends · Sun 8:00 PM · 5 members". */
function clubSubtitle(card: ClubCard): string {
  return [card.club.type.label, meetingText(card.club), count(card.members.length)].join(' · ');
}

const ClubRow = memo(function ClubRow(props: { card: ClubCard; onOpen: (id: number) => void }) {
  const { card } = props;
  const { club, next } = card;
  const others = card.members.filter((m) => m.id !== AppSession.myId);
  return (
    <RowCard onTap={() => props.onOpen(club.id)}>
      <div className="tv-club-row">
        <AvatarStack members={others} max={3} size={28} />
        <div className="tv-club-row-text">
          <div className="tv-club-row-name">{club.name}</div>
          <div className="tv-club-row-sub">{clubSubtitle(card)}</div>
        </div>
        {next && <UnreadBadge session={next} minutes={club.durationMin} />}
        <IonIcon className="tv-club-row-chevron" icon={chevronForward} aria-hidden="true" />
      </div>
    </RowCard>
  );
});

export function ClubsScreen() {
  const nav = useNav();
  const clubs = useProvider(myClubsProvider);
  const join = useAction(
    async () => {
      const code = await askInviteCode();
      if (!code) return null;
      return Remote.joinClub(code.toUpperCase());
    },
    { unchanged: (club) => club === null, refresh: 'data', success: (club) => `You are in ${club?.name}.` },
  );
  const open = (id: number) => nav.push(paths.club(id));

  return (
    <IonPage>
      <IonContent>
        <AsyncView
          value={clubs}
          builder={(cards) => (
            <div className="tv-clubs">
              <h1 className="tv-clubs-title">Clubs</h1>
              <p className="tv-clubs-line">Each club is a group of people and a standing time to meet.</p>
              <div className="tv-clubs-list">
                {cards.map((card) => (
                  <ClubRow key={card.club.id} card={card} onOpen={open} />
                ))}
              </div>
              {AppSession.signedIn && (
                <IonButton fill="outline" disabled={join.busy} onClick={() => void join.run()}>
                  <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
                  Join with an invite code
                </IonButton>
              )}
              <IonButton fill="outline" onClick={() => nav.push(paths.newClub)}>
                <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
                Start a new club
              </IonButton>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
