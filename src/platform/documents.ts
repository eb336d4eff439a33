// The app's own documents folder: pictures the user picked (a profile photo) that
// must outlive the picker. A stored path is read back only when it is one of these
// files (holds), and always through the file store itself: on the web build the
// folder lives in the browser's storage, so its paths are no addresses to fetch.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64 } from './local_file';
import { swappable } from './swappable';

export interface Documents {
  /** Writes `data` as the file `name` (a plain name) in the documents folder; gives its path. */
  write(name: string, data: Blob): Promise<string>;
  /** The bytes of a file that `write` gave the path of; rejects for any other path. */
  read(path: string): Promise<Blob>;
  /** Whether the path is that of a file directly in the documents folder, as `write` gives it. */
  holds(path: string): Promise<boolean>;
}

/** A plain file name: no folder, no step up. */
function isPlainName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture type a file name's extension names, or the empty text. */
function typeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (IMAGE_TYPES[name.slice(dot + 1).toLowerCase()] ?? '');
}

/** Base64 text (as the file plugin gives it) back to bytes. */
function fromBase64(text: string, type: string): Blob {
  const raw = atob(text.includes(',') ? (text.split(',')[1] ?? '') : text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes], { type });
}

let folder: Promise<string> | undefined;

/** The documents folder's own address, without a closing slash; asked once. */
function folderUri(): Promise<string> {
  folder ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) =>
    uri.replace(/\/+$/, ''),
  );
  return folder;
}

/** The file's name when the path is one of the folder's own files, else null. */
async function nameIn(path: string): Promise<string | null> {
  let base: string;
  try {
    base = await folderUri();
  } catch {
    folder = undefined;
    return null;
  }
  if (!path.startsWith(`${base}/`)) return null;
  const name = path.slice(base.length + 1);
  return isPlainName(name) ? name : null;
}

const deviceDocuments: Documents = {
  async write(name, data) {
    if (!isPlainName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    const bytes = base64(new Uint8Array(await data.arrayBuffer()));
    const written = await Filesystem.writeFile({ path: name, data: bytes, directory: Directory.Data });
    return written.uri;
  },
  async read(path) {
    const name = await nameIn(path);
    if (name === null) throw new Error('Not a file of this app');
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data });
    const type = typeOfName(name);
    return typeof data === 'string' ? fromBase64(data, type) : new Blob([data], { type });
  },
  async holds(path) {
    return (await nameIn(path)) !== null;
  },
};

/** A fake folder in memory: records each write; `failWith` makes the next writes fail. */
export class FakeDocuments implements Documents {
  readonly written: { name: string; data: Blob }[] = [];
  readonly reads: string[] = [];
  failWith: Error | null = null;
  private readonly files = new Map<string, Blob>();

  async write(name: string, data: Blob): Promise<string> {
    if (this.failWith) throw this.failWith;
    if (!isPlainName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    this.written.push({ name, data });
    this.files.set(`documents/${name}`, data);
    return `documents/${name}`;
  }

  async read(path: string): Promise<Blob> {
    this.reads.push(path);
    const found = this.files.get(path);
    if (!found) throw new Error('Not a file of this app');
    return found;
  }

  async holds(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

const slot = swappable<Documents>(deviceDocuments);

export const documents: () => Documents = slot.get;

/** Replaces the process-wide documents folder; returns a function that puts the previous one back. */
export const setDocuments: (next: Documents) => () => void = slot.set;
