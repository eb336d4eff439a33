// "/club/:id": one club, in its room mode's colours: when it meets, its next room,
// who hosts, the theme nights, watch-alongs, notes, members, reported photos (owners
// signed in), past highlights and the way out. Everything is read from one bundle.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { linkOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { AppSession } from '../../data/app_session';
import type { ClubDetail } from '../../data/models';
import { clubDetailProvider } from '../../data/providers';
import { now } from '../../platform/clock';
import { parseId } from '../../ui/nav';
import { NotFound } from '../../ui/not_found';
import { paths } from '../../ui/paths';
import { useProvider } from '../../ui/providers';
import { ModeTheme } from '../../ui/theme';
import { AsyncView } from '../../ui/widgets';
import { type ClubActions, type OwnerMenuChoice, useClubActions } from './club_actions';
import {
  type Build,
  clubSubtitle,
  HighlightsSection,
  HostingSection,
  LeaveButton,
  MeetingCard,
  MembersSection,
  MenuButton,
  NotesRow,
  PrivacyLine,
  ThemeNightsSection,
  WatchSection,
} from './club_sections';
import { ReportedPhotos } from './reported_photos';
import './club_screen.css';

const OWNER_MENU: readonly { value: OwnerMenuChoice; label: string }[] = [
  { value: 'edit', label: 'Edit club and room rules' },
  { value: 'code', label: 'New invite code' },
  { value: 'close', label: 'Close club' },
];

function BackBar(props: { children?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={paths.clubs} />
        </IonButtons>
        {props.children}
      </IonToolbar>
    </IonHeader>
  );
}

function ClubBody(props: { detail: ClubDetail; actions: ClubActions }) {
  const { detail, actions } = props;
  const { club } = detail;
  const me = AppSession.myId;
  const b: Build = { detail, at: new Date(now()), me, iOwn: club.isOwner(me), actions };
  return (
    <>
      <BackBar>
        <IonButtons slot="end">
          <IonButton fill="clear" disabled={actions.invite.busy} onClick={() => void actions.invite.run()}>
            <IonIcon slot="start" icon={linkOutline} aria-hidden="true" />
            Invite
          </IonButton>
          {b.iOwn ? (
            <MenuButton label="Club settings" entries={OWNER_MENU} onPick={actions.menu} />
          ) : (
            <span className="tv-bar-gap" />
          )}
        </IonButtons>
      </BackBar>
      <IonContent>
        <div className="tv-club">
          <h1 className="tv-club-name">{club.name}</h1>
          <p className="tv-club-subtitle">{clubSubtitle(detail, me)}</p>
          <MeetingCard b={b} />
          {club.alwaysOpen ? (
            <p className="tv-club-muted">
              This club has no standing time. Open the room whenever you like; everyone else sees it on Home.
            </p>
          ) : (
            <>
              <HostingSection b={b} />
              <ThemeNightsSection b={b} />
            </>
          )}
          <WatchSection b={b} />
          <NotesRow b={b} />
          <MembersSection b={b} />
          {b.iOwn && AppSession.signedIn && <ReportedPhotos clubId={club.id} />}
          <HighlightsSection b={b} />
          <PrivacyLine />
          <LeaveButton b={b} />
        </div>
      </IonContent>
    </>
  );
}

function ClubPage(props: { clubId: number }) {
  const value = useProvider(clubDetailProvider(props.clubId));
  // kept on the page, so an action that closes the club still ends its work here
  const actions = useClubActions(value.data ?? null);
  const detail = value.data;
  if (detail) {
    return (
      <IonPage className="tv-club-page">
        <ModeTheme mode={detail.club.mode}>
          <ClubBody detail={detail} actions={actions} />
        </ModeTheme>
      </IonPage>
    );
  }
  return (
    <IonPage className="tv-club-page">
      <BackBar />
      <IonContent>
        {detail === null ? (
          <p className="tv-club-gone">This club no longer exists.</p>
        ) : (
          <AsyncView value={value} builder={() => null} />
        )}
      </IonContent>
    </IonPage>
  );
}

export function ClubScreen() {
  const { id } = useParams();
  const clubId = parseId(id);
  if (clubId === undefined) return <NotFound />;
  return <ClubPage clubId={clubId} />;
}
