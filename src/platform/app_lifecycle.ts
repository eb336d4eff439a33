// The app coming back to the foreground: the App plugin's resume on the phone,
// the page becoming visible again on the web.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { swappable } from './swappable';

export interface AppLifecycle {
  /** Calls the listener whenever the app resumes; returns the call that stops it. */
  onResume(listener: () => void): () => void;
}

const deviceLifecycle: AppLifecycle = {
  onResume(listener) {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('resume', listener);
      return () => void handle.then((h) => h.remove());
    }
    if (typeof document === 'undefined') return () => {};
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  },
};

export class FakeLifecycle implements AppLifecycle {
  private listeners: (() => void)[] = [];
  onResume(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  get listening(): number {
    return this.listeners.length;
  }
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
}

const slot = swappable<AppLifecycle>(deviceLifecycle);

export const appLifecycle: () => AppLifecycle = slot.get;

export const setAppLifecycle: (next: AppLifecycle) => () => void = slot.set;
