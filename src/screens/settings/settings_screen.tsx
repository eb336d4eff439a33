// What a member sets for this phone and for their account: reminders, read-aloud,
// the ideas' region and language, sign-in, the demo's speed, blocked people,
// clearing the phone, signing out, and this build's version and update line.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { cloudDoneOutline, lockClosedOutline, personOutline, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppSession } from '../../data/app_session';
import { APP_BUILD, APP_VERSION } from '../../data/build_info';
import { clearPhone } from '../../data/clear_phone';
import { blockedProvider, meProvider, speedProvider } from '../../data/providers';
import { Reminders } from '../../data/reminders';
import { Repo } from '../../data/repo';
import type { BlockedPerson } from '../../data/repo/profile';
import { Updates } from '../../data/updates';
import { ActiveRoom } from '../../room/active_room';
import { toast, useStillShown } from '../../ui/feedback';
import { useAction } from '../../ui/hooks/use_action';
import { useObservable } from '../../ui/hooks/use_observable';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { useProvider, useRefreshData } from '../../ui/providers';
import { confirmAction } from '../../ui/sheets/confirm_action';
import { SwitchRow } from '../../ui/switch_row';
import { Avatar, RowCard, SectionLabel } from '../../ui/widgets';
import { IdeaSettings } from './idea_settings';
import { ReadAloudSettings } from './read_aloud_settings';
import './settings.css';

/** The demo speeds offered, in order. */
const SPEEDS: readonly { value: number; label: string }[] = [
  { value: 1, label: 'Real time' },
  { value: 6, label: '×6' },
  { value: 15, label: '×15' },
];

/** How long a 30-minute session takes at the demo speed. */
export function speedNote(speed: number): string {
  if (speed === 1) return 'A 30-minute session takes 30 minutes.';
  return `A 30-minute session takes ${Math.round(30 / speed)} minutes.`;
}

