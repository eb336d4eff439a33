// Opening an address in another app (the phone's browser).

import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface ExternalLinks {
  open(url: string): Promise<void>;
}

const deviceLinks: ExternalLinks = {
  async open(url) {
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else globalThis.open?.(url, '_blank', 'noopener');
  },
};

export class FakeLinks implements ExternalLinks {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

let current: ExternalLinks = deviceLinks;

export function externalLinks(): ExternalLinks {
  return current;
}

export function setExternalLinks(next: ExternalLinks): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
