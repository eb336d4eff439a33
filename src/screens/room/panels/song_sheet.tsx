// Picking the room's next song: a search of the public catalogue's 30-second
// previews and the room's three built-in instrumentals. The host plays a pick for
// everyone; anyone else asks the host for it (a farmaish).
import { IonIcon, IonSpinner } from '@ionic/react';
import { musicalNoteOutline, search as searchIcon } from 'ionicons/icons';
import { type FormEvent, useRef, useState } from 'react';
import { builtInTracks, type RoomView, Songs, type Track } from '../../../room/room_view';
import { useStillShown } from '../../../ui/feedback';
import { clock } from '../../../ui/format';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import { Pill, PillKind, SectionLabel } from '../../../ui/widgets';
import { useKeyboardInset } from '../use_keyboard';
import './song_sheet.css';

const NOTHING_FOUND = 'Nothing found. Try the film or the singer.';
const NO_SEARCH = "Couldn't search just now. Check the connection.";

function Artwork(props: { track: Track }) {
  if (props.track.artwork === '') {
    return <IonIcon className="tv-song-note" icon={musicalNoteOutline} aria-hidden="true" />;
  }
  return <img className="tv-song-art" src={props.track.artwork} alt="" />;
}

function SongSheet(props: { room: RoomView; pick: (track: Track) => void }) {
  const { room, pick } = props;
  const host = room.hostId === room.myId;
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly Track[]>([]);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const stillShown = useStillShown();
  /** The newest search; an older one's answer is dropped when it comes. */
  const latest = useRef(0);
  const current = room.mehfil?.track.id;
  // the sheet rides above the soft keyboard while the search is typed
  const keyboard = useKeyboardInset();

  const search = async () => {
    const term = query.trim();
    if (term === '') return;
    const mine = ++latest.current;
    setBusy(true);
    setNote(null);
    try {
      const found = await Songs.search(term);
      if (!stillShown() || mine !== latest.current) return;
      setResults(found);
      setNote(found.length === 0 ? NOTHING_FOUND : null);
    } catch {
      if (!stillShown() || mine !== latest.current) return;
      setNote(NO_SEARCH);
    } finally {
      if (stillShown() && mine === latest.current) setBusy(false);
    }
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void search();
  };

  return (
    <div className="tv-songs" style={{ paddingBottom: keyboard }}>
      <h2 className="tv-songs-title">{host ? 'Play for everyone' : 'Ask for a song'}</h2>
      <p className="tv-songs-line">
        {host
          ? 'It starts on every phone at the same moment.'
          : 'Your farmaish goes to the host and plays next.'}
      </p>
      <form className="tv-songs-search" onSubmit={submit}>
        <label className="tv-songs-field">
          <span className="tv-songs-label">Search any song</span>
          <input
            type="search"
            enterKeyHint="search"
            value={query}
            placeholder="Kesariya, Ruhana, Coldplay…"
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        {busy ? (
          <IonSpinner className="tv-songs-spinner" name="circular" aria-label="Searching" />
        ) : (
          <button type="submit" className="tv-round-button tv-songs-go" title="Search" aria-label="Search">
            <IonIcon icon={searchIcon} aria-hidden="true" />
          </button>
        )}
      </form>
      {note !== null && <p className="tv-songs-note">{note}</p>}
      {results.map((track) => (
        <button key={track.id} type="button" className="tv-song" onClick={() => pick(track)}>
          <Artwork track={track} />
          <span className="tv-song-text">
            <span className="tv-song-title">{track.title}</span>
            <span className="tv-song-artist">{track.artist}</span>
          </span>
          <span className="tv-song-action">{host ? 'Play 30s' : 'Farmaish'}</span>
        </button>
      ))}
      {results.length > 0 && (
        <p className="tv-songs-small tv-songs-previews">
          Searching plays a 30-second preview, in sync on every phone. For the whole song, tap "Listen
          together" in the player: everyone opens it in their own Spotify or YouTube Music and the room counts
          you in.
        </p>
      )}
      <div className="tv-songs-section">
        <SectionLabel text="Made for this room" />
      </div>
      {builtInTracks.map((track) => (
        <button key={track.id} type="button" className="tv-song" onClick={() => pick(track)}>
          <Artwork track={track} />
          <span className="tv-song-text">
            <span className="tv-song-title">{track.title}</span>
            <span className="tv-song-artist">
              {track.artist} · {clock(track.seconds)}
            </span>
          </span>
          {track.id === current && <Pill text="Playing" kind={PillKind.accent} />}
        </button>
      ))}
      <p className="tv-songs-small">
        These three are original instrumentals, so they play even with no signal.
      </p>
    </div>
  );
}

/** Opens the song sheet; a pick closes it, then plays for everyone (the host) or asks the host. */
export async function showSongSheet(room: RoomView): Promise<void> {
  const track = await openSheet<Track>(
    (close) => (
      <SheetBody mode={room.mode}>
        <SongSheet room={room} pick={close} />
      </SheetBody>
    ),
    { label: 'Songs' },
  );
  if (!track) return;
  if (room.hostId === room.myId) room.playTrack(track);
  else room.requestSong(track);
}
