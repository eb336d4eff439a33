// A small menu that opens at the button pressed: an optional disabled first line,
// then one entry per choice, each 48 high. Picking an entry closes it; the choice is
// acted on once the menu has gone, so what it does (even leaving the page) never
// meets a menu still on its way out.
import { IonPopover } from '@ionic/react';
import { memo, useRef } from 'react';
import './popup_menu.css';

export interface MenuEntry<T> {
  value: T;
  label: string;
}

function Menu<T>(props: {
  /** The press that opened it; null while closed. */
  opened: Event | null;
  label: string;
  header?: string;
  entries: readonly MenuEntry<T>[];
  onPick: (value: T) => void;
  onClose: () => void;
}) {
  const { opened } = props;
  const picked = useRef<{ value: T } | null>(null);
  return (
    <IonPopover
      isOpen={opened !== null}
      event={opened ?? undefined}
      side="bottom"
      alignment="end"
      className="tv-menu"
      // the toolkit marks the popover modal: it needs the dialog role for that
      role="dialog"
      aria-label={props.label}
      onDidDismiss={() => {
        props.onClose();
        const choice = picked.current;
        picked.current = null;
        if (choice) props.onPick(choice.value);
      }}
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
              picked.current = { value: e.value };
              props.onClose();
            }}
          >
            {e.label}
          </button>
        ))}
      </div>
    </IonPopover>
  );
}

/** Drawn again only when what it is given changes: its owner may draw on every tick of the room. */
export const PopupMenu = memo(Menu) as typeof Menu;
