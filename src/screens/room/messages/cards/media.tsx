// A photo or voice note of the feed, with what stands in for it: removed by the
// club's owner, hidden after reports (a notice, or for owners the media dimmed with
// a hint to hold it), or gone when it cannot be loaded. Its reaction row is its own.
import { IonSpinner } from '@ionic/react';
import { addCircleOutline, closeOutline, eyeOffOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import type { MediaRef, RoomMsg, RoomView } from '../../../../room/room_view';
import { Glyph } from '../../../../ui/glyph';
import { useLongPress } from '../../../../ui/hooks/use_long_press';
import { ProfileAvatar } from '../../../../ui/widgets';
import { ReactionChip, ReactionPicker, showReactors } from '../reactions';
import { RemovedNotice } from './bubble';
import './media.css';
import { useMediaPicture } from './media_source';
import { openPictureViewer } from './picture_viewer';
import { type Receipt, TickMark } from './tick_mark';
import { VoiceNote } from './voice_note';

function Picture(props: { media: MediaRef }) {
  const picture = useMediaPicture(props.media);
  if (picture.state === 'loading') {
    return (
      <div className="tv-picture-wait">
        <IonSpinner name="circular" aria-label="Loading the photo" />
      </div>
    );
  }
  if (picture.state === 'gone') return <div className="tv-picture-gone">Photo gone</div>;
  return (
    <button
      type="button"
      className="tv-picture"
      aria-label="Open the photo"
      onClick={() => openPictureViewer(picture.url)}
    >
      <img src={picture.url} alt="" draggable={false} />
    </button>
  );
}

function HiddenNote(props: { mine: boolean }) {
  return (
    <div className="tv-hidden-note">
      <Glyph icon={eyeOffOutline} />
      <span>
        {props.mine
          ? "Your photo was reported, so it's hidden while the club's owner decides."
          : "Hidden after reports. The club's owner will decide."}
      </span>
    </div>
  );
}

function ForOwner(props: { children: ReactNode }) {
  return (
    <div className="tv-for-owner">
      <div className="tv-for-owner-media">{props.children}</div>
      <div className="tv-for-owner-hint">Hidden for others after reports. Hold it to keep or remove it.</div>
    </div>
  );
}

/** The chips of the topic's emojis used on the media, then the React button and its own picker. */
function MediaReactions(props: { room: RoomView; msg: RoomMsg }) {
  const { room, msg } = props;
  const [pickerOpen, setPickerOpen] = useState(false);
  const mine = msg.senderId === room.myId;
  return (
    <div className={`tv-media-reactions ${mine ? 'tv-media-reactions-mine' : ''}`}>
      <div className="tv-media-reactions-row">
        {room.content.reactions.map((emoji) => {
          const who = msg.reactions.get(emoji);
          if (!who || who.size === 0) return null;
          return (
            <ReactionChip
              key={emoji}
              emoji={emoji}
              count={who.size}
              mine={who.has(room.myId)}
              onTap={() => room.toggleReaction(msg, emoji)}
              onLongPress={() => showReactors(room, msg)}
            />
          );
        })}
        <button
          type="button"
          className="tv-round-button"
          title="React"
          aria-label="React"
          aria-expanded={pickerOpen}
          onClick={() => setPickerOpen((open) => !open)}
        >
          <Glyph icon={pickerOpen ? closeOutline : addCircleOutline} />
        </button>
      </div>
      {pickerOpen && <ReactionPicker room={room} msg={msg} onPicked={() => setPickerOpen(false)} />}
    </div>
  );
}

export function MediaBubble(props: {
  room: RoomView;
  msg: RoomMsg;
  onMenu: (msg: RoomMsg) => void;
  receipt: Receipt | null;
  spelled: boolean;
}) {
  const { room, msg } = props;
  const press = useLongPress(() => props.onMenu(msg));
  const media = msg.media;
  if (!media) return null;
  if (msg.deleted) return <RemovedNotice room={room} msg={msg} onMenu={props.onMenu} />;
  if (msg.mediaStatus === 'removed') {
    return (
      <div className="tv-removed" {...press}>
        A photo was removed by the club's owner
      </div>
    );
  }
  const mine = msg.senderId === room.myId;
  const view = media.kind === 'audio' ? <VoiceNote media={media} mine={mine} /> : <Picture media={media} />;
  let body = view;
  if (msg.mediaStatus === 'hidden') {
    body = room.setup.club.isOwner(room.myId) ? <ForOwner>{view}</ForOwner> : <HiddenNote mine={mine} />;
  }
  const sender = msg.senderId !== null && !mine ? room.memberOf(msg.senderId) : null;
  return (
    <div className={`tv-bubble-col ${mine ? 'tv-mine' : 'tv-theirs'}`}>
      <div className="tv-bubble-row">
        {sender && <ProfileAvatar member={sender} size={28} />}
        <div className={`tv-media ${mine ? 'tv-media-mine' : ''}`} {...press}>
          {sender && <div className="tv-bubble-name">{room.nameOf(sender.id)}</div>}
          {body}
          {msg.text !== '' && <div className="tv-media-caption">{msg.text}</div>}
          {msg.reported && msg.mediaStatus === '' && (
            <div className="tv-media-reported">You reported this</div>
          )}
          {mine && props.receipt && (
            <TickMark receipt={props.receipt} onBubble={false} spelled={props.spelled} />
          )}
        </div>
      </div>
      <div className={sender ? 'tv-under' : undefined}>
        <MediaReactions room={room} msg={msg} />
      </div>
    </div>
  );
}
