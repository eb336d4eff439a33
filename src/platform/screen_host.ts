// The host side of the screen channel: keeping the screen on (the keep-awake
// plugin; the Screen Wake Lock on the web) and writing a text file into the
// phone's Downloads folder (the browser's download on the web).

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { swappable } from './swappable';

export interface ScreenHost {
  /** Keeps the screen on or lets it sleep; throws when this platform cannot. */
  keepAwake(on: boolean): Promise<boolean>;
  /** Whether Downloads already holds a file of this name. */
  downloadExists(name: string): Promise<boolean>;
  /** Writes the text under the name; gives the saved file's path. */
  writeDownload(name: string, text: string): Promise<string>;
}

const DOWNLOADS = 'Download';

const deviceHost: ScreenHost = {
  async keepAwake(on) {
    if (!(await KeepAwake.isSupported()).isSupported)
      throw new Error('Keeping the screen on is not supported here.');
    if (on) await KeepAwake.keepAwake();
    else await KeepAwake.allowSleep();
    return true;
  },

  async downloadExists(name) {
    // The browser picks a free name for each download itself.
    if (!Capacitor.isNativePlatform()) return false;
    try {
      await Filesystem.stat({ path: `${DOWNLOADS}/${name}`, directory: Directory.ExternalStorage });
      return true;
    } catch {
      return false;
    }
  },

  async writeDownload(name, text) {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.writeFile({
        path: `${DOWNLOADS}/${name}`,
        data: text,
        directory: Directory.ExternalStorage,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      return uri;
    }
    const address = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.click();
    } finally {
      URL.revokeObjectURL(address);
    }
    return name;
  },
};

/** A recording fake with a Downloads folder in memory. */
export class FakeScreenHost implements ScreenHost {
  readonly calls: string[] = [];
  readonly files = new Map<string, string>();
  /** When false, every call fails as on a platform without the host side. */
  present = true;
  awake = false;

  private check(): void {
    if (!this.present) throw new Error('No host for the screen channel.');
  }

  async keepAwake(on: boolean): Promise<boolean> {
    this.calls.push(`keepAwake ${on}`);
    this.check();
    this.awake = on;
    return true;
  }

  async downloadExists(name: string): Promise<boolean> {
    this.check();
    return this.files.has(name);
  }

  async writeDownload(name: string, text: string): Promise<string> {
    this.calls.push(`write ${name}`);
    this.check();
    this.files.set(name, text);
    return `/storage/emulated/0/Download/${name}`;
  }
}

const slot = swappable<ScreenHost>(deviceHost);

export const screenHost: () => ScreenHost = slot.get;

export const setScreenHost: (next: ScreenHost) => () => void = slot.set;
