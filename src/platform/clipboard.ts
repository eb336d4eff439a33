// The clipboard: the app only ever puts text on it (invite links and codes). The
// plugin's web implementation writes through the browser's clipboard.

import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { swappable } from './swappable';

export interface Clipboard {
  /** Replaces what the clipboard holds; rejects when the phone refuses. */
  write(text: string): Promise<void>;
}

const deviceClipboard: Clipboard = {
  async write(text) {
    await ClipboardPlugin.write({ string: text });
  },
};

export class FakeClipboard implements Clipboard {
  /** Every text written, oldest first. */
  readonly written: string[] = [];
  /** When set, the next writes fail with it. */
  failure: Error | null = null;

  async write(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}

const slot = swappable<Clipboard>(deviceClipboard);

export const clipboard: () => Clipboard = slot.get;

export const setClipboard: (next: Clipboard) => () => void = slot.set;
