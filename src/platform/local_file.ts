// Files of the phone: reading one (a recorded voice note, a picked photo) into memory
// for uploads, and writing bytes to a temporary file (an image the keyboard handed
// over). Native paths go through Capacitor's file address; web addresses (blob:,
// data:, http:) are fetched as they are; the web build keeps its temporary files in
// memory for the run.

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { swappable } from './swappable';

export interface LocalFiles {
  /** The file's bytes; throws when it cannot be read. */
  read(path: string): Promise<Blob>;
  /** Writes `data` to a file called `name` in the app's temporary folder; gives its path. */
  writeTemp(name: string, data: Blob): Promise<string>;
}

/** The bytes as base64, as the file plugin takes them. */
export function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(s);
}

const webTemp = new Map<string, Blob>();

const deviceFiles: LocalFiles = {
  async writeTemp(name, data) {
    if (Capacitor.isNativePlatform()) {
      const bytes = base64(new Uint8Array(await data.arrayBuffer()));
      const written = await Filesystem.writeFile({ path: name, data: bytes, directory: Directory.Cache });
      return written.uri;
    }
    const path = `temp/${name}`;
    webTemp.set(path, data);
    return path;
  },
  async read(path) {
    const temp = webTemp.get(path);
    if (temp) return temp;
    const address = /^(blob:|data:|https?:)/i.test(path) ? path : Capacitor.convertFileSrc(path);
    const res = await fetch(address);
    if (!res.ok) throw new Error(`Could not read the file (${res.status}).`);
    return res.blob();
  },
};

/** A fake that serves files put into it and records every read and write. */
export class FakeFiles implements LocalFiles {
  readonly reads: string[] = [];
  readonly written: { name: string; data: Blob }[] = [];
  /** Makes the next writes fail with it. */
  failWrites: Error | null = null;
  private readonly files = new Map<string, Blob>();

  async writeTemp(name: string, data: Blob): Promise<string> {
    if (this.failWrites) throw this.failWrites;
    this.written.push({ name, data });
    this.files.set(`temp/${name}`, data);
    return `temp/${name}`;
  }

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
