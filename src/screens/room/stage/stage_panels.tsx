// The stage sheet's music panel: this phone's player with the room's count-in.
import type { RoomView } from '../../../room/room_view';
import { NowPlaying } from '../panels/now_playing';
import { PressPlayTogether } from './press_play_together';

export function MusicPanel(props: { room: RoomView }) {
  const { room } = props;
  return (
    <NowPlaying room={room} countIn={(seconds) => <PressPlayTogether room={room} seconds={seconds} />} />
  );
}
