// Feedback every screen gives the same way: `toast` for a short floating message
// (a new one replaces the one on screen), `holding` for a slow action the member
// waits for behind a blocking progress dialog.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback, useEffect, useRef } from 'react';
import { ObservableValue } from '../data/observable';
import { appClock } from '../platform/clock';
import { useObservable } from './hooks/use_observable';

const TOAST_MS = 4000;
/** Actions that end sooner than this never show their dialog. */
const HOLDING_DELAY_MS = 180;

export interface ToastState {
  readonly id: number;
  readonly text: string;
}

const shownToast = new ObservableValue<ToastState | null>(null);
let toastSeq = 0;

/** The toast on screen, or null. */
export function currentToast(): ToastState | null {
  return shownToast.value;
}

/** Shows `text` as a floating message for 4 s, hiding any toast on screen at once. */
export function toast(text: string): void {
  shownToast.value = { id: ++toastSeq, text };
}

/** The visible tab bar, so a toast floats above it rather than over it. */
function visibleTabBar(): HTMLElement | undefined {
  for (const bar of document.querySelectorAll<HTMLElement>('ion-tab-bar')) {
    if (!bar.closest('.ion-page-hidden') && bar.getBoundingClientRect().height > 0) return bar;
  }
  return undefined;
}

/**
 * Mount once inside the app root: it draws the toasts. They are made by the toolkit's
 * controller, not rendered by React: a toast that dismisses itself moves its element,
 * and React unmounting an element it no longer holds threw and took the app down.
 */
export function FeedbackHost() {
  const state = useObservable(shownToast);
  useEffect(() => {
    if (!state) return;
    let replaced = false;
    let shown: HTMLIonToastElement | undefined;
    defineToast();
    void toastController
      .create({
        message: state.text,
        duration: TOAST_MS,
        position: 'bottom',
        positionAnchor: visibleTabBar(),
      })
      .then(async (el) => {
        if (replaced) {
          el.remove();
          return;
        }
        shown = el;
        el.addEventListener('ionToastDidDismiss', () => {
          if (shownToast.value?.id === state.id) shownToast.value = null;
        });
        await el.present();
      })
      .catch(() => {
        // a toast that cannot show is no reason to stop anything else
      });
    return () => {
      replaced = true;
      if (!shown) return;
      // the old one leaves at once instead of sliding out under the new one
      shown.animated = false;
      void shown.dismiss();
    };
  }, [state]);
  return null;
}

/**
 * A function that tells whether the calling view is still mounted: check it after
 * every awaited step before redrawing, toasting or navigating.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

let openDialogs = 0;

/** Swallows the back gesture and Escape while a holding dialog shows. */
function onBackButton(ev: Event): void {
  (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail?.register(
    1000,
    () => {},
  );
}

function onKeyDown(ev: KeyboardEvent): void {
  if (ev.key === 'Escape') {
    ev.stopPropagation();
    ev.preventDefault();
  }
}

function openHoldingDialog(text: string): () => void {
  const barrier = document.createElement('div');
  barrier.className = 'tv-holding';
  const panel = document.createElement('div');
  panel.className = 'tv-holding-panel';
  panel.setAttribute('role', 'alertdialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-busy', 'true');
  panel.setAttribute('aria-label', text);
  panel.tabIndex = -1;
  const spinner = document.createElement('div');
  spinner.className = 'tv-spinner';
  spinner.setAttribute('role', 'progressbar');
  const label = document.createElement('div');
  label.className = 'tv-holding-text';
  label.textContent = text;
  panel.append(spinner, label);
  barrier.append(panel);
  document.body.append(barrier);

  const app = document.querySelector('ion-app');
  if (openDialogs++ === 0) {
    app?.setAttribute('inert', '');
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKeyDown, true);
  }
  panel.focus();

  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    barrier.remove();
    if (--openDialogs === 0) {
      app?.removeAttribute('inert');
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKeyDown, true);
    }
  };
}

/** The text a failure is shown with: its message unchanged ("Something went wrong." when it has none). */
export function failureText(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
  return text.trim() === '' ? 'Something went wrong.' : text;
}

/**
 * Runs a slow action behind a blocking progress dialog that opens 180 ms after
 * the call (on the app clock), so quick actions never flash it. The answer never
 * comes sooner than that. A failure becomes a toast (while `stillShown`) and an
 * undefined result; holding itself never throws.
 */
export async function holding<T>(
  text: string,
  action: () => T | Promise<T>,
  stillShown: () => boolean = () => true,
): Promise<T | undefined> {
  const clock = appClock();
  let close: (() => void) | undefined;
  let delayOver!: () => void;
  const delay = new Promise<void>((resolve) => {
    delayOver = resolve;
  });
  clock.setTimeout(() => {
    if (stillShown()) close = openHoldingDialog(text);
    delayOver();
  }, HOLDING_DELAY_MS);

  let result: T | undefined;
  let failed = false;
  let failure: unknown;
  try {
    result = await action();
  } catch (e) {
    failed = true;
    failure = e;
  }
  await delay;
  close?.();
  if (!failed) return result;
  if (stillShown()) toast(failureText(failure));
  return undefined;
}
