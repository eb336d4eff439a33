// Reading a file of the phone (a recorded voice note, a picked photo) into memory,
// for uploads. Native paths go through Capacitor's file address; web addresses
// (blob:, data:, http:) are fetched as they are.

import { Capacitor } from '@capacitor/core';
import { swappable } from './swappable';

export interface LocalFiles {
  /** The file's bytes; throws when it cannot be read. */
  read(path: string): Promise<Blob>;
}

const deviceFiles: LocalFiles = {
  async read(path) {
    const address = /^(blob:|data:|https?:)/i.test(path) ? path : Capacitor.convertFileSrc(path);
    const res = await fetch(address);
    if (!res.ok) throw new Error(`Could not read the file (${res.status}).`);
    return res.blob();
  },
};

/** A fake that serves files put into it and records every read. */
export class FakeFiles implements LocalFiles {
  readonly reads: string[] = [];
  private readonly files = new Map<string, Blob>();

  put(path: string, data: Blob | Uint8Array<ArrayBuffer> | string): this {
    this.files.set(path, data instanceof Blob ? data : new Blob([data]));
    return this;
  }

  async read(path: string): Promise<Blob> {
    this.reads.push(path);
    const found = this.files.get(path);
    if (!found) throw new Error(`No such file: ${path}`);
    return found;
  }
}

const slot = swappable<LocalFiles>(deviceFiles);

export const localFiles: () => LocalFiles = slot.get;

/** Replaces the process-wide file reader; returns a function that puts the previous one back. */
export const setLocalFiles: (next: LocalFiles) => () => void = slot.set;
