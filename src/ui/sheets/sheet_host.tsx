// Sheets and dialogs opened from code: `openSheet` shows a view in a bottom sheet
// (or, as a dialog, in the middle of the screen, or stretched over the whole
// screen) and answers what the view closed it with, or null when the member
// dismissed it. `SheetHost`, mounted once inside the router, draws them, so a
// sheet's views can navigate, read providers and open further sheets.
import { IonModal } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import type { RoomMode } from '../../data/models';
import { ObservableValue } from '../../data/observable';
import { useObservable } from '../hooks/use_observable';
import { ModeTheme } from '../theme';
import './sheets.css';

export interface SheetOptions {
  /** Centred and narrow instead of along the bottom. */
  dialog?: boolean;
  /** Stretched over the whole screen instead of as tall as its content. */
  fullScreen?: boolean;
  /**
   * Asked before the sheet closes by itself or by the system back (Esc on the web);
   * false keeps it open. A screen that must first leave a mode of its own says so
   * here (the hot seat leaves full screen first).
   */
  mayClose?: () => boolean;
  /** What screen readers call it. */
  label?: string;
  className?: string;
}

interface OpenSheet {
  readonly id: number;
  readonly build: (close: (value: unknown) => void) => ReactNode;
  readonly options: SheetOptions;
  readonly close: (value: unknown) => void;
  /** Closes it whatever `mayClose` says (everything is closing). */
  readonly drop: () => void;
  /** Once it has left the screen. */
  readonly gone: () => void;
  /** Resolves once it has left the screen. */
  readonly left: Promise<void>;
  readonly shown: boolean;
}

const sheets = new ObservableValue<readonly OpenSheet[]>([]);
let sheetSeq = 0;

function update(id: number, change: (sheet: OpenSheet) => OpenSheet | null): void {
  const next: OpenSheet[] = [];
  for (const s of sheets.value) {
    const changed = s.id === id ? change(s) : s;
    if (changed) next.push(changed);
  }
  sheets.value = next;
}

/**
 * Opens `build`'s view in a sheet; the view calls `close` with its answer. Resolves
 * with that answer at once, or with null once a sheet closed any other way has gone.
 */
export function openSheet<T>(
  build: (close: (value: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const id = ++sheetSeq;
    let answered = false;
    const answer = (value: T | null) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    const drop = (value: unknown = null) => {
      answer(value === undefined ? null : (value as T));
      update(id, (s) => ({ ...s, shown: false }));
    };
    const close = (value: unknown) => {
      if (options.mayClose?.() === false) return;
      drop(value);
    };
    let hasLeft!: () => void;
    const left = new Promise<void>((resolve) => {
      hasLeft = resolve;
    });
    const gone = () => {
      answer(null);
      hasLeft();
      // taken out of the tree once the toolkit has finished with its element
      setTimeout(() => update(id, () => null), 0);
    };
    sheets.value = [
      ...sheets.value,
      { id, build: build as OpenSheet['build'], options, close, drop, gone, left, shown: true },
    ];
  });
}

/** Longest wait for overlays on their way out. */
const LEAVING_MS = 600;

/**
 * Closes every open sheet, dialog and other overlay (Ionic's overlays are not
 * pages); resolves once they have gone, so a page under one can be left safely.
 */
export function closeOverlays(): Promise<void> {
  const leaving: Promise<unknown>[] = [];
  for (const s of sheets.value) {
    if (s.shown) leaving.push(s.left);
    // also one already on its way out: its answer is settled now
    s.drop();
  }
  if (typeof document !== 'undefined') {
    const overlays = document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(
      'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker',
    );
    for (const o of overlays) {
      // the sheets above are closed through their host; dismissing a closed overlay does nothing
      if (!o.classList.contains('tv-hosted'))
        leaving.push(o.dismiss?.().catch(() => false) ?? Promise.resolve());
    }
  }
  if (leaving.length === 0) return Promise.resolve();
  const late = new Promise((resolve) => setTimeout(resolve, LEAVING_MS));
  return Promise.race([Promise.all(leaving), late]).then(() => undefined);
}

function lookOf(options: SheetOptions): string {
  if (options.dialog) return 'tv-dialog';
  return options.fullScreen ? 'tv-sheet-full' : 'tv-sheet';
}

export function SheetHost() {
  const open = useObservable(sheets);
  // sheets closed while no host was there to see them go are gone for good
  useEffect(() => {
    sheets.value = sheets.value.filter((s) => s.shown);
  }, []);
  return (
    <>
      {open.map((s) => (
        <IonModal
          key={s.id}
          isOpen={s.shown}
          className={`tv-hosted ${lookOf(s.options)} ${s.options.className ?? ''}`}
          aria-label={s.options.label}
          // the system back and Esc: a close the sheet asked for itself was allowed already
          canDismiss={async () => !s.shown || s.options.mayClose?.() !== false}
          onDidDismiss={s.gone}
        >
          {s.build(s.close)}
        </IonModal>
      ))}
    </>
  );
}

/** A sheet's content: the drag handle and a scrolling column, in the mode given (else the app's). */
export function SheetBody(props: { mode?: RoomMode; children?: ReactNode; className?: string }) {
  const body = (
    <div className={`tv-sheet-body ${props.className ?? ''}`}>
      <div className="tv-sheet-handle" aria-hidden="true" />
      {props.children}
    </div>
  );
  return props.mode ? <ModeTheme mode={props.mode}>{body}</ModeTheme> : body;
}
