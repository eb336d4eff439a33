// Under the chat while something is read aloud: what is being read, and a way to
// stop. It takes no room while the reader is quiet.
import { stopCircleOutline, volumeHighOutline } from 'ionicons/icons';
import { Reader } from '../../../data/reader';
import { Glyph } from '../../../ui/glyph';
import { useObservable } from '../../../ui/hooks/use_observable';
import './now_reading.css';

/** What the reader reports while a voice note plays instead of speaking. */
const VOICE_NOTE = '🎙️';

export function NowReading() {
  const speaking = useObservable(Reader.speaking);
  if (speaking === null) return null;
  return (
    <div className="tv-now-reading">
      <Glyph className="tv-now-reading-icon" icon={volumeHighOutline} />
      <span className="tv-now-reading-text">
        {speaking === VOICE_NOTE ? 'Playing a voice note…' : speaking}
      </span>
      <button
        type="button"
        className="tv-now-reading-stop"
        title="Stop reading"
        aria-label="Stop reading"
        onClick={() => void Reader.stop()}
      >
        <Glyph icon={stopCircleOutline} />
      </button>
    </div>
  );
}
