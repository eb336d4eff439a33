// The dialog in which I write (or rewrite) my note for a member who missed the last room.
import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import type { RoomMode } from '../../data/models';
import { openSheet } from '../../ui/sheets/sheet_host';
import { TextField } from '../../ui/text_field';
import { ModeTheme } from '../../ui/theme';
import { NOTE_MAX } from './note_limits';
import './notes_screen.css';

function MissedNoteDialog(props: { name: string; body: string; close: (text: string | null) => void }) {
  const title = useId();
  const [text, setText] = useState(props.body);
  return (
    <div className="tv-dialog-body" role="dialog" aria-labelledby={title}>
      <h2 id={title} className="tv-dialog-title">
        A note for {props.name}
      </h2>
      <TextField
        label={`A note for ${props.name}`}
        hint="They see it when they next walk in"
        value={text}
        onChange={setText}
        maxLength={NOTE_MAX}
        counter
        lines={2}
        autoFocus
        className="tv-note-field tv-note-field-quiet"
      />
      <div className="tv-dialog-actions">
        <IonButton fill="clear" onClick={() => props.close(null)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => props.close(text.trim())}>
          Leave note
        </IonButton>
      </div>
    </div>
  );
}

/** The note as written, trimmed; null when cancelled or dismissed. */
export function askMissedNote(name: string, body: string, mode: RoomMode): Promise<string | null> {
  return openSheet<string | null>(
    (close) => (
      <ModeTheme mode={mode}>
        <MissedNoteDialog name={name} body={body} close={close} />
      </ModeTheme>
    ),
    { dialog: true, label: `A note for ${name}` },
  );
}
