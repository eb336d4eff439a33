// One row of the room's action sheets (the attach sheet, the game chooser, the
// message menu): an icon or an emoji, a title, and a line under it.
import { IonIcon } from '@ionic/react';
import './sheet_row.css';

export function SheetRow(props: {
  /** An icon, or else `emoji`. */
  icon?: string;
  emoji?: string;
  title: string;
  subtitle?: string | null;
  danger?: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`tv-sheet-row ${props.danger ? 'tv-sheet-row-danger' : ''}`}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.icon ? (
        <IonIcon className="tv-sheet-row-icon" icon={props.icon} aria-hidden="true" />
      ) : (
        <span className="tv-sheet-row-emoji" aria-hidden="true">
          {props.emoji}
        </span>
      )}
      <span className="tv-sheet-row-text">
        <span className="tv-sheet-row-title">{props.title}</span>
        {props.subtitle && <span className="tv-sheet-row-subtitle">{props.subtitle}</span>}
      </span>
    </button>
  );
}
