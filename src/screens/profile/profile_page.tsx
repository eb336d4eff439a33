// One member's page: their pictures, name, birthday, a shared number, and the clubs
// the viewer shares with them with their hosting there. My own page changes my
// pictures and details; another's sets the voice they are read in on this phone
// and reports their pictures.
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  arrowBack,
  call,
  camera,
  chevronForward,
  createOutline,
  ellipsisVertical,
  imageOutline,
  people,
  settingsOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { HostRecord, type Profile } from '../../data/models';
import { profileProvider } from '../../data/providers';
import { Reader } from '../../data/reader';
import { Repo } from '../../data/repo';
import { photoPicker } from '../../platform/photo_picker';
import { ChoiceChips } from '../../ui/choice_chips';
import { useStillShown } from '../../ui/feedback';
import { useAction } from '../../ui/hooks/use_action';
import { parseId, useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { usePictureUrl } from '../../ui/picture';
import { type MenuEntry, PopupMenu } from '../../ui/popup_menu';
import { useProvider, useRefreshData } from '../../ui/providers';
import { cssColor } from '../../ui/theme';
import { AsyncView, Avatar, avatarColor, RowCard, SectionLabel } from '../../ui/widgets';
import { showMyDetails } from './my_details';
import { askPictureStep, type PictureKind } from './picture_source_sheet';
import { birthdayLabel, hostingSummary, missedLines } from './profile_texts';
import { pickReportReason } from './report_reason';
import { voiceLabels } from './voice_labels';
import './profile.css';

const BAR_EXPANDED = 190;
const BAR_COLLAPSED = 56;
/** The widest a picked picture is kept, by kind. */
const PICK_WIDTH: Readonly<Record<PictureKind, number>> = { photo: 800, cover: 1600 };
const PICK_QUALITY = 85;

const REPORTED = 'Thanks — reported. If others report it too, it’s hidden until it’s looked at.';
const SENT_NOWHERE = 'Nothing was sent: this picture is only on this phone.';

/** What a club without a hosting record shows. */
const NO_HOSTING = new HostRecord(0, 0, 0, []);

function BackButton() {
  const nav = useNav();
  return (
    <IonButton
      fill="clear"
      className="tv-profile-icon"
      aria-label="Back"
      title="Back"
      onClick={() => nav.back()}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

export function ProfilePage() {
  const id = parseId(useParams().id);
  return <IonPage className="tv-profile">{id === undefined ? <Unreadable /> : <Loaded id={id} />}</IonPage>;
}

/** A location whose id is no number: the shared failure view, with a way back. */
function Unreadable() {
  return (
    <IonContent>
      <div className="tv-profile-plain-bar">
        <BackButton />
      </div>
      <AsyncView value={{ data: undefined, error: new Error('Not a member') }} builder={() => null} />
    </IonContent>
  );
}

function Loaded(props: { id: number }) {
  const { id } = props;
  const client = useQueryClient();
  const refreshData = useRefreshData();
  const profile = useProvider(profileProvider(id));
  const reload = useCallback(
    () =>
      Promise.all([client.invalidateQueries({ queryKey: profileProvider(id).queryKey }), refreshData()]).then(
        () => {},
      ),
    [client, id, refreshData],
  );
  if (profile.data === undefined) {
    return (
      <IonContent>
        <div className="tv-profile-plain-bar">
          <BackButton />
        </div>
        <AsyncView value={profile} builder={() => null} />
      </IonContent>
    );
  }
  return <Body profile={profile.data} onChanged={reload} />;
}

function Body(props: { profile: Profile; onChanged: () => Promise<void> }) {
  const { profile, onChanged } = props;
  const { member, isMe } = profile;
  const nav = useNav();
  const stillShown = useStillShown();
  const bar = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState<PictureKind | null>(null);

  const change = useAction(async (kind: PictureKind) => {
    const exists = kind === 'photo' ? !!member.photo : !!profile.cover;
    const step = await askPictureStep(kind, exists);
    if (step === null || !stillShown()) return;
    setBusy(kind);
    try {
      if (step === 'remove') {
        await Repo.removePicture(kind);
      } else {
        const photo = await photoPicker().pick({
          source: step,
          maxWidth: PICK_WIDTH[kind],
          quality: PICK_QUALITY,
        });
        if (photo === null) return;
        await Repo.setPicture(kind, photo);
      }
      await onChanged();
    } finally {
      if (stillShown()) setBusy(null);
    }
  });

  const report = useAction(
    async (kind: PictureKind, path: string) => {
      const reason = await pickReportReason(kind);
      if (reason === null || !stillShown()) return null;
      return Repo.reportImage(path, reason);
    },
    { success: (sent) => (sent === null ? null : sent === 'nowhere' ? SENT_NOWHERE : REPORTED) },
  );

  const collapse = (top: number) => {
    const el = bar.current;
    if (!el) return;
    const height = Math.max(BAR_COLLAPSED, BAR_EXPANDED - Math.max(0, top));
    el.style.height = `${height}px`;
    // the cover button fades out as the bar closes over it
    const open = (height - BAR_COLLAPSED) / (BAR_EXPANDED - BAR_COLLAPSED);
    el.style.setProperty('--tv-profile-open', String(open));
    // once it has faded out it can no longer be tapped
    el.classList.toggle('tv-profile-bar-closed', open < 0.1);
  };

  return (
    <IonContent scrollEvents onIonScroll={(e) => collapse(e.detail.scrollTop)}>
      <div
        slot="fixed"
        ref={bar}
        className="tv-profile-bar"
        style={{ height: BAR_EXPANDED, background: cssColor(avatarColor(member.color)) }}
      >
        <Cover path={profile.cover} />
        <div className="tv-profile-bar-row">
          <BackButton />
          <span className="tv-profile-spacer" />
          {isMe ? (
            <IonButton
              fill="clear"
              className="tv-profile-icon"
              aria-label="Settings"
              title="Settings"
              onClick={() => nav.push(paths.settings)}
            >
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          ) : (
            <ReportMenu profile={profile} onReport={(kind, path) => void report.run(kind, path)} />
          )}
        </div>
        {isMe && (
          <IonButton
            className="tv-profile-cover-button"
            disabled={busy !== null || change.busy}
            onClick={() => void change.run('cover')}
          >
            {busy === 'cover' ? (
              <IonSpinner
                name="circular"
                className="tv-profile-cover-spin"
                aria-label="Changing your cover"
              />
            ) : (
              <IonIcon icon={imageOutline} aria-hidden="true" />
            )}
            <span>{profile.cover ? 'Change cover' : 'Add cover'}</span>
          </IonButton>
        )}
      </div>
      <div className="tv-profile-body" style={{ paddingTop: BAR_EXPANDED + 16 }}>
        <div className="tv-profile-head">
          {isMe ? (
            <button
              type="button"
              className="tv-profile-photo"
              aria-label="Change your photo"
              onClick={() => {
                if (busy === null) void change.run('photo');
              }}
            >
              <Avatar member={member} size={84} />
              <span className="tv-profile-camera">
                {busy === 'photo' ? (
                  <IonSpinner name="circular" aria-label="Changing your photo" />
                ) : (
                  <IonIcon icon={camera} aria-hidden="true" />
                )}
              </span>
            </button>
          ) : (
            <Avatar member={member} size={84} />
          )}
          <div className="tv-profile-who">
            <h1 className="tv-profile-name">{member.name}</h1>
            {profile.phone && (
              <a className="tv-profile-phone" href={`tel:${profile.phone.replace(/\s+/g, '')}`}>
                <IonIcon icon={call} aria-hidden="true" />
                <span>{profile.phone}</span>
              </a>
            )}
            {birthdayLabel(member.birthday) !== null && (
              <div className="tv-profile-birthday">🎂 {birthdayLabel(member.birthday)}</div>
            )}
          </div>
        </div>
        {profile.underReview.length > 0 && (
          <div className="tv-profile-review">
            Your {profile.underReview.join(' and ')} was reported by more than one person, so others can't see
            it while it's looked at. You can choose another meanwhile.
          </div>
        )}
        {isMe ? <MyDetailsButton onSaved={onChanged} /> : <VoiceChoice profile={profile} />}
        <SharedClubs profile={profile} />
      </div>
    </IonContent>
  );
}

function Cover(props: { path: string | null }) {
  const url = usePictureUrl(props.path);
  return (
    <>
      {url && <img className="tv-profile-cover" src={url} alt="" draggable={false} />}
      <div className="tv-profile-shade" />
    </>
  );
}

/** "More", holding a report entry for each picture the member has; absent when they have none. */
function ReportMenu(props: { profile: Profile; onReport: (kind: PictureKind, path: string) => void }) {
  const { profile } = props;
  const [opened, setOpened] = useState<Event | null>(null);
  const entries: MenuEntry<PictureKind>[] = [];
  if (profile.member.photo) entries.push({ value: 'photo', label: 'Report photo' });
  if (profile.cover) entries.push({ value: 'cover', label: 'Report cover' });
  if (entries.length === 0) return null;
  return (
    <>
      <IonButton
        fill="clear"
        className="tv-profile-icon"
        aria-label="More"
        title="More"
        onClick={(e) => setOpened(e.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <PopupMenu
        opened={opened}
        label="More"
        entries={entries}
        onClose={() => setOpened(null)}
        onPick={(kind) => {
          const path = kind === 'photo' ? profile.member.photo : profile.cover;
          if (path) props.onReport(kind, path);
        }}
      />
    </>
  );
}

function MyDetailsButton(props: { onSaved: () => Promise<void> }) {
  const stillShown = useStillShown();
  const details = useAction(async () => {
    if (await showMyDetails(stillShown)) await props.onSaved();
  });
  return (
    <div className="tv-profile-mine">
      <IonButton fill="outline" disabled={details.busy} onClick={() => void details.run()}>
        <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
        Name, birthday and read-aloud voice
      </IonButton>
      <p className="tv-profile-note">
        Your photo and cover are seen only by people in your clubs, and anyone can report one.
      </p>
    </div>
  );
}

/** The voice this phone reads the member in; the choice is heard at once. */
function VoiceChoice(props: { profile: Profile }) {
  const { member } = props.profile;
  const [voice, setVoice] = useState(() => Reader.voiceFor.get(member.id) ?? '');
  const choose = useAction(async (key: string) => {
    await Reader.setVoiceFor(member.id, key);
    setVoice(Reader.voiceFor.get(member.id) ?? '');
    Reader.say(`Hello, this is ${member.name}.`, { by: member });
  });
  return (
    <div className="tv-profile-voice">
      <SectionLabel text="Read their messages as" />
      <ChoiceChips
        label="Read their messages as"
        choices={voiceLabels}
        selected={voice}
        onChoose={(key) => void choose.run(key)}
      />
      <p className="tv-profile-note tv-profile-voice-note">
        Only on this phone. Automatic uses the voice that suits their age and gender.
      </p>
    </div>
  );
}

function SharedClubs(props: { profile: Profile }) {
  const { profile } = props;
  const nav = useNav();
  if (profile.clubs.length === 0) return null;
  const heading = profile.isMe
    ? 'Your hosting'
    : profile.clubs.length === 1
      ? 'Club you share'
      : 'Clubs you share';
  return (
    <div className="tv-profile-clubs">
      <SectionLabel text={heading} />
      {profile.clubs.map((c) => (
        <RowCard key={c.id} padding={14} onTap={() => nav.push(paths.club(c.id))}>
          <div className="tv-profile-club">
            <IonIcon className="tv-profile-club-icon" icon={people} aria-hidden="true" />
            <div className="tv-profile-club-text">
              <div className="tv-profile-club-name">{c.name}</div>
              <HostingLine record={profile.hosting.get(c.id) ?? NO_HOSTING} />
            </div>
            <IonIcon className="tv-profile-chevron" icon={chevronForward} aria-hidden="true" />
          </div>
        </RowCard>
      ))}
    </div>
  );
}

function HostingLine(props: { record: HostRecord }) {
  return (
    <>
      <div className="tv-profile-hosting">{hostingSummary(props.record)}</div>
      {missedLines(props.record).map((line, i) => (
        // the same day may be missed in two lines' text; the position tells them apart
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines never move
        <div key={i} className="tv-profile-missed">
          {line}
        </div>
      ))}
    </>
  );
}
