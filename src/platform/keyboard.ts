// The space the soft keyboard takes at the bottom of the view. On the web build
// (and in the phone's web view) the visual viewport shrinks while the keyboard is
// up: the inset is what it leaves of the layout viewport below it.

import { swappable } from './swappable';

export interface KeyboardInset {
  /** The keyboard's height over the bottom of the view, in CSS pixels; 0 while it is down. */
  readonly bottom: number;
  /** Calls the listener whenever the inset may have changed; returns the call that stops it. */
  subscribe(listener: () => void): () => void;
}

/** Below this the difference is rounding or a browser bar, not a keyboard. */
const SLACK_PX = 1;

function measure(): number {
  if (typeof window === 'undefined') return 0;
  const view = window.visualViewport;
  // a pinch zoom shrinks the visual viewport too; it is no keyboard
  if (!view || Math.abs(view.scale - 1) > 0.01) return 0;
  const inset = Math.round(window.innerHeight - view.height - view.offsetTop);
  return inset > SLACK_PX ? inset : 0;
}

/** The visual viewport's inset, measured again only after the viewport moved while anyone listens. */
class ViewportKeyboard implements KeyboardInset {
  private listening = 0;
  private known: number | null = null;

  get bottom(): number {
    if (this.listening === 0) return measure();
    this.known ??= measure();
    return this.known;
  }

  subscribe(listener: () => void): () => void {
    const view = typeof window === 'undefined' ? null : window.visualViewport;
    if (!view) return () => {};
    const moved = () => {
      this.known = null;
      listener();
    };
    this.listening++;
    view.addEventListener('resize', moved);
    view.addEventListener('scroll', moved);
    return () => {
      this.listening--;
      view.removeEventListener('resize', moved);
      view.removeEventListener('scroll', moved);
    };
  }
}

/** A keyboard that goes up and down when told, telling its listeners. */
export class FakeKeyboard implements KeyboardInset {
  bottom = 0;
  private listeners: (() => void)[] = [];

  subscribe(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  show(height: number): void {
    this.bottom = height;
    for (const l of [...this.listeners]) l();
  }

  hide(): void {
    this.show(0);
  }
}

const slot = swappable<KeyboardInset>(new ViewportKeyboard());

export const keyboardInset: () => KeyboardInset = slot.get;

export const setKeyboardInset: (next: KeyboardInset) => () => void = slot.set;
