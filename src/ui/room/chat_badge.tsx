// The way back to the chat on screens opened from inside a room: a chat icon with
// the count of what arrived meanwhile (unseen messages and new reactions by others).
// While one is open the room marks nothing seen; when the last one closes while the
// room screen shows, what arrived counts as seen.
import { IonIcon } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ActiveRoom } from '../../room/active_room';
import { useSelected } from '../hooks/use_observable';
import { useNav } from '../nav';
import { paths } from '../paths';
import { closeOverlays } from '../sheets/sheet_host';
import { cappedCount } from './unread_count';
import { noRoom } from './use_active_room';
import './room_views.css';

/** What the badge counts: the room's unseen messages and others' reactions since it opened. */
function chatBadgeCount(unseen: number, reactions: number, baseline: number): number {
  return unseen + Math.max(0, reactions - baseline);
}

export function ChatBadge(props: { sessionId: number | null }) {
  // looked up once, when the badge opens
  const [room] = useState(() => (props.sessionId === null ? null : ActiveRoom.of(props.sessionId)));
  const [baseline] = useState(() => room?.controller.reactionsFromOthers ?? 0);
  const nav = useNav();
  const n = useSelected(room?.controller ?? noRoom, () =>
    room ? chatBadgeCount(room.controller.unseen, room.controller.reactionsFromOthers, baseline) : 0,
  );

  useEffect(() => {
    if (!room) return;
    room.chatViewers++;
    return () => {
      room.chatViewers = Math.max(0, room.chatViewers - 1);
      if (room.chatViewers === 0 && room.onScreen) room.controller.markSeen();
    };
  }, [room]);

  if (!room) return null;
  const label = n < 1 ? 'Back to the chat' : `${n} new in the chat`;
  const toTheChat = () => {
    const target = paths.room(room.sessionId);
    const to = nav.holds(target) ? target : null;
    void closeOverlays().then(() => nav.popTo(to));
  };
  return (
    <button type="button" className="tv-chat-badge" title={label} aria-label={label} onClick={toTheChat}>
      <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
      {n > 0 && (
        <span className="tv-chat-badge-count" aria-hidden="true">
          {cappedCount(n)}
        </span>
      )}
    </button>
  );
}
