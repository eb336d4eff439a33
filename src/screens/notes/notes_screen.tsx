// The Notes tab: my carry-forward notes for a club's next room (three at most, shown
// when the room opens) and notes for the members who missed the last one. The club
// comes from a chip, else from the route ("/notes?club="), else the soonest room.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, close, createOutline } from 'ionicons/icons';
import { type Dispatch, memo, type SetStateAction, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import {
  type Member,
  type MissedNote,
  type Note,
  NoteTag,
  type RoomMode,
  type UpcomingRoom,
} from '../../data/models';
import {
  clubDetailProvider,
  myMissedNotesProvider,
  myNotesProvider,
  upcomingProvider,
} from '../../data/providers';
import { Repo } from '../../data/repo';
import { now } from '../../platform/clock';
import { ChoiceChips } from '../../ui/choice_chips';
import { whenLabel } from '../../ui/format';
import { useAction } from '../../ui/hooks/use_action';
import { parseLenientInt } from '../../ui/nav';
import { useProvider } from '../../ui/providers';
import { TextField } from '../../ui/text_field';
import { ModeTheme } from '../../ui/theme';
import { AsyncView, Avatar, SectionLabel } from '../../ui/widgets';
import { askMissedNote } from './missed_note_dialog';
import { NOTE_MAX, NOTES_PER_ROOM } from './note_limits';
import './notes_screen.css';

const tagLabel = (tag: NoteTag) => `${tag.emoji} ${tag.label}`;

/** The club the route names, or undefined. */
function useRouteClub(): number | undefined {
  const { search } = useLocation();
  return parseLenientInt(new URLSearchParams(search).get('club'));
}

const NoteCard = memo(function NoteCard(props: { note: Note }) {
  const { note } = props;
  const remove = useAction(() => Repo.deleteNote(note.id), { refresh: 'data' });
  return (
    <div className="tv-note-card">
      <div className="tv-note-card-text">
        <div className="tv-note-card-tag">{tagLabel(note.tag)}</div>
        <div className="tv-note-card-body">{note.body}</div>
      </div>
      <IonButton
        fill="clear"
        className="tv-note-delete"
        aria-label="Delete note"
        title="Delete note"
        disabled={remove.busy}
        onClick={() => void remove.run()}
      >
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
});

function MissedRow(props: { member: Member; note: MissedNote | undefined; clubId: number; mode: RoomMode }) {
  const { member, note } = props;
  const write = useAction(
    async () => {
      const text = await askMissedNote(member.name, note?.body ?? '', props.mode);
      if (!text) return null;
      await Repo.leaveMissedNote(props.clubId, member.id, text);
      return true;
    },
    { unchanged: (done) => done === null, refresh: 'data', success: `${member.name} will see it next time.` },
  );
  const tip = note ? `Edit your note for ${member.name}` : `Write a note for ${member.name}`;
  return (
    <div className="tv-missed-row">
      <Avatar member={member} size={36} />
      <div className="tv-missed-text">
        <div className="tv-missed-name">{member.name} missed last time</div>
        <div className={`tv-missed-line ${note ? 'tv-missed-note' : ''}`}>
          {note ? `"${note.body}"` : 'Leave one Missed You note'}
        </div>
      </div>
      <IonButton
        fill="clear"
        className="tv-missed-write"
        aria-label={tip}
        title={tip}
        disabled={write.busy}
        onClick={() => void write.run()}
      >
        <IonIcon slot="icon-only" icon={note ? createOutline : add} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

function MissedSection(props: { clubId: number; mode: RoomMode }) {
  const bundle = useProvider(clubDetailProvider(props.clubId));
  const notes = useProvider(myMissedNotesProvider(props.clubId)).data;
  const detail = bundle.data;
  if (detail === undefined) {
    // nothing while it loads; its failure shows in place of the section
    return bundle.error ? <AsyncView value={bundle} builder={() => null} /> : null;
  }
  if (detail === null || detail.missedLast.length === 0) return null;
  return (
    <section className="tv-notes-section">
      <SectionLabel text="Missed you notes" />
      {detail.missedLast.map((m) => (
        <MissedRow key={m.id} member={m} note={notes?.get(m.id)} clubId={props.clubId} mode={props.mode} />
      ))}
    </section>
  );
}

function Progress(props: { written: number }) {
  const bars = Array.from({ length: NOTES_PER_ROOM }, (_, i) => i < props.written);
  return (
    <div className="tv-notes-progress">
      <div className="tv-notes-bars" aria-hidden="true">
        {bars.map((on, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions, nothing more
          <span key={i} className={`tv-notes-bar ${on ? 'tv-notes-bar-on' : ''}`} />
        ))}
      </div>
      <span className="tv-notes-count">
        {props.written} of {NOTES_PER_ROOM} written
      </span>
    </div>
  );
}

function Composer(props: {
  clubId: number;
  text: string;
  setText: Dispatch<SetStateAction<string>>;
  tag: NoteTag;
  setTag: (tag: NoteTag) => void;
}) {
  const { text, setText } = props;
  const save = useAction(
    async () => {
      const body = text.trim();
      await Repo.addNote(props.clubId, props.tag, body);
      // cleared before the reload; a text typed on meanwhile is the next note's and stays
      props.setText((now) => (now.trim() === body ? '' : now));
    },
    { refresh: 'data', success: 'Saved. It shows up when the room opens.' },
  );
  return (
    <div className="tv-notes-composer">
      <TextField
        label="New note"
        hint="One or two lines…"
        value={text}
        onChange={setText}
        maxLength={NOTE_MAX}
        counter
        lines={2}
        className="tv-note-field tv-note-composer-field"
      />
      <ChoiceChips
        label="Kind of note"
        choices={NoteTag.values.map((t) => ({ value: t, label: tagLabel(t) }))}
        selected={props.tag}
        onChoose={props.setTag}
      />
      <IonButton
        className="tv-notes-save"
        disabled={text.trim() === '' || save.busy}
        onClick={() => void save.run()}
      >
        Save note
      </IonButton>
    </div>
  );
}

interface Composing {
  text: string;
  setText: Dispatch<SetStateAction<string>>;
  tag: NoteTag;
  setTag: (tag: NoteTag) => void;
}

function RoomNotes(
  props: { kept: readonly UpcomingRoom[]; room: UpcomingRoom; choose: (clubId: number) => void } & Composing,
) {
  const { kept, room } = props;
  const clubId = room.club.id;
  const notes = useProvider(myNotesProvider(clubId)).data ?? [];
  const mode = room.session.mode;
  return (
    <ModeTheme mode={mode}>
      <div className="tv-notes">
        <h1 className="tv-notes-title">Carry-forward</h1>
        <p className="tv-notes-muted">
          Revealed when the next room opens ·{' '}
          {whenLabel(room.session.startsAt, room.club.durationMin, new Date(now()))}
        </p>
        <ChoiceChips
          label="Club"
          scroll
          choices={kept.map((r) => ({ value: r.session.id, label: r.club.name }))}
          selected={room.session.id}
          onChoose={(sessionId) => {
            const chosen = kept.find((r) => r.session.id === sessionId);
            if (chosen) props.choose(chosen.club.id);
          }}
        />
        <Progress written={notes.length} />
        <div className="tv-notes-list">
          {notes.map((n) => (
            <NoteCard key={n.id} note={n} />
          ))}
        </div>
        {notes.length >= NOTES_PER_ROOM ? (
          <div className="tv-notes-full">That's all three. Delete one to write another.</div>
        ) : (
          <Composer
            clubId={clubId}
            text={props.text}
            setText={props.setText}
            tag={props.tag}
            setTag={props.setTag}
          />
        )}
        <MissedSection clubId={clubId} mode={mode} />
        <p className="tv-notes-footer">
          No replies until the room opens. Notes are shown once, then they expire.
        </p>
      </div>
    </ModeTheme>
  );
}

/** The weekly rooms (watch-alongs left out); the room of the club asked for, else the soonest. */
function NotesBody(
  props: {
    rooms: readonly UpcomingRoom[];
    clubId: number | undefined;
    choose: (clubId: number) => void;
  } & Composing,
) {
  const kept = props.rooms.filter((r) => r.fixture === null);
  const room = kept.find((r) => r.club.id === props.clubId) ?? kept[0];
  if (!room) return <p className="tv-notes-none">Join or start a club to leave notes.</p>;
  return <RoomNotes {...props} kept={kept} room={room} />;
}

export function NotesScreen() {
  const routeClub = useRouteClub();
  const rooms = useProvider(upcomingProvider);
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  // the unsent text and the tag belong to the screen, not to a club
  const [text, setText] = useState('');
  const [tag, setTag] = useState(NoteTag.thought);
  const lastRoute = useRef(routeClub);
  useEffect(() => {
    if (routeClub !== undefined && routeClub !== lastRoute.current) setChosen(routeClub);
    lastRoute.current = routeClub;
  }, [routeClub]);

  return (
    <IonPage>
      <IonContent>
        <AsyncView
          value={rooms}
          builder={(list) => (
            <NotesBody
              rooms={list}
              clubId={chosen ?? routeClub}
              choose={setChosen}
              text={text}
              setText={setText}
              tag={tag}
              setTag={setTag}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
