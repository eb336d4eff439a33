// The panels of the stage sheet that stand in for the ones still to come (the
// music player, the scoreboard, the debate and the game): one plain line each. The
// music one already shows the count-in while the room counts in together.
import type { RoomView } from '../../../room/room_view';
import { PressPlayTogether } from './press_play_together';

function PlainLine(props: { text: string }) {
  return <p className="tv-stage-plain">{props.text}</p>;
}

export function MusicPanel(props: { room: RoomView }) {
  const { room } = props;
  const left = room.countdownLeft;
  return (
    <>
      <PlainLine text={`Listening together: ${room.mehfil?.track.title ?? ''}`} />
      {left !== null && <PressPlayTogether room={room} seconds={left} />}
    </>
  );
}

export function ScoreboardPanel(props: { room: RoomView }) {
  const fixture = props.room.watch?.fixture;
  return <PlainLine text={fixture ? `${fixture.home} vs ${fixture.away}` : 'The match'} />;
}

export function DebatePanel(props: { room: RoomView }) {
  const debate = props.room.debate;
  return <PlainLine text={debate ? `Debate: ${debate.topic.motion}` : 'Debate'} />;
}

export function GamePanel(props: { room: RoomView }) {
  const game = props.room.game;
  return <PlainLine text={game ? `${game.kind.emoji} ${game.kind.label}` : ''} />;
}
