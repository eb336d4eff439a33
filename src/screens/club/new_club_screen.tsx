// "/clubs/new": a club's name, whom it is for, when it meets, how long, its default
// mood and look. Creating it replaces this page with the new club's page.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { ClubSlot, ClubType, RoomMode, RoomTheme } from '../../data/models';
import { upcomingProvider } from '../../data/providers';
import { Repo } from '../../data/repo';
import { useAction } from '../../ui/hooks/use_action';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { useProvider } from '../../ui/providers';
import { ModeTheme } from '../../ui/theme';
import { ChipSection, ClubNameField, MeetingFields, typeLabel } from './club_form_fields';
import './club_forms.css';

export function NewClubScreen() {
  const nav = useNav();
  const [name, setName] = useState('');
  const [type, setType] = useState(ClubType.friends);
  // kept while the type changes, so the game club and back restores them
  const [days, setDays] = useState<readonly ClubSlot[]>(() => [ClubSlot.of(7, 1200)]);
  const [length, setLength] = useState(30);
  const [mode, setMode] = useState(RoomMode.chill);
  const [theme, setTheme] = useState(RoomTheme.cafe);
  const upcoming = useProvider(upcomingProvider).data;
  const game = type === ClubType.game;

  const create = useAction(
    () => Repo.createClub(game ? [] : days, { durationMin: length, mode, name: name.trim(), theme, type }),
    { refresh: 'data', onDone: (id) => nav.replace(paths.club(id)) },
  );

  return (
    <IonPage>
      <ModeTheme mode={mode}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton defaultHref={paths.clubs} />
            </IonButtons>
            <IonTitle>New club</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="tv-club-form">
            <ClubNameField value={name} onChange={setName} hint="e.g. Sunday Cousins" />
            <ChipSection
              label="Who is it for"
              options={ClubType.values}
              value={type}
              chip={typeLabel}
              onChange={setType}
            />
            <MeetingFields
              openAlways={game}
              days={days}
              onDays={setDays}
              duration={length}
              onDuration={setLength}
              clubs={upcoming ? upcoming.map((u) => u.club) : null}
            />
            <ChipSection
              label="Default mode"
              options={RoomMode.values}
              value={mode}
              chip={(m) => m.label}
              onChange={setMode}
            />
            <p className="tv-form-note">{mode.blurb}</p>
            <ChipSection
              label="Default theme"
              options={RoomTheme.values}
              value={theme}
              chip={(t) => t.label}
              onChange={setTheme}
            />
            <IonButton
              className="tv-form-save"
              disabled={name.trim() === '' || create.busy}
              onClick={() => void create.run()}
            >
              Create club
            </IonButton>
            <p className="tv-form-note tv-form-centred">
              You'll host the first room. Hosting rotates automatically after that.
            </p>
          </div>
        </IonContent>
      </ModeTheme>
    </IonPage>
  );
}