export function SettingsScreen() {
  return (
    <IonPage className="tv-settings">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={paths.home} />
          </IonButtons>
          <IonTitle>Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="tv-settings-list">
          <MemberCard />
          <ReminderSection />
          <ReadAloudSettings />
          <IdeaSettings />
          <AccountSection />
          <SpeedSection />
          <section className="tv-settings-section" aria-label="Privacy">
            <SectionLabel text="Privacy" />
            <div className="tv-settings-privacy">
              <IonIcon icon={lockClosedOutline} aria-hidden="true" />
              <p>
                Messages disappear from the app when a session ends. A sealed copy is kept for a limited time
                only to meet legal obligations. It is never shown in the app, never used for AI or ads, and is
                opened only on a valid legal request.
              </p>
            </div>
          </section>
          <BlockedSection />
          <LeaveSection />
          <VersionBlock />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** My card; editing happens on my profile page. Left out while my member loads or fails. */
function MemberCard() {
  const nav = useNav();
  const me = useProvider(meProvider).data;
  const [phone, setPhone] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again whenever my member reloads
  useEffect(() => {
    let shown = true;
    Repo.setting('phone')
      .then((p) => {
        if (shown) setPhone(p ?? '');
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [me]);
  if (!me) return null;
  return (
    <RowCard padding={14} onTap={() => nav.push(paths.member(me.id))}>
      <div className="tv-settings-me">
        <Avatar member={me} size={48} />
        <div className="tv-settings-me-text">
          <div className="tv-settings-me-name">{me.name}</div>
          <div className="tv-settings-me-phone">{phone}</div>
        </div>
        <span className="tv-settings-action">Edit</span>
      </div>
    </RowCard>
  );
}

function ReminderSection() {
  const stillShown = useStillShown();
  // on while the stored answer is still on its way
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    Reminders.enabled()
      .then((value) => {
        if (stillShown()) setOn(value);
      })
      .catch(() => {});
  }, [stillShown]);
  const change = useAction(
    async (next: boolean, before: boolean | null) => {
      try {
        // whatever the phone answers, the choice is stored
        if (next) await Reminders.askPermission().catch(() => false);
        await Reminders.setEnabled(next);
      } catch (error) {
        if (stillShown()) setOn(before);
        throw error;
      }
    },
    { refresh: 'data' },
  );
  return (
    <section className="tv-settings-section" aria-label="Reminders">
      <SectionLabel text="Reminders" />
      <p className="tv-settings-intro">
        A nudge 5 minutes before a room opens, and again when it does. The phone sets these itself, so they
        work without a server — for rooms it has already seen.
      </p>
      <SwitchRow
        title="Remind me before a room"
        checked={on ?? true}
        disabled={change.busy}
        onChange={(next) => {
          const before = on;
          setOn(next);
          void change.run(next, before);
        }}
      />
    </section>
  );
}

function AccountSection() {
  const nav = useNav();
  const signedIn = AppSession.signedIn;
  return (
    <section className="tv-settings-section" aria-label="Account">
      <SectionLabel text="Account" />
      <p className="tv-settings-intro">
        {signedIn
          ? 'Signed in. Your clubs and your hours are shared with your people.'
          : 'Not signed in — everything stays on this phone.'}
      </p>
      <div className="tv-settings-gap-8">
        <RowCard padding={14} onTap={() => nav.push(paths.connect)}>
          <div className="tv-settings-account">
            <IonIcon icon={signedIn ? cloudDoneOutline : phonePortraitOutline} aria-hidden="true" />
            <span className="tv-settings-account-title">
              {signedIn ? AppSession.myName || 'Signed in' : 'Sign in'}
            </span>
            <span className="tv-settings-action">{signedIn ? 'Change' : 'Connect'}</span>
          </div>
        </RowCard>
      </div>
    </section>
  );
}

function SpeedSection() {
  const client = useQueryClient();
  const stored = useProvider(speedProvider).data ?? 1;
  // the segment chosen, until the stored value has caught up with it (or the save failed)
  const [chosen, setChosen] = useState<number | null>(null);
  const speed = chosen ?? stored;
  const choose = useAction((value: number) => Repo.setSetting('speed', String(value)), {
    refresh: () => client.invalidateQueries({ queryKey: speedProvider.queryKey }),
    onDone: () => setChosen(null),
    onFailure: (text) => {
      setChosen(null);
      toast(text);
    },
  });
  const selected = SPEEDS.some((s) => s.value === speed) ? String(speed) : undefined;
  return (
    <section className="tv-settings-section" aria-label="Demo speed">
      <SectionLabel text="Demo speed" />
      <p className="tv-settings-intro">
        How fast a session runs in this prototype. Simulated members stand in for real people.
      </p>
      <IonSegment
        className="tv-settings-speeds tv-settings-gap-10"
        value={selected}
        disabled={choose.busy}
        onIonChange={(e) => {
          const value = Number(e.detail.value);
          if (!Number.isFinite(value) || value === speed) return;
          setChosen(value);
          void choose.run(value);
        }}
      >
        {SPEEDS.map((s) => (
          <IonSegmentButton key={s.value} value={String(s.value)}>
            {s.label}
          </IonSegmentButton>
        ))}
      </IonSegment>
      <p className="tv-settings-speed-note">{speedNote(speed)}</p>
    </section>
  );
}

function BlockedSection() {
  const blocked = useProvider(blockedProvider).data ?? [];
  const unblock = useAction((id: number) => Repo.unblock(id), { refresh: 'data' });
  return (
    <section className="tv-settings-section" aria-label="Blocked people">
      <SectionLabel text="Blocked people" />
      {blocked.length === 0 ? (
        <p className="tv-settings-none">You haven't blocked anyone.</p>
      ) : (
        blocked.map((b) => (
          <BlockedRow key={b.id} person={b} busy={unblock.busy} onUnblock={() => void unblock.run(b.id)} />
        ))
      )}
    </section>
  );
}

function BlockedRow(props: { person: BlockedPerson; busy: boolean; onUnblock: () => void }) {
  const { member } = props.person;
  const name = member?.name ?? 'Someone you blocked';
  return (
    <div className="tv-settings-blocked">
      {member ? (
        <Avatar member={member} size={34} />
      ) : (
        <span className="tv-settings-someone" aria-hidden="true">
          <IonIcon icon={personOutline} />
        </span>
      )}
      <span className="tv-settings-blocked-name">{name}</span>
      <IonButton fill="clear" disabled={props.busy} aria-label={`Unblock ${name}`} onClick={props.onUnblock}>
        Unblock
      </IonButton>
    </div>
  );
}

function LeaveSection() {
  const nav = useNav();
  const refreshData = useRefreshData();
  const signedIn = AppSession.signedIn;
  const reset = useAction(
    async () => {
      const sure = await confirmAction(
        'Reset',
        'Clubs, notes and highlights go back to the starting sample. You will sign in again.',
        'Clear this phone?',
      );
      if (!sure) return false;
      // a running demo room would go on writing to the file that is about to go
      ActiveRoom.current.value?.close();
      await clearPhone();
      await refreshData();
      return true;
    },
    { onDone: (cleared) => cleared && nav.go(paths.welcome) },
  );
  const signOut = useAction(() => Repo.signOut(), { onDone: () => nav.go(paths.welcome) });
  return (
    <div className="tv-settings-leave">
      {!signedIn && (
        <IonButton fill="outline" disabled={reset.busy} onClick={() => void reset.run()}>
          Clear this phone
        </IonButton>
      )}
      <IonButton
        fill="outline"
        className="tv-settings-sign-out"
        disabled={signOut.busy}
        onClick={() => void signOut.run()}
      >
        Sign out
      </IonButton>
    </div>
  );
}

function VersionBlock() {
  const server = useObservable(Updates.serverVersion);
  const latest = useObservable(Updates.latest);
  const install = useAction(() => Updates.install());
  const signedIn = AppSession.signedIn;
  return (
    <div className="tv-settings-version">
      <div className="tv-settings-mono">
        Tessavin {APP_VERSION} · build {APP_BUILD}
      </div>
      {signedIn && server !== null && <div className="tv-settings-mono">Server {server}</div>}
      {Updates.available && latest ? (
        <IonButton fill="clear" disabled={install.busy} onClick={() => void install.run()}>
          Update to {latest.version} (build {latest.build})
        </IonButton>
      ) : (
        signedIn && latest && <div className="tv-settings-up-to-date">Up to date</div>
      )}
    </div>
  );
}
