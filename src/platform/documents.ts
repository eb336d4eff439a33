// The app's own documents folder: copies of files the user picked (a profile picture)
// that must outlive the picker's temporary file. A stored path is read back as a file
// of the phone only when it is one of these copies (holds).

import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64, localFiles } from './local_file';
import { swappable } from './swappable';

export interface Documents {
  /** Copies the file at `source` under `name` in the documents folder; gives the copy's path. */
  copyIn(source: string, name: string): Promise<string>;
  /** Whether the path is that of a file directly in the documents folder, as copyIn gives it. */
  holds(path: string): Promise<boolean>;
}

/** A plain file name: no folder, no step up. */
function isPlainName(name: string): boolean {
  return /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}

let folder: Promise<string> | undefined;

/** The documents folder's own address, without a closing slash; asked once. */
function folderUri(): Promise<string> {
  folder ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) =>
    uri.replace(/\/+$/, ''),
  );
  return folder;
}

const deviceDocuments: Documents = {
  async copyIn(source, name) {
    const blob = await localFiles().read(source);
    const data = base64(new Uint8Array(await blob.arrayBuffer()));
    const written = await Filesystem.writeFile({ path: name, data, directory: Directory.Data });
    return written.uri;
  },
  async holds(path) {
    let base: string;
    try {
      base = await folderUri();
    } catch {
      folder = undefined;
      return false;
    }
    return path.startsWith(`${base}/`) && isPlainName(path.slice(base.length + 1));
  },
};

/** A fake folder: records each copy; `failWith` makes the next copies fail. */
export class FakeDocuments implements Documents {
  readonly copies: { source: string; name: string }[] = [];
  failWith: Error | null = null;

  async copyIn(source: string, name: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    this.copies.push({ source, name });
    return `documents/${name}`;
  }

  async holds(path: string): Promise<boolean> {
    return (
      this.copies.some((c) => `documents/${c.name}` === path) && isPlainName(path.slice('documents/'.length))
    );
  }
}

const slot = swappable<Documents>(deviceDocuments);

export const documents: () => Documents = slot.get;

/** Replaces the process-wide documents folder; returns a function that puts the previous one back. */
export const setDocuments: (next: Documents) => () => void = slot.set;
