// A voice note's play and pause pill. The first press makes the note's own player
// and loads the note; later presses only play or pause it. At the end it goes back
// to the start. Each note has its own player, gone with the view.
import { pause, play, pulseOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { type AudioPlayer, createAudioPlayer } from '../../../../platform/audio_player';
import type { MediaRef } from '../../../../room/room_view';
import { toast, useStillShown } from '../../../../ui/feedback';
import { clock } from '../../../../ui/format';
import { Glyph } from '../../../../ui/glyph';
import { mediaSource } from './media_source';
import './voice_note.css';

const CANT_PLAY = "Couldn't play that voice note.";

export function VoiceNote(props: { media: MediaRef; mine: boolean }) {
  const { media } = props;
  const player = useRef<AudioPlayer | null>(null);
  const loading = useRef<Promise<void> | null>(null);
  const [playing, setPlaying] = useState(false);
  const stillShown = useStillShown();

  useEffect(
    () => () => {
      player.current?.dispose();
      player.current = null;
    },
    [],
  );

  const toggle = async () => {
    try {
      if (!player.current) {
        const made = createAudioPlayer();
        player.current = made;
        made.onState(({ playing: on, completed }) => {
          if (!stillShown()) return;
          if (completed) {
            made.seek(0);
            made.pause();
          }
          setPlaying(on && !completed);
        });
        const source = mediaSource(media);
        loading.current = source
          ? made.load(
              source.kind === 'server' ? { url: source.url, headers: source.headers } : { path: source.path },
            )
          : Promise.reject(new Error('This voice note has no place to be played from.'));
      }
      await loading.current;
      if (playing) player.current.pause();
      else await player.current.play();
    } catch {
      if (stillShown()) toast(CANT_PLAY);
    }
  };

  return (
    <div className={`tv-voice ${props.mine ? 'tv-voice-mine' : ''}`}>
      <button
        type="button"
        className="tv-round-button tv-voice-button"
        title={playing ? 'Pause' : 'Play voice note'}
        aria-label={playing ? 'Pause' : 'Play voice note'}
        onClick={() => void toggle()}
      >
        <Glyph icon={playing ? pause : play} />
      </button>
      <Glyph className="tv-voice-wave" icon={pulseOutline} />
      <span className="tv-voice-length">{clock(media.seconds)}</span>
    </div>
  );
}
