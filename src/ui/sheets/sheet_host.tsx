// Sheets opened from code and awaited: `openSheet` shows a modal above everything
// and resolves with what it closed with once it has gone (nothing when the member
// dismissed it). The one `SheetHost`, mounted inside the router, draws them, so a
// sheet's content can navigate, read providers and open further sheets.
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { ObservableValue } from '../../data/observable';
import { useObservable } from '../hooks/use_observable';
import './sheet_host.css';

export interface SheetOptions {
  /** Stretched to the whole screen (else as tall as its content, from the bottom). */
  readonly fullScreen?: boolean;
  /** A drag handle on top; the sheet can then be dragged down and closed. */
  readonly handle?: boolean;
  /** A small dialog in the middle of the screen instead of a sheet. */
  readonly dialog?: boolean;
  /** A tap outside (and the system back or Esc) closes it; true unless said. */
  readonly dismissible?: boolean;
  /** Asked before any close, the member's or the sheet's own; false keeps it open. */
  readonly mayClose?: () => boolean;
  /** A class for the modal, to colour it (e.g. a game's background). */
  readonly className?: string;
  /** What assistive technology calls the sheet. */
  readonly label: string;
}

/** What a sheet's content is given: `close` ends the sheet with a value. */
export interface SheetControl<T> {
  close(value?: T): void;
}

interface Entry {
  readonly id: number;
  readonly options: SheetOptions;
  readonly content: ReactNode;
  open: boolean;
  value: unknown;
  readonly done: (value: unknown) => void;
}

const shown = new ObservableValue<readonly Entry[]>([]);
let nextId = 1;

function update(): void {
  shown.value = [...shown.value];
}

/** Opens a sheet; resolves once it has closed, with the value it closed with. */
export function openSheet<T>(
  render: (control: SheetControl<T>) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const control: SheetControl<T> = {
      close: (value) => {
        const entry = shown.value.find((e) => e.id === id);
        if (!entry?.open || options.mayClose?.() === false) return;
        entry.open = false;
        entry.value = value;
        update();
      },
    };
    const entry: Entry = {
      id,
      options,
      content: render(control),
      open: true,
      value: undefined,
      done: (value) => resolve(value as T | undefined),
    };
    shown.value = [...shown.value, entry];
  });
}

/** Draws every open sheet; mount once, inside the router. */
export function SheetHost() {
  const entries = useObservable(shown);
  return entries.map((entry) => {
    const { options } = entry;
    const dismissible = options.dismissible ?? true;
    const sheet = !options.dialog && (!options.fullScreen || options.handle === true);
    const look = options.dialog ? 'tv-dialog' : options.fullScreen ? 'tv-sheet-full' : 'tv-sheet-auto';
    return (
      <IonModal
        key={entry.id}
        isOpen={entry.open}
        aria-label={options.label}
        className={`tv-sheet ${look} ${options.className ?? ''}`}
        handle={options.handle ?? false}
        breakpoints={sheet ? [0, 1] : undefined}
        initialBreakpoint={sheet ? 1 : undefined}
        backdropDismiss={dismissible}
        // a close the sheet asked for itself was allowed already
        canDismiss={async () => !entry.open || options.mayClose?.() !== false}
        onDidDismiss={() => {
          entry.open = false;
          // the toolkit is still putting the closed modal away: take it out of the tree after
          setTimeout(() => {
            shown.value = shown.value.filter((e) => e !== entry);
            // and only once it has left, so the next sheet opens on a settled stack
            setTimeout(() => entry.done(entry.value), 0);
          }, 0);
        }}
      >
        {entry.content}
      </IonModal>
    );
  });
}

/** Forgets every sheet without closing it (between tests, after the views are gone). */
export function dropSheets(): void {
  shown.value = [];
}
