// One row of an action sheet (the room's attach sheet, game chooser and message
// menu; the club page's member sheets): an icon, an emoji or another leading view,
// a title, and a line under it.
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './sheet_row.css';

export function SheetRow(props: {
  /** An icon, else `emoji`, else `lead` (an avatar). */
  icon?: string;
  emoji?: string;
  lead?: ReactNode;
  title: ReactNode;
  subtitle?: string | null;
  danger?: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  let lead = props.lead;
  if (props.icon) lead = <IonIcon className="tv-sheet-row-icon" icon={props.icon} aria-hidden="true" />;
  else if (props.emoji) {
    lead = (
      <span className="tv-sheet-row-emoji" aria-hidden="true">
        {props.emoji}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`tv-sheet-row ${props.danger ? 'tv-sheet-row-danger' : ''}`}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {lead}
      <span className="tv-sheet-row-text">
        <span className="tv-sheet-row-title">{props.title}</span>
        {props.subtitle && <span className="tv-sheet-row-sub">{props.subtitle}</span>}
      </span>
    </button>
  );
}
