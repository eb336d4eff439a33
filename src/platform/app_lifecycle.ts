// The app in the foreground or not: the App plugin's state on the phone, the page's
// visibility on the web. The room marks messages seen only in the foreground.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { swappable } from './swappable';

export interface AppLifecycle {
  /** Whether the app is in the foreground now. */
  readonly inForeground: boolean;
  /** Calls the listener whenever the app comes back to the foreground; returns the call that stops it. */
  onResume(listener: () => void): () => void;
  /** Calls the listener whenever the app goes to the background; returns the call that stops it. */
  onPause(listener: () => void): () => void;
}

/** The phone's App plugin: its state events, with the state kept as they report it. */
class NativeLifecycle implements AppLifecycle {
  private active = true;
  private watching = false;

  get inForeground(): boolean {
    this.watch();
    return this.active;
  }

  onResume(listener: () => void): () => void {
    return this.listen((active) => active && listener());
  }

  onPause(listener: () => void): () => void {
    return this.listen((active) => !active && listener());
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    void App.getState().then((s) => {
      this.active = s.isActive;
    });
    void App.addListener('appStateChange', (s) => {
      this.active = s.isActive;
    });
  }

  private listen(on: (active: boolean) => void): () => void {
    this.watch();
    const handle = App.addListener('appStateChange', (s) => on(s.isActive));
    return () => void handle.then((h) => h.remove());
  }
}

/** The web build: the page's visibility. */
class PageLifecycle implements AppLifecycle {
  get inForeground(): boolean {
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  }

  onResume(listener: () => void): () => void {
    return this.listen((visible) => visible && listener());
  }

  onPause(listener: () => void): () => void {
    return this.listen((visible) => !visible && listener());
  }

  private listen(on: (visible: boolean) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const changed = () => on(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }
}

/** A fake that starts in the foreground and goes back and forth when told. */
export class FakeLifecycle implements AppLifecycle {
  inForeground = true;
  private resumed: (() => void)[] = [];
  private paused: (() => void)[] = [];

  onResume(listener: () => void): () => void {
    this.resumed.push(listener);
    return () => {
      this.resumed = this.resumed.filter((l) => l !== listener);
    };
  }

  onPause(listener: () => void): () => void {
    this.paused.push(listener);
    return () => {
      this.paused = this.paused.filter((l) => l !== listener);
    };
  }

  get listening(): number {
    return this.resumed.length + this.paused.length;
  }

  resume(): void {
    this.inForeground = true;
    for (const l of [...this.resumed]) l();
  }

  pause(): void {
    this.inForeground = false;
    for (const l of [...this.paused]) l();
  }
}

const slot = swappable<AppLifecycle>(
  Capacitor.isNativePlatform() ? new NativeLifecycle() : new PageLifecycle(),
);

export const appLifecycle: () => AppLifecycle = slot.get;

export const setAppLifecycle: (next: AppLifecycle) => () => void = slot.set;
