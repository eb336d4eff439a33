// Full-screen landscape for a game page and back. On a phone: the status bar
// hidden and only the two landscape orientations allowed, then both bars and any
// orientation again. On the web build: the browser's Fullscreen API, which needs a
// user gesture (a tap inside the game's iframe counts; a request the page makes by
// itself may be refused, and the game then stays in its frame), and an orientation
// lock that works only in full screen and that desktop browsers refuse. Esc or the
// browser's back leaves full screen without asking: `onLeft` says so.

import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { swappable } from './swappable';

export interface ScreenMode {
  /** Goes full screen in landscape; false when the platform refused (the page stays in its frame). */
  enterFull(): Promise<boolean>;
  /** Both system bars back and any orientation. */
  leaveFull(): Promise<void>;
  /** Calls the listener when full screen ended without `leaveFull` (Esc, the browser's back). */
  onLeft(listener: () => void): () => void;
}

const quietly = async (step: () => Promise<unknown>): Promise<void> => {
  try {
    await step();
  } catch {
    // a platform without this part of it: the rest still works
  }
};

const phoneMode: ScreenMode = {
  async enterFull() {
    await quietly(() => StatusBar.hide());
    await quietly(() => ScreenOrientation.lock({ orientation: 'landscape' }));
    return true;
  },
  async leaveFull() {
    await quietly(() => StatusBar.show());
    await quietly(() => ScreenOrientation.unlock());
  },
  onLeft() {
    return () => {};
  },
};

let leaving = false;

const webMode: ScreenMode = {
  async enterFull() {
    const root = document.documentElement;
    if (!document.fullscreenElement) {
      try {
        await root.requestFullscreen({ navigationUI: 'hide' });
      } catch {
        return false;
      }
    }
    // only in full screen, and refused by desktop browsers: a phone's browser turns
    await quietly(() => ScreenOrientation.lock({ orientation: 'landscape' }));
    return true;
  },
  async leaveFull() {
    await quietly(() => ScreenOrientation.unlock());
    if (!document.fullscreenElement) return;
    leaving = true;
    try {
      await quietly(() => document.exitFullscreen());
    } finally {
      leaving = false;
    }
  },
  onLeft(listener) {
    const onChange = () => {
      if (!document.fullscreenElement && !leaving) listener();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  },
};

/** A recording fake: headless browsers have no real landscape. */
export class FakeScreenMode implements ScreenMode {
  readonly calls: string[] = [];
  full = false;
  /** When false, full screen is refused as without a user gesture. */
  grant = true;
  private listeners: (() => void)[] = [];

  async enterFull(): Promise<boolean> {
    this.calls.push('enterFull');
    if (!this.grant) return false;
    this.full = true;
    return true;
  }

  async leaveFull(): Promise<void> {
    this.calls.push('leaveFull');
    this.full = false;
  }

  onLeft(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** The member pressed Esc or the browser's back while full. */
  escape(): void {
    this.full = false;
    for (const l of [...this.listeners]) l();
  }
}

const slot = swappable<ScreenMode>(
  typeof document !== 'undefined' && !Capacitor.isNativePlatform() ? webMode : phoneMode,
);

export const screenMode: () => ScreenMode = slot.get;

export const setScreenMode: (next: ScreenMode) => () => void = slot.set;
