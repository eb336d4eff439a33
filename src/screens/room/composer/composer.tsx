// The bar at the bottom of the room: the message being answered, the idea strip, and
// the input row (attach, the spill toggle in a gossip room, the field with its
// characters left, the mood button, and one button that sends or records). It holds
// only what is typed: every post goes through the room, whose refusals are toasted
// with the text kept.
import { IonIcon } from '@ionic/react';
import { addCircleOutline, arrowUp, close, mic } from 'ionicons/icons';
import { type ClipboardEvent, type DragEvent, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { Topic } from '../../../data/models';
import { GameKind, GameStage, type RoomView } from '../../../room/room_view';
import { toast } from '../../../ui/feedback';
import { useSelected } from '../../../ui/hooks/use_observable';
import { useKeyboardUp } from '../use_keyboard';
import { IdeaStrip } from './idea_strip';
import { keyboardImage, useKeyboardImages } from './keyboard_images';
import { MoodButton } from './mood_button';
import { Quoted } from './quoted';
import './composer.css';

/** What the composer opens that other parts of the room provide. */
export interface ComposerMedia {
  /** The attach sheet: photo, GIF, voice note or game. */
  attach?: (room: RoomView) => void;
  /** The voice-note recorder, starting at once. */
  record?: (room: RoomView) => void;
}

/** Who has the floor in a debate, when it is not me; null without a debate or on my turn. */
function debateLock(room: RoomView): { speaker: number; amSpeaker: boolean } | null {
  const debate = room.debate;
  if (!debate) return null;
  const speaker = debate.aTurn ? debate.speakerA : debate.speakerB;
  if (speaker === room.myId) return null;
  return { speaker, amSpeaker: debate.speakerA === room.myId || debate.speakerB === room.myId };
}

/** The field's hint, the first that applies. */
function composerHint(room: RoomView, spilling: boolean): string {
  const lock = debateLock(room);
  if (lock?.amSpeaker) return `${room.nameOf(lock.speaker)}'s turn…`;
  if (lock) return 'Debate on — react and vote';
  if (spilling) return 'Spill it anonymously…';
  if (room.acting) return "You're acting: emojis only 🤐";
  const game = room.game;
  if (game && game.stage === GameStage.playing) {
    const asker = game.order[game.turn % game.order.length];
    if (asker !== room.myId && game.kind !== GameKind.wordGuess)
      return 'Chat here · answers go in the game panel';
  }
  return 'Say something short…';
}

/** Everything of the room the composer shows, as one text: it draws again only when that changes. */
function composerKey(room: RoomView): string {
  const lock = debateLock(room);
  const game = room.game;
  const slowWait = Math.max(0, room.slowUntil - room.now);
  return [
    lock?.speaker,
    lock?.amSpeaker,
    room.acting,
    game?.stage.name,
    game?.kind.name,
    game ? game.order[game.turn % game.order.length] : null,
    Math.ceil(slowWait / room.clockRate),
    room.ended,
    room.replyingTo?.id,
    room.replyingTo?.deleted,
    room.latestIdea?.id,
    room.maxChars,
  ].join('|');
}

export function Composer(props: { room: RoomView; media?: ComposerMedia }) {
  const { room, media } = props;
  useSelected(room, composerKey);
  const [text, setText] = useState('');
  const [spilling, setSpilling] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const fromKeyboard = useKeyboardImages(room);
  const keyboardUp = useKeyboardUp();

  // a text handed over by another view replaces what is typed
  useEffect(() => {
    const take = () => {
      const draft = room.draft.value;
      if (draft === null) return;
      room.draft.value = null;
      setText(draft);
      const input = field.current;
      if (!input) return;
      input.focus();
      // the new text is in the field after this render
      requestAnimationFrame?.(() => input.setSelectionRange(draft.length, draft.length));
    };
    take();
    return room.draft.subscribe(take);
  }, [room]);

  const lock = debateLock(room);
  const slowWait = Math.max(0, room.slowUntil - room.now);
  const acting = room.acting;
  const typed = text.trim() !== '';
  const canSend = lock === null && (slowWait === 0 || acting) && typed;
  const sendFace = typed || acting || spilling || lock !== null || room.ended;
  const slowFace = slowWait > 0 && !acting;
  const maxChars = room.maxChars;
  const replyingTo = room.replyingTo;
  const idea = room.latestIdea;
  const gossip = room.topic === Topic.gossip;
  const closed = lock !== null || room.ended;

  const send = () => {
    const refusal = spilling ? room.spill(text) : room.send(text);
    if (refusal !== null) {
      toast(refusal);
      return;
    }
    setText('');
    setSpilling(false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // the keyboard's send key sends whether or not the button would
    e.preventDefault();
    send();
  };
  const onPaste = (e: ClipboardEvent<HTMLTextAreaElement>) => {
    const image = keyboardImage(e.clipboardData);
    if (!image) return;
    e.preventDefault();
    void fromKeyboard(image);
  };
  const onDrop = (e: DragEvent<HTMLTextAreaElement>) => {
    const image = keyboardImage(e.dataTransfer);
    if (!image) return;
    e.preventDefault();
    void fromKeyboard(image);
  };

  return (
    // the system's bottom inset lies under the keyboard while it is up
    <div className={`tv-composer ${keyboardUp ? 'tv-composer-over-keyboard' : ''}`}>
      {replyingTo && (
        <div className="tv-composer-reply">
          <Quoted room={room} msg={replyingTo} mine={false} />
          <button
            type="button"
            className="tv-composer-icon"
            title="Don't reply"
            aria-label="Don't reply"
            onClick={() => room.setReply(null)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      )}
      {idea && <IdeaStrip room={room} idea={idea} media={media} />}
      <div className={`tv-composer-row ${spilling ? 'tv-composer-row-spilling' : ''}`}>
        <button
          type="button"
          className="tv-composer-icon"
          title="Photo, GIF, voice note or game"
          aria-label="Photo, GIF, voice note or game"
          disabled={closed || !media?.attach}
          onClick={() => media?.attach?.(room)}
        >
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
        {gossip && (
          <button
            type="button"
            className={`tv-composer-icon tv-composer-spill ${spilling ? 'tv-composer-spill-on' : ''}`}
            title={spilling ? 'Spilling anonymously. Tap to post with your name' : 'Spill anonymously'}
            aria-label={spilling ? 'Spilling anonymously. Tap to post with your name' : 'Spill anonymously'}
            aria-pressed={spilling}
            onClick={() => setSpilling(!spilling)}
          >
            <span aria-hidden="true">{spilling ? '🤫' : '☕'}</span>
          </button>
        )}
        <textarea
          ref={field}
          className="tv-composer-field"
          rows={1}
          value={text}
          placeholder={composerHint(room, spilling)}
          aria-label={composerHint(room, spilling)}
          maxLength={maxChars}
          enterKeyHint="send"
          disabled={closed}
          onChange={(e) => setText(e.target.value.slice(0, maxChars))}
          onKeyDown={onKeyDown}
          onPaste={onPaste}
          onDrop={onDrop}
        />
        {text.length > 0.7 * maxChars && <span className="tv-composer-left">{maxChars - text.length}</span>}
        <MoodButton room={room} />
        {sendFace ? (
          <button
            type="button"
            className="tv-composer-action"
            title={slowFace ? 'Slow mode: a few seconds between messages' : 'Send'}
            aria-label={slowFace ? 'Slow mode: a few seconds between messages' : 'Send'}
            disabled={!canSend}
            onClick={send}
          >
            {slowFace ? (
              <span className="tv-composer-slow">{Math.ceil(slowWait / room.clockRate)}</span>
            ) : (
              <IonIcon icon={arrowUp} aria-hidden="true" />
            )}
          </button>
        ) : (
          <button
            type="button"
            className="tv-composer-action"
            title="Record a voice note"
            aria-label="Record a voice note"
            disabled={!media?.record}
            onClick={() => media?.record?.(room)}
          >
            <IonIcon icon={mic} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
