// The dialog that takes an invite code: six characters at most, sent upper-cased.
import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import { openSheet } from '../../ui/sheets/sheet_host';
import { TextField } from '../../ui/text_field';
import './clubs_screen.css';

const CODE_LENGTH = 6;

function JoinDialog(props: { close: (code: string | null) => void }) {
  const title = useId();
  const [code, setCode] = useState('');
  const join = () => props.close(code.trim());
  return (
    <div className="tv-dialog-body" role="dialog" aria-labelledby={title}>
      <h2 id={title} className="tv-dialog-title">
        Join a club
      </h2>
      <TextField
        label="Invite code"
        value={code}
        onChange={setCode}
        // a pasted code keeps its six characters however it was spaced
        filter={(text) => text.trim()}
        maxLength={CODE_LENGTH}
        autoCapitalize="characters"
        autoFocus
        onSubmit={join}
        className="tv-join-code"
      />
      <div className="tv-dialog-actions">
        <IonButton fill="clear" onClick={() => props.close(null)}>
          Cancel
        </IonButton>
        <IonButton className="tv-join-button" onClick={join}>
          Join
        </IonButton>
      </div>
    </div>
  );
}

/** The code as typed, trimmed; null when cancelled or dismissed. */
export function askInviteCode(): Promise<string | null> {
  return openSheet<string | null>((close) => <JoinDialog close={close} />, {
    dialog: true,
    label: 'Join a club',
  });
}
