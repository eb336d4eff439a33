// Bottom sheets opened from anywhere: `openSheet` shows one over the app and
// resolves with what the sheet closed with (undefined when dismissed by the
// scrim, the back button or Escape). `SheetHost`, mounted once inside the app,
// draws the open ones; a sheet's content sits outside the router.
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import type { RoomMode } from '../../data/models';
import { ObservableValue } from '../../data/observable';
import { useObservable } from '../hooks/use_observable';
import { ModeTheme } from '../theme';
import './sheet.css';

interface OpenSheet {
  readonly id: number;
  readonly label: string;
  readonly content: ReactNode;
  readonly mode: RoomMode | undefined;
  readonly className: string;
  readonly settle: (value: unknown) => void;
  /** Set once a choice closed it, so the dismissal that follows keeps that answer. */
  closing: boolean;
}

const sheets = new ObservableValue<readonly OpenSheet[]>([]);
let nextId = 0;

/**
 * Opens a bottom sheet labelled `label`, in `mode`'s colours when given (sheets of
 * a room take the room's); `build` gets the function that closes it with a value.
 * Another `className` gives the modal another shape (a full-screen page).
 * Resolves once the sheet has closed.
 */
export function openSheet<T>(
  label: string,
  build: (close: (value: T) => void) => ReactNode,
  options: { mode?: RoomMode; className?: string } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = ++nextId;
    let settled = false;
    const settle = (value: unknown) => {
      if (settled) return;
      settled = true;
      resolve(value as T | undefined);
    };
    const close = (value: T) => {
      const sheet = sheets.value.find((s) => s.id === id);
      if (!sheet || sheet.closing) return;
      sheet.closing = true;
      settle(value);
      // the modal animates away, then leaves the host
      sheets.value = [...sheets.value];
    };
    sheets.value = [
      ...sheets.value,
      {
        id,
        label,
        content: build(close),
        mode: options.mode,
        className: options.className ?? 'tv-sheet',
        settle,
        closing: false,
      },
    ];
  });
}

/** Closes every open sheet as dismissed: nothing may outlive the screens that opened it. */
export function closeSheets(): void {
  for (const s of sheets.value) s.settle(undefined);
  sheets.value = [];
}

function gone(id: number): void {
  const sheet = sheets.value.find((s) => s.id === id);
  sheet?.settle(undefined);
  // the toolkit is still taking the closed modal's element down: unmount it after that
  setTimeout(() => {
    sheets.value = sheets.value.filter((s) => s.id !== id);
  }, 0);
}

/** A sheet's content in its scrolling body; another shape draws its own. */
function bodyOf(s: OpenSheet): ReactNode {
  return s.className === 'tv-sheet' ? <div className="tv-sheet-body">{s.content}</div> : s.content;
}

/** Mount once inside the app root, next to the toasts. */
export function SheetHost() {
  const open = useObservable(sheets);
  return (
    <>
      {open.map((s) => (
        <IonModal
          key={s.id}
          isOpen={!s.closing}
          className={s.className}
          aria-label={s.label}
          onDidDismiss={() => gone(s.id)}
        >
          {s.mode ? <ModeTheme mode={s.mode}>{bodyOf(s)}</ModeTheme> : bodyOf(s)}
        </IonModal>
      ))}
    </>
  );
}
