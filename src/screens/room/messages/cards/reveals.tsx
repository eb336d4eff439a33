// Cards that reveal something: an anonymous spill the room guesses at (its writer
// may own up), the club's carry-forward notes, and the notes left for me after I
// missed the last hour. A spill's writer shows only once it is owned up.
import { heart } from 'ionicons/icons';
import type { Member } from '../../../../data/models';
import type { RoomMsg, RoomView } from '../../../../room/room_view';
import { Glyph } from '../../../../ui/glyph';
import { Avatar } from '../../../../ui/widgets';
import { ReactionChips } from '../reactions';
import './reveals.css';

/** My own member from the set-up, else the room's (or "Someone"). */
function memberOf(room: RoomView, id: number): Member {
  return id === room.myId ? room.setup.me : room.memberOf(id);
}

export function SpillCard(props: { room: RoomView; msg: RoomMsg }) {
  const { room, msg } = props;
  const revealed = msg.done;
  const mine = msg.senderId === room.myId;
  const myGuess = msg.votes.get(room.myId);
  let heading = '☕ ANONYMOUS SPILL';
  if (revealed && msg.senderId !== null) heading = `☕ SPILLED BY ${room.nameOf(msg.senderId).toUpperCase()}`;
  else if (mine) heading = '☕ YOUR SPILL · ONLY YOU KNOW';
  let caption = 'Who spilled it? Tap your guess';
  if (revealed) caption = 'Who guessed it';
  else if (mine) caption = 'Their guesses so far';
  const open = !revealed && !mine;
  return (
    <div className="tv-spill">
      <div className="tv-spill-head">{heading}</div>
      <div className="tv-spill-text">{msg.text}</div>
      <ReactionChips room={room} msg={msg} all />
      <div className="tv-spill-caption">{caption}</div>
      <div className="tv-spill-suspects">
        {msg.suspects.map((id) => {
          let guesses = 0;
          for (const v of msg.votes.values()) if (v === id) guesses++;
          const right = revealed && id === msg.senderId;
          const name = room.nameOf(id);
          const look = `tv-suspect ${right ? 'tv-suspect-right' : ''} ${myGuess === id ? 'tv-suspect-mine' : ''}`;
          // read as "<name>, <n> guesses": the face and the bare count are for the eye
          const content = (
            <>
              <span aria-hidden="true">
                <Avatar member={memberOf(room, id)} size={26} />
              </span>
              <span className="tv-suspect-text">
                {name}
                {right ? ' ✓' : ''}
                <span aria-hidden="true">
                  {'  '}
                  {guesses}
                </span>
                <span className="tv-feed-unseen">{`, ${guesses} guesses`}</span>
              </span>
            </>
          );
          if (!open) {
            return (
              <span key={id} className={look}>
                {content}
              </span>
            );
          }
          return (
            <button
              key={id}
              type="button"
              className={look}
              aria-pressed={myGuess === id}
              disabled={id === room.myId}
              onClick={() => room.guessSpill(msg, id)}
            >
              {content}
            </button>
          );
        })}
      </div>
      {mine && !revealed && (
        <button type="button" className="tv-spill-own" onClick={() => room.revealSpill(msg)}>
          Own up: it was me 🙋
        </button>
      )}
    </div>
  );
}

export function NotesReveal(props: { room: RoomView }) {
  const { room } = props;
  return (
    <div className="tv-notes">
      <div className="tv-notes-head">CARRY-FORWARD NOTES</div>
      {room.setup.notes.map((note) => (
        <div key={note.id} className="tv-notes-row">
          <Avatar member={memberOf(room, note.authorId)} size={24} />
          <div className="tv-notes-col">
            <div className="tv-notes-who">
              {room.nameOf(note.authorId)} · {note.tag.emoji} {note.tag.label}
            </div>
            <div className="tv-notes-body">{note.body}</div>
          </div>
        </div>
      ))}
      <div className="tv-notes-foot">These expire when the session ends.</div>
    </div>
  );
}

export function MissedReveal(props: { room: RoomView }) {
  const { room } = props;
  const notes = room.setup.missedForMe;
  return (
    <div className="tv-missed">
      <div className="tv-missed-head">
        <Glyph icon={heart} />
        <span>
          {notes.length} {notes.length === 1 ? 'person' : 'people'} left something for you
        </span>
      </div>
      {notes.map((note, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the set-up's notes never change during the room
        <div key={i} className="tv-missed-note">
          <b>{room.memberOf(note.fromId).name}: </b>
          <span className="tv-missed-body">{note.body}</span>
        </div>
      ))}
      <div className="tv-notes-foot">Only you can see this.</div>
    </div>
  );
}
