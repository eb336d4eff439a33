// Opening an address in another app (the phone's browser).

import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { swappable } from './swappable';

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

const slot = swappable<ExternalLinks>(deviceLinks);

export const externalLinks: () => ExternalLinks = slot.get;

export const setExternalLinks: (next: ExternalLinks) => () => void = slot.set;
