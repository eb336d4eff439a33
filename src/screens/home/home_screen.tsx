// The Home tab: the day and a greeting, the next room as a large card, the other
// coming rooms as rows and the way to the next club's carry-forward notes. It
// redraws every 10 s so the labels and the live state follow the clock; a
// signed-in account that is not let in yet sees only the waiting view.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { AppSession } from '../../data/app_session';
import type { Member, UpcomingRoom } from '../../data/models';
import { meProvider, upcomingProvider } from '../../data/providers';
import { Updates } from '../../data/updates';
import { now } from '../../platform/clock';
import { dayAndTime, greeting } from '../../ui/format';
import { useTicker } from '../../ui/hooks/use_ticker';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { useProvider, useRefreshData } from '../../ui/providers';
import { AsyncView, RowCard, SectionLabel } from '../../ui/widgets';
import { clash } from './clash';
import { ClubRow } from './club_row';
import { NextRoomCard } from './next_room_card';
import { PullToRefresh } from './pull_to_refresh';
import { WaitingToBeLetIn } from './waiting_view';
import './home.css';

const REDRAW_MS = 10_000;

function EmptyHome() {
  const nav = useNav();
  return (
    <div className="tv-home-empty">
      <h2 className="tv-home-empty-title">No clubs yet</h2>
      <p className="tv-home-empty-text">
        Start a club for your family or friends, then invite them with a link.
      </p>
      <IonButton onClick={() => nav.push(paths.newClub)}>Start a club</IonButton>
    </div>
  );
}

function NotesRow(props: { room: UpcomingRoom }) {
  const nav = useNav();
  const { club } = props.room;
  return (
    <RowCard raised onTap={() => nav.go(paths.notes(club.id))} className="tv-home-notes">
      <div className="tv-home-notes-inner">
        <IonIcon className="tv-home-notes-icon" icon={documentTextOutline} aria-hidden="true" />
        <div className="tv-home-notes-text">
          <div className="tv-home-notes-title">Carry-forward notes</div>
          <div className="tv-home-notes-sub tv-ellipsis">{`Leave something for ${club.name}`}</div>
        </div>
        <span className="tv-home-notes-write">Write</span>
      </div>
    </RowCard>
  );
}

function HomeList(props: { rooms: readonly UpcomingRoom[]; me: Member | undefined; at: number }) {
  const { rooms, me, at } = props;
  const [next, ...others] = rooms;
  const today = new Date(at);
  return (
    <div className="tv-home-list">
      <div className="tv-home-day">{dayAndTime(today)}</div>
      <h1 className="tv-home-greeting">{`${greeting(today)}, ${me?.name ?? ''}`}</h1>
      {next === undefined ? (
        <EmptyHome />
      ) : (
        <>
          <NextRoomCard room={next} at={at} clash={clash(next, rooms)} />
          {others.length > 0 && (
            <>
              <SectionLabel text="Your other clubs" />
              {others.map((room) => (
                <ClubRow key={room.session.id} room={room} at={at} clash={clash(room, rooms)} />
              ))}
            </>
          )}
          <NotesRow room={next} />
        </>
      )}
    </div>
  );
}

export function HomeScreen() {
  useTicker(REDRAW_MS);
  useEffect(() => {
    void Updates.check();
  }, []);
  const me = useProvider(meProvider);
  const upcoming = useProvider(upcomingProvider);
  const refreshData = useRefreshData();

  // an approval not known yet counts as given
  if (AppSession.signedIn && AppSession.approved === false) return <WaitingToBeLetIn onCheck={refreshData} />;
  const at = now();
  return (
    <IonPage>
      <IonContent>
        <PullToRefresh onRefresh={() => void refreshData()} shown={upcoming.data !== undefined} />
        <AsyncView value={upcoming} builder={(rooms) => <HomeList rooms={rooms} me={me.data} at={at} />} />
      </IonContent>
    </IonPage>
  );
}
