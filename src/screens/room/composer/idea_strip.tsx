// Ready-made ideas above the composer: a tap puts an idea into the composer to edit
// and send; an idea that names a game offers to start it. The cross hides the
// strip on this phone only.
import { IonIcon } from '@ionic/react';
import {
  cameraOutline,
  closeOutline,
  diceOutline,
  happyOutline,
  micOutline,
  pencilOutline,
} from 'ionicons/icons';
import { GameStage, type RoomMsg, type RoomView } from '../../../room/room_view';
import { useStillShown } from '../../../ui/feedback';
import { startGameAsking } from '../game_time';
import type { ComposerMedia } from './composer';
import './idea_strip.css';

const ICONS: Record<string, string> = { photo: cameraOutline, voice: micOutline, meme: happyOutline };

/** `media`: the attach sheet and the recorder, once the room has them. */
export function IdeaStrip(props: { room: RoomView; idea: RoomMsg; media?: ComposerMedia | undefined }) {
  const { room, idea } = props;
  const stillShown = useStillShown();
  const game = idea.gameIdea;
  const gameFree = room.game === null || room.game.stage === GameStage.over;
  const pick = (i: number) => {
    const kind = idea.ideaKinds[i] ?? 'say';
    // a voice idea is for the recorder, never the text field
    if (kind === 'voice') {
      props.media?.record?.(room);
      return;
    }
    room.draft.value = idea.options[i] ?? '';
    if (kind === 'photo') props.media?.attach?.(room);
  };
  return (
    <div className="tv-ideas">
      <span className="tv-ideas-mark" aria-hidden="true">
        💡
      </span>
      <div className="tv-ideas-chips">
        {idea.options.map((text, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: an idea's texts never change
            key={i}
            type="button"
            className="tv-idea-chip"
            onClick={() => pick(i)}
          >
            <IonIcon icon={ICONS[idea.ideaKinds[i] ?? 'say'] ?? pencilOutline} aria-hidden="true" />
            <span className="tv-idea-text">{text}</span>
          </button>
        ))}
        {game && gameFree && (
          <button
            type="button"
            className="tv-idea-chip"
            onClick={() => void startGameAsking(room, game, stillShown)}
          >
            <IonIcon icon={diceOutline} aria-hidden="true" />
            <span className="tv-idea-text">
              {game.emoji} Start {game.label.toLowerCase()}
            </span>
          </button>
        )}
      </div>
      <button
        type="button"
        className="tv-round-button tv-ideas-close"
        title="Hide ideas"
        aria-label="Hide ideas"
        onClick={() => room.dismissIdea(idea)}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
