// The room's feed as the feed's screen tests render it: the running room's messages
// (and, when asked, the idea strip) on a page of their own, and the demo's sessions
// running as rooms held still in their core phase.

import { Repo } from '../../src/data/repo';
import type { RoomController } from '../../src/room/frame/room_controller';
import { IdeaStrip } from '../../src/screens/room/composer/idea_strip';
import { RoomMessages } from '../../src/screens/room/messages/room_messages';
import { useRoom } from '../../src/screens/room/use_room';
import { coreRoom } from './rooms';
import type { ScreenHarness } from './screen';

function FeedPage(props: { ideas: boolean }) {
  const room = useRoom();
  const idea = props.ideas ? (room?.latestIdea ?? null) : null;
  return (
    <div className="ion-page">
      {room && <RoomMessages room={room} />}
      {room && idea && <IdeaStrip room={room} idea={idea} />}
    </div>
  );
}

/** Renders the running room's feed, with the idea strip under it when `ideas`. */
export function showFeed(harness: ScreenHarness, ideas = false) {
  return harness.render('/room', [{ path: '/room', element: <FeedPage ideas={ideas} /> }]);
}

/** The demo's session `sid` as the running room, with `present` there besides me and nothing in its feed yet. */
export async function demoRoom(
  harness: ScreenHarness,
  sid: number,
  present: number[],
): Promise<RoomController> {
  const setup = await Repo.roomSetup(sid);
  if (!setup) throw new Error(`no session ${sid}`);
  const room = coreRoom(setup, present);
  harness.startRoom(room, sid);
  return room;
}
