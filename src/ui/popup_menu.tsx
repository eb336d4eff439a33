// A small menu that opens at the button pressed: an optional disabled first line,
// then one entry per choice, each 48 high. Picking an entry closes it.
import { IonPopover } from '@ionic/react';
import './popup_menu.css';

export interface MenuEntry<T> {
  value: T;
  label: string;
}

export function PopupMenu<T>(props: {
  /** The press that opened it; null while closed. */
  opened: Event | null;
  label: string;
  header?: string;
  entries: readonly MenuEntry<T>[];
  onPick: (value: T) => void;
  onClose: () => void;
}) {
  const { opened } = props;
  return (
    <IonPopover
      isOpen={opened !== null}
      event={opened ?? undefined}
      side="bottom"
      alignment="end"
      className="tv-menu"
      onDidDismiss={props.onClose}
    >
      <div role="menu" aria-label={props.label} className="tv-menu-list">
        {props.header && (
          <button type="button" role="menuitem" disabled className="tv-menu-header">
            {props.header}
          </button>
        )}
        {props.entries.map((e) => (
          <button
            key={String(e.value)}
            type="button"
            role="menuitem"
            className="tv-menu-entry"
            onClick={() => {
              props.onClose();
              props.onPick(e.value);
            }}
          >
            {e.label}
          </button>
        ))}
      </div>
    </IonPopover>
  );
}
