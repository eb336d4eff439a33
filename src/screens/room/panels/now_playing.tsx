// The room's song, played on this phone in step with everyone: the player follows
// the room's clock, is put right every 3 s when more than 1.5 s off, and can be
// muted here alone. A small bar by default, a full card on a tap; the host picks
// the songs, everyone else asks. The player lives as long as whoever holds it: the
// panel itself, or the room's stage, so the music goes on while the panel is closed.
import { IonIcon } from '@ionic/react';
import {
  chevronDownOutline,
  chevronUpOutline,
  musicalNote,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type AudioPlayer, type AudioSource, createAudioPlayer } from '../../../platform/audio_player';
import { appClock } from '../../../platform/clock';
import type { RoomView, Track } from '../../../room/room_view';
import { clock } from '../../../ui/format';
import { useObservable } from '../../../ui/hooks/use_observable';
import { useKeyboardUp } from '../use_keyboard';
import { showSongSheet } from './song_sheet';
import './now_playing.css';

const SYNC_MS = 3000;
/** Further off than this, in seconds, the player is moved to the room's place. */
const DRIFT_S = 1.5;
const PLACEHOLDER = 'none';

/** The track in play and when it started: a new start of the same track is a new key. */
function keyOf(room: RoomView): string | null {
  const music = room.mehfil;
  return music ? `${music.track.id}@${music.startedAt}` : null;
}

function sourceOf(track: Track): AudioSource {
  return track.isPreview ? { stream: track.url } : { asset: track.asset };
}

interface Sync {
  player: AudioPlayer;
  /** The key of the track in the player; null when none is loaded. */
  loaded: string | null;
  muted: boolean;
}

/** Puts this phone's player where the room's music is. Failures of the player are ignored. */
async function syncNow(room: RoomView, sync: Sync): Promise<void> {
  const music = room.mehfil;
  if (!music || room.ended) return;
  const { player } = sync;
  if (music.track.id === PLACEHOLDER) {
    sync.loaded = null;
    player.stop();
    return;
  }
  const key = keyOf(room);
  const at = room.musicPosition / 1000;
  try {
    if (key === sync.loaded) {
      if (Math.abs(player.position - at) > DRIFT_S) player.seek(at);
      return;
    }
    // set before loading: a sync meanwhile takes the seek path and loads nothing twice
    sync.loaded = key;
    await player.load(sourceOf(music.track));
    if (sync.loaded !== key) return;
    player.seek(at);
    player.setVolume(sync.muted ? 0 : 1);
    player.play().catch(() => {});
  } catch {
    // a track that cannot be played stays silent here until the room starts another
  }
}

/** The part of the track played, 0 to 1. */
function progressOf(room: RoomView, track: Track): number {
  if (track.id === PLACEHOLDER || track.seconds <= 0) return 0;
  return Math.min(1, Math.max(0, room.musicPosition / 1000 / track.seconds));
}

function MuteButton(props: { muted: boolean; onToggle: () => void }) {
  const label = props.muted ? 'Unmute on this phone' : 'Mute on this phone';
  return (
    <button
      type="button"
      className="tv-round-button tv-np-mute"
      title={label}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        props.onToggle();
      }}
    >
      <IonIcon icon={props.muted ? volumeMuteOutline : volumeHighOutline} aria-hidden="true" />
    </button>
  );
}

function TextButton(props: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="tv-np-text-button"
      onClick={(e) => {
        e.stopPropagation();
        props.onClick();
      }}
    >
      {props.text}
    </button>
  );
}

/** "Up next: "<title>" for <name>, …", and for the host a way to play the first. */
function UpNext(props: { room: RoomView; host: boolean }) {
  const { room } = props;
  const requests = room.mehfil?.requests ?? [];
  const first = requests[0];
  if (!first) return null;
  const line = `Up next: ${requests.map((r) => `"${r.track.title}" for ${room.nameOf(r.memberId)}`).join(', ')}`;
  if (!props.host) return <div className="tv-np-next">{line}</div>;
  return (
    <button type="button" className="tv-np-next tv-np-next-host" onClick={() => room.playTrack(first.track)}>
      <span className="tv-np-next-text">{line}</span>
      <span className="tv-np-next-play">Play</span>
    </button>
  );
}

/** This phone's player of the room's music, and whether it is muted here. */
export interface RoomPlayer {
  readonly muted: boolean;
  readonly toggleMute: () => void;
}

