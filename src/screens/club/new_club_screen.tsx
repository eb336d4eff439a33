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
import { ChoiceChips } from '../../ui/choice_chips';
import { useAction } from '../../ui/hooks/use_action';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { useProvider } from '../../ui/providers';
import { TextField } from '../../ui/text_field';
import { ModeTheme } from '../../ui/theme';
import { SectionLabel } from '../../ui/widgets';
import { CLUB_NAME_MAX, LENGTHS, lengthLabel, typeLabel } from './club_form_options';
import { GameClubBox } from './game_club_box';
import { MeetingDays } from './meeting_days';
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
            <TextField
              label="Club name"
              hint="e.g. Sunday Cousins"
              value={name}
              onChange={setName}
              maxLength={CLUB_NAME_MAX}
              counter
              autoCapitalize="words"
            />
            <SectionLabel text="Who is it for" />
            <ChoiceChips
              name="Who is it for"
              options={ClubType.values}
              value={type}
              label={typeLabel}
              onChange={setType}
            />
            {game ? (
              <GameClubBox />
            ) : (
              <>
                <SectionLabel text="Meets on" />
                <MeetingDays
                  slots={days}
                  onChange={setDays}
                  durationMin={length}
                  clubs={upcoming ? upcoming.map((u) => u.club) : null}
                />
              </>
            )}
            <SectionLabel text="Session length" />
            <ChoiceChips
              name="Session length"
              options={LENGTHS}
              value={length}
              label={lengthLabel}
              onChange={setLength}
            />
            <SectionLabel text="Default mode" />
            <ChoiceChips
              name="Default mode"
              options={RoomMode.values}
              value={mode}
              label={(m) => m.label}
              onChange={setMode}
            />
            <p className="tv-form-note">{mode.blurb}</p>
            <SectionLabel text="Default theme" />
            <ChoiceChips
              name="Default theme"
              options={RoomTheme.values}
              value={theme}
              label={(t) => t.label}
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
