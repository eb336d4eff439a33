// Signing the phone in to the club's server. The server decides whom it lets in;
// this screen sends what was typed and acts on the answer.
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { AppSession } from '../../data/app_session';
import { NAME_MAX } from '../../data/models';
import { refreshData } from '../../data/providers';
import { Repo } from '../../data/repo';
import { ApiError } from '../../data/server/api';
import { useStillShown } from '../../ui/feedback';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { characters, TextField } from '../../ui/text_field';
import { ProfileFields } from './profile_fields';
import { SignUpBar } from './sign_up_bar';
import { warmUp } from './warm_up';
import './connect.css';

/** Enough to send: a number of six or more characters and a name, both trimmed. */
export function connectReady(number: string, name: string): boolean {
  return characters(number.trim()).length > 5 && name.trim() !== '';
}

export function ConnectScreen() {
  const nav = useNav();
  const stillShown = useStillShown();
  const client = useQueryClient();
  const [number, setNumber] = useState('');
  const [name, setName] = useState(() => AppSession.myName);
  const [dob, setDob] = useState<string | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [error, setError] = useState<string | null>(null);
  const ready = connectReady(number, name);

  const connect = async () => {
    if (!ready || busy) return;
    setBusy(true);
    setStatus('Signing in…');
    setError(null);
    try {
      await Repo.signIn(number, name, dob, gender);
      if (!stillShown()) return;
      setStatus('Getting your clubs…');
      void refreshData(client);
      await warmUp(client);
      if (stillShown()) nav.go(paths.home);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (stillShown()) setError(e.message);
    } finally {
      if (stillShown()) {
        setBusy(false);
        setStatus('');
      }
    }
  };

  return (
    <IonPage className="tv-connect">
      <SignUpBar title="Sign in" />
      <IonContent>
        <div className="tv-connect-form" inert={busy || undefined}>
          <p className="tv-connect-intro">
            Your number and your name, and you are in. Your people see you in the clubs you join and nowhere
            else — nobody can find you by searching.
          </p>
          <TextField
            label="Your number"
            hint="9876543210"
            value={number}
            onChange={setNumber}
            type="tel"
            inputMode="tel"
          />
          <TextField
            label="Your name"
            hint="What your people call you"
            value={name}
            onChange={setName}
            maxLength={NAME_MAX}
            autoCapitalize="words"
          />
          <ProfileFields dob={dob} gender={gender} onDob={setDob} onGender={setGender} />
          {error !== null && (
            <div className="tv-connect-error" role="alert">
              {error}
            </div>
          )}
          <IonButton expand="block" disabled={!ready || busy} onClick={() => void connect()}>
            {busy ? 'Connecting…' : 'Sign in'}
          </IonButton>
        </div>
        {busy && (
          <div slot="fixed" className="tv-connect-busy" role="status">
            <IonSpinner name="circular" />
            <div className="tv-connect-status">{status || 'One moment…'}</div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
