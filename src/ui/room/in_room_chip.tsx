// The chip in the app header that leads back into the room running on this phone,
// with the count of messages not yet seen; once the hour is stored it says the
// room is over and leads to the end of the hour.
import { IonIcon } from '@ionic/react';
import { chatbubbles } from 'ionicons/icons';
import { useCallback } from 'react';
import { useNav } from '../nav';
import { paths } from '../paths';
import { closeOverlays } from '../sheets/sheet_host';
import { useActiveRoom, useRoomSelected } from './use_active_room';
import './room_views.css';

/** Shows a session's room page: pops back to the one the stack holds, else pushes it. */
function useOpenRoom(): (sessionId: number) => void {
  const nav = useNav();
  return useCallback(
    (sessionId: number) => {
      const target = paths.room(sessionId);
      if (!nav.holds(target)) {
        nav.push(target);
        return;
      }
      void closeOverlays().then(() => nav.popTo(target));
    },
    [nav],
  );
}

export function InRoomChip() {
  const room = useActiveRoom();
  const unseen = useRoomSelected(room, (r) => r.unseen, 0);
  const nav = useNav();
  const openRoom = useOpenRoom();
  if (!room) return null;
  const result = room.result;
  const over = result !== null;
  const count = over ? 0 : unseen;
  const tap = () => {
    if (result === null) {
      openRoom(room.sessionId);
      return;
    }
    room.close();
    nav.go(paths.end(result));
  };
  return (
    <button type="button" className="tv-in-room-chip" onClick={tap}>
      {over ? (
        <span className="tv-in-room-chip-icon" aria-hidden="true">
          🎉
        </span>
      ) : (
        <IonIcon className="tv-in-room-chip-icon" icon={chatbubbles} aria-hidden="true" />
      )}
      <span className="tv-in-room-chip-name">{over ? `${room.clubName} is over` : room.clubName}</span>
      {count > 0 && <span className="tv-in-room-chip-count">{count}</span>}
    </button>
  );
}
