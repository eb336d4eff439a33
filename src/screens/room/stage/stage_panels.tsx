// The stage sheet's music panel: the stage's player with the room's count-in.
import type { RoomView } from '../../../room/room_view';
import { NowPlaying, type RoomPlayer } from '../panels/now_playing';
import { PressPlayTogether } from './press_play_together';

export function MusicPanel(props: { room: RoomView; player?: RoomPlayer }) {
  const { room } = props;
  return (
    <NowPlaying
      room={room}
      player={props.player}
      countIn={(seconds) => <PressPlayTogether room={room} seconds={seconds} />}
    />
  );
}
