// What the room screen does around its views: it brings the session's room to life,
// or attaches to the one that already runs on the phone; while attached it reads new
// messages aloud and marks them seen; it acts once on the stored end of the hour; and
// when it closes it lets go of the room, which keeps running unless it was left.
import { useEffect, useRef, useState } from 'react';
import { Reader } from '../../data/reader';
import { appLifecycle } from '../../platform/app_lifecycle';
import { ActiveRoom } from '../../room/active_room';
import { openRoom } from '../../room/open_room';
import { readAloudNew } from '../../room/read_aloud';
import { failureText } from '../../ui/feedback';
import { useNav } from '../../ui/nav';
import { paths } from '../../ui/paths';
import { useRefreshData } from '../../ui/providers';
import { closeOverlays } from '../../ui/sheets/sheet_host';
import { askYesNo } from '../../ui/sheets/yes_no_dialog';

export type RoomFrame =
  | { readonly kind: 'loading' }
  /** No room for the session, or its set-up failed: the text says which. */
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'attached'; readonly room: ActiveRoom };

const UNAVAILABLE = 'This room is no longer available.';

/** Runs `action` once the current frame is drawn, outside whatever notification is under way. */
function afterFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => action());
  else setTimeout(action, 0);
}

/** Whether what arrives counts as seen now: nobody looks at a chat badge, and the app is in front. */
function markSeen(room: ActiveRoom): void {
  if (room.chatViewers > 0 || !appLifecycle().inForeground) return;
  room.controller.markSeen();
}

/**
 * Whether the room running for another session may be left for session `sid`: yes,
 * unless its ended hour is still not stored after one more try and the member
 * chooses to stay.
 */
async function mayLeaveOther(sid: number): Promise<boolean> {
  const other = ActiveRoom.current.value;
  if (!other || other.sessionId === sid || !other.finishing || other.result !== null) return true;
  await other.retryFinish();
  const error = other.finishError;
  if (other.result !== null || error === null) return true;
  return askYesNo({
    title: 'Open this room?',
    text: `The highlights of ${other.clubName} could not be saved (${error}). If you open this room now, they are lost.`,
    no: 'Stay',
    yes: 'Open it',
    mode: other.controller.mode,
  });
}

/**
 * The room of session `sid` as the screen shows it. `arrivalMood` goes to a room
 * started here; a room that already runs keeps its own.
 */
export function useRoomFrame(sid: number | undefined, arrivalMood: string | null): RoomFrame {
  const [frame, setFrame] = useState<RoomFrame>(() =>
    sid === undefined ? { kind: 'failed', text: UNAVAILABLE } : { kind: 'loading' },
  );
  const nav = useNav();
  const refreshData = useRefreshData();
  const mood = useRef(arrivalMood);
  const latest = useRef({ nav, refreshData });
  latest.current = { nav, refreshData };

  useEffect(() => {
    if (sid === undefined) return;
    const shown = new AbortController();
    let attached: ActiveRoom | null = null;
    let endHandled = false;
    const stops: (() => void)[] = [];

    const onEnded = (room: ActiveRoom) => {
      const result = room.result;
      if (result === null || endHandled) return;
      endHandled = true;
      room.close();
      void latest.current.refreshData();
      // after the frame, and once any sheet or menu over the room has gone
      afterFrame(() => {
        void closeOverlays().then(() => {
          if (!shown.signal.aborted) latest.current.nav.go(paths.end(result));
        });
      });
    };

    const attach = (room: ActiveRoom) => {
      room.onScreen = true;
      attached = room;
      stops.push(
        room.subscribe(() => onEnded(room)),
        room.controller.subscribe(() => {
          readAloudNew(room);
          markSeen(room);
        }),
        // back in front: what shows now counts as seen at once
        appLifecycle().onResume(() => markSeen(room)),
      );
      setFrame({ kind: 'attached', room });
      markSeen(room);
      onEnded(room);
    };

    const load = async () => {
      // another room's hour that is not stored yet is not dropped without the member's say
      if (!(await mayLeaveOther(sid)) || shown.signal.aborted) {
        if (!shown.signal.aborted) latest.current.nav.back();
        return;
      }
      try {
        const opened = await openRoom(sid, mood.current, { signal: shown.signal });
        if (opened === 'cancelled' || shown.signal.aborted) return;
        if (opened === 'unavailable') setFrame({ kind: 'failed', text: UNAVAILABLE });
        else attach(opened);
      } catch (error) {
        if (!shown.signal.aborted) setFrame({ kind: 'failed', text: failureText(error) });
      }
    };

    const running = ActiveRoom.of(sid);
    if (running) attach(running);
    else void load();

    return () => {
      shown.abort();
      void Reader.stop();
      for (const stop of stops.splice(0)) stop();
      const room = attached;
      if (!room) return;
      room.onScreen = false;
      // a room that ended or was left goes with its screen; a minimised one keeps running
      if (ActiveRoom.current.value !== room) void room.controller.dispose();
    };
  }, [sid]);

  return frame;
}