/** Keeps a player of the room's music in step while `on`; the mute outlasts a pause. */
export function useRoomPlayer(room: RoomView, on: boolean): RoomPlayer {
  const [muted, setMuted] = useState(false);
  const mutedNow = useRef(false);
  const sync = useRef<Sync | null>(null);

  useEffect(() => {
    if (!on) return;
    const state: Sync = { player: createAudioPlayer(), loaded: null, muted: mutedNow.current };
    sync.current = state;
    void syncNow(room, state);
    const timers = appClock();
    const timer = timers.setInterval(() => void syncNow(room, state), SYNC_MS);
    const stopListening = room.subscribe(() => {
      if (room.mehfil && keyOf(room) !== state.loaded) void syncNow(room, state);
      if (room.ended) state.player.stop();
    });
    return () => {
      stopListening();
      timers.clearInterval(timer);
      state.player.dispose();
      sync.current = null;
    };
  }, [room, on]);

  const toggleMute = () => {
    const next = !mutedNow.current;
    mutedNow.current = next;
    setMuted(next);
    const s = sync.current;
    if (!s) return;
    s.muted = next;
    try {
      s.player.setVolume(next ? 0 : 1);
    } catch {
      // the player's failures never reach the panel
    }
  };
  return { muted, toggleMute };
}

/**
 * The music panel; while the soft keyboard is up only its small bar shows.
 * `countIn`: the listen-together count-in for the seconds left. `player`: one held
 * elsewhere; without it the panel plays the music itself.
 */
export function NowPlaying(props: {
  room: RoomView;
  countIn?: (secondsLeft: number) => ReactNode;
  player?: RoomPlayer;
}) {
  const { room } = props;
  useObservable(room, (r) => r.revision);
  const own = useRoomPlayer(room, props.player === undefined);
  const { muted, toggleMute } = props.player ?? own;
  const [big, setBig] = useState(false);
  const keyboardUp = useKeyboardUp();

  const music = room.mehfil;
  if (!music) return null;
  const track = music.track;
  const none = track.id === PLACEHOLDER;
  const host = room.hostId === room.myId;
  const waiting = music.requests.length;
  const progress = progressOf(room, track);

  const pick = () => void showSongSheet(room);
  const mute = none ? null : <MuteButton muted={muted} onToggle={toggleMute} />;

  if (!big || keyboardUp) {
    const title = none
      ? host
        ? 'Mehfil · pick the first song'
        : 'Mehfil · ask for a song'
      : `${track.title}${waiting > 0 ? ` · ${waiting} up next` : ''}`;
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the chevron is the keyboard's way in
      <div className="tv-np-bar" onClick={() => !keyboardUp && setBig(true)}>
        <div className="tv-np-bar-row">
          <IonIcon className="tv-np-note" icon={musicalNote} aria-hidden="true" />
          <span className="tv-np-bar-title">{title}</span>
          {mute}
          <TextButton text={none ? 'Pick' : host ? 'Change' : 'Farmaish'} onClick={pick} />
          {!keyboardUp && (
            <button
              type="button"
              className="tv-round-button tv-np-chevron"
              title="Show the whole player"
              aria-label="Show the whole player"
              onClick={(e) => {
                e.stopPropagation();
                setBig(true);
              }}
            >
              <IonIcon icon={chevronDownOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="tv-np-thin">
          <div className="tv-np-thin-fill" style={{ width: `${progress * 100}%` }} />
        </div>
      </div>
    );
  }

  const present = room.present.size;
  const subtitle = none
    ? host
      ? 'Pick the first song for everyone'
      : 'Ask the host for a song'
    : track.isPreview
      ? `30-second preview · in sync on ${present} phones`
      : `Playing on ${present} phones · in sync`;
  const played = Math.min(track.seconds, Math.max(0, room.musicPosition / 1000));
  const countdown = room.countdownLeft;
  return (
    <div className="tv-np-card">
      <div className="tv-np-head">
        {track.artwork !== '' ? (
          <img className="tv-np-art" src={track.artwork} alt="" />
        ) : (
          <div className="tv-np-art tv-np-art-plain">
            <IonIcon icon={musicalNote} aria-hidden="true" />
          </div>
        )}
        <div className="tv-np-titles">
          <div className="tv-np-title">{track.title}</div>
          <div className="tv-np-subtitle">{subtitle}</div>
        </div>
        {mute}
        <TextButton text={none ? 'Pick a song' : host ? 'Change' : 'Farmaish'} onClick={pick} />
        <button
          type="button"
          className="tv-round-button tv-np-chevron"
          title="Make it smaller"
          aria-label="Make it smaller"
          onClick={() => setBig(false)}
        >
          <IonIcon icon={chevronUpOutline} aria-hidden="true" />
        </button>
      </div>
      {!none && (
        <div className="tv-np-progress">
          <span className="tv-np-time">{clock(Math.floor(played))}</span>
          <div
            className="tv-np-bar-track"
            role="progressbar"
            aria-label="Song progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div className="tv-np-bar-fill" style={{ width: `${progress * 100}%` }} />
          </div>
          <span className="tv-np-time">{clock(track.seconds)}</span>
        </div>
      )}
      {countdown === null && track.isPreview && (
        <div className="tv-np-whole">
          <span>Want the whole song? Everyone opens it in their own app.</span>
          <TextButton text="Listen together" onClick={() => room.listenTogether(track)} />
        </div>
      )}
      {countdown !== null && props.countIn && (
        <div className="tv-np-count-in">{props.countIn(countdown)}</div>
      )}
      <UpNext room={room} host={host} />
    </div>
  );
}
