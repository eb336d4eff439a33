// The unread count of a room that is on now, on home cards and club rows: the
// room's own count while it runs on this phone, else (signed in) the server's,
// asked every 15 s while the session is on.
import { useEffect, useState } from 'react';
import { AppSession } from '../../data/app_session';
import type { Session } from '../../data/models';
import { Repo } from '../../data/repo';
import { appClock } from '../../platform/clock';
import { ActiveRoom } from '../../room/active_room';
import { UnreadCount } from './unread_count';
import { useActiveRoom, useRoomSelected } from './use_active_room';

const ASK_MS = 15_000;

/** `minutes`: the session's length (the fixture's for a watch-along, else the club's). */
export function UnreadBadge(props: { session: Session; minutes: number }) {
  const { session, minutes } = props;
  const sessionId = session.id;
  const startsAt = session.startsAt.getTime();
  const [asked, setAsked] = useState(0);
  const running = useActiveRoom(sessionId);
  const unseen = useRoomSelected(running, (r) => r.unseen, 0);

  useEffect(() => {
    if (!AppSession.signedIn) return;
    let open = true;
    const clock = appClock();
    const ask = async () => {
      const t = clock.now();
      const onNow = t >= startsAt && t < startsAt + minutes * 60_000;
      if (!onNow || ActiveRoom.of(sessionId) !== null) {
        setAsked(0);
        return;
      }
      const answer = await Repo.roomUnread(sessionId);
      // no answer (a failure or a time-out) leaves the last count
      if (open && answer) setAsked(answer.left ? 0 : answer.unread);
    };
    void ask();
    const timer = clock.setInterval(() => void ask(), ASK_MS);
    return () => {
      open = false;
      clock.clearInterval(timer);
    };
  }, [sessionId, startsAt, minutes]);

  return <UnreadCount count={running ? unseen : asked} />;
}
