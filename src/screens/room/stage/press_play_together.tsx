// The count-in for pressing play together in everyone's own music app: the song,
// the whole seconds to zero, then "PLAY NOW" for a few seconds; and, while the room
// has a track, links that open its search in two music apps.
import { externalLinks } from '../../../platform/external_link';
import { noTrack, type RoomView, Songs } from '../../../room/room_view';
import { toast, useStillShown } from '../../../ui/feedback';
import './press_play_together.css';

/** `seconds`: left until zero, negative after it. */
export function PressPlayTogether(props: { room: RoomView; seconds: number }) {
  const { room, seconds } = props;
  const stillShown = useStillShown();
  const track = room.mehfil?.track ?? null;
  const counting = seconds > 0;

  const open = async (url: string) => {
    try {
      await externalLinks().open(url);
    } catch {
      if (stillShown()) toast("Couldn't open that app.");
    }
  };

  return (
    <div className="tv-count-in">
      <div className="tv-count-in-row">
        <span className="tv-count-in-song">{room.countdownSong ?? ''}</span>
        <span className={counting ? 'tv-count-in-seconds' : 'tv-count-in-now'} aria-live="polite">
          {counting ? String(Math.ceil(seconds)) : 'PLAY NOW'}
        </span>
      </div>
      <div className="tv-count-in-hint">
        {counting ? 'Open it in your app and press play on zero.' : 'Press play 🎵'}
      </div>
      {track && track.id !== noTrack.id && (
        <div className="tv-count-in-apps">
          <button type="button" onClick={() => void open(Songs.spotifySearch(track))}>
            Spotify
          </button>
          <button type="button" onClick={() => void open(Songs.youtubeMusicSearch(track))}>
            YouTube Music
          </button>
        </div>
      )}
    </div>
  );
}
