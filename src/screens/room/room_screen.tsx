// The page of the live hour, "/room/:sid": the header, the stage, the scoring pad and
// the composer, in the room's mode colours. Going back only minimises the room; the
// in-room chip leads back to it.
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type RefObject, useEffect, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { RoomMode } from '../../data/models';
import type { ActiveRoom } from '../../room/active_room';
import { useStillShown } from '../../ui/feedback';
import { useAction } from '../../ui/hooks/use_action';
import { useObservable, useSelected } from '../../ui/hooks/use_observable';
import { parseId, useExtra, useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { askYesNo } from '../../ui/sheets/yes_no_dialog';
import { ModeTheme } from '../../ui/theme';
import { Composer } from './composer/composer';
import { useRoomMedia } from './composer/room_media';
import { Header } from './header/header';
import { showHostSheet } from './stage/host_sheet';
import { RoomStage } from './stage/room_stage';
import { useKeyboardInset } from './use_keyboard';
import { useRoomFrame } from './use_room_frame';
import { ScorerPad } from './watch/scorer_pad';
import './room_screen.css';

const LEAVE_TEXT =
  "It keeps going for everyone else, but you won't get its messages or see tonight's highlights. To look round the app and stay in the room, use back instead.";

/** The leave question while the ended hour could not be stored. */
function unsavedText(error: string): string {
  return `Tonight's highlights could not be saved (${error}). If you leave now, they are lost; stay to try again.`;
}

/**
 * The phone's back button and the back gesture minimise the room while its page
 * shows; swipe-back is off on it.
 */
function useBackMinimises(page: RefObject<HTMLElement | null>, minimise: () => void): void {
  const latest = useRef(minimise);
  latest.current = minimise;
  useEffect(() => {
    const onBack = (ev: Event) => {
      if (page.current?.classList.contains('ion-page-hidden')) return;
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail?.register(
        10,
        () => latest.current(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    const outlet = page.current?.closest('ion-router-outlet') as
      | (HTMLElement & { swipeGesture?: boolean })
      | null;
    const swipe = outlet?.swipeGesture;
    if (outlet) outlet.swipeGesture = false;
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      if (outlet) outlet.swipeGesture = swipe;
    };
  }, [page]);
}

/** The hour ended but could not be stored: its reason, and a way to try again. */
function FinishTrouble(props: { active: ActiveRoom }) {
  const { active } = props;
  const retry = useAction(() => active.retryFinish());
  if (active.finishError === null) return null;
  return (
    <div className="tv-room-finish-trouble" role="alert">
      <span className="tv-room-finish-text">{active.finishError}</span>
      <IonButton fill="clear" disabled={retry.busy} onClick={() => void retry.run()}>
        Try again
      </IonButton>
    </div>
  );
}

function AttachedRoom(props: { active: ActiveRoom; onBack: () => void }) {
  const { active } = props;
  const room = active.controller;
  // the views below follow the room themselves: this draws again only for a new mode or pad
  useSelected(room, (r) => `${r.mode.name}|${r.isScorer && !r.ended}`);
  useObservable(active, (a) => a.revision);
  const nav = useNav();
  const stillShown = useStillShown();
  const keyboard = useKeyboardInset();
  const media = useRoomMedia(room);

  const confirmLeave = async () => {
    let unsaved: string | null = null;
    if (active.finishing && active.result === null) {
      // the hour is captured but not stored: one more try before anything is dropped
      await active.retryFinish();
      if (active.result !== null) return;
      unsaved = active.finishError;
    }
    const yes = await askYesNo({
      title: 'Leave this session?',
      text: unsaved === null ? LEAVE_TEXT : unsavedText(unsaved),
      no: 'Stay',
      yes: 'Leave',
      mode: room.mode,
    });
    if (!yes || !stillShown()) return;
    void active.leave();
    nav.go(paths.home);
  };

  return (
    <ModeTheme mode={room.mode}>
      <div className="tv-room-frame" style={{ paddingBottom: keyboard }}>
        <Header
          room={room}
          onBack={props.onBack}
          onLeave={() => void confirmLeave()}
          onHost={() => showHostSheet(room, stillShown)}
        />
        <FinishTrouble active={active} />
        <div className="tv-room-stage">
          <RoomStage room={room} />
        </div>
        {room.isScorer && !room.ended && <ScorerPad room={room} />}
        <Composer room={room} media={media} />
      </div>
    </ModeTheme>
  );
}

/** The page without a room: a spinner while it loads, else the reason and a way back. */
function NoRoom(props: { text: string | null; onBack: () => void }) {
  return (
    <ModeTheme mode={RoomMode.chill}>
      <div className="tv-room-none">
        {props.text === null ? (
          <IonSpinner name="circular" aria-label="Loading" />
        ) : (
          <>
            <p className="tv-room-none-text" role="alert">
              {props.text}
            </p>
            <IonButton fill="clear" onClick={props.onBack}>
              Back
            </IonButton>
          </>
        )}
      </div>
    </ModeTheme>
  );
}

export function RoomScreen() {
  const { sid } = useParams();
  const extra = useExtra();
  const frame = useRoomFrame(parseId(sid), typeof extra === 'string' ? extra : null);
  const page = useRef<HTMLDivElement>(null);
  // back, the room's way: what lies beneath, else Home; the room keeps running
  const minimise = useNav().back;
  useBackMinimises(page, minimise);
  return (
    <IonPage ref={page} className="tv-room">
      <IonContent scrollY={false}>
        {frame.kind === 'attached' ? (
          <AttachedRoom active={frame.room} onBack={minimise} />
        ) : (
          <NoRoom text={frame.kind === 'failed' ? frame.text : null} onBack={minimise} />
        )}
      </IonContent>
    </IonPage>
  );
}
