// Asks a leaving sole owner who looks after the club next. It changes nothing itself.
import { useId } from 'react';
import type { Member, RoomMode } from '../../data/models';
import { openSheet } from '../../ui/sheets/sheet_host';
import { ModeTheme } from '../../ui/theme';
import { Avatar } from '../../ui/widgets';
import './club_sheets.css';

function NextOwner(props: { members: readonly Member[]; close: (member: Member) => void }) {
  const title = useId();
  return (
    <div className="tv-dialog-body" role="dialog" aria-labelledby={title}>
      <h2 id={title} className="tv-dialog-title">
        Who looks after the club now?
      </h2>
      <p className="tv-next-owner-line">
        They'll be able to rename it, change its day and time, invite and remove people, or close it.
      </p>
      <div className="tv-next-owner-list">
        {props.members.map((m) => (
          <button key={m.id} type="button" className="tv-option-row" onClick={() => props.close(m)}>
            <Avatar member={m} size={32} />
            <span className="tv-option-name">{m.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The member chosen, or null when the dialog was dismissed. */
export function pickNextOwner(members: readonly Member[], mode?: RoomMode): Promise<Member | null> {
  const dialog = (close: (member: Member) => void) => <NextOwner members={members} close={close} />;
  return openSheet<Member>(
    (close) => (mode ? <ModeTheme mode={mode}>{dialog(close)}</ModeTheme> : dialog(close)),
    {
      dialog: true,
      label: 'Who looks after the club now?',
    },
  );
}
