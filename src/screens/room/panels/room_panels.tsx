// What the stage holds above the feed, docked between the feed and the composer: the
// host's pending suggestion, the debate and the game. They follow the room
// themselves; this draws again only when one comes or goes.
import type { RoomView } from '../../../room/room_view';
import { useSelected } from '../../../ui/hooks/use_observable';
import { HostSuggestion } from '../messages/cards/prompts';
import { DebatePanel } from './debate_panel';
import { GamePanel } from './game_panel';
import './room_panels.css';

export function RoomPanels(props: { room: RoomView }) {
  const { room } = props;
  useSelected(room, (r) => `${r.pendingNudge?.id}|${r.debate !== null}|${r.game !== null}`);
  const suggestion = room.pendingNudge;
  if (!suggestion && !room.debate && !room.game) return null;
  return (
    <div className="tv-room-panels">
      {suggestion && <HostSuggestion room={room} msg={suggestion} />}
      {room.debate && <DebatePanel room={room} />}
      {room.game && <GamePanel room={room} />}
    </div>
  );
}
