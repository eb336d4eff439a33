// The app's own documents folder: copies of files the user picked (a profile picture)
// that must outlive the picker's temporary file.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64, localFiles } from './local_file';
import { swappable } from './swappable';

export interface Documents {
  /** Copies the file at `source` under `name` in the documents folder; gives the copy's path. */
  copyIn(source: string, name: string): Promise<string>;
}

const deviceDocuments: Documents = {
  async copyIn(source, name) {
    const blob = await localFiles().read(source);
    const data = base64(new Uint8Array(await blob.arrayBuffer()));
    const written = await Filesystem.writeFile({ path: name, data, directory: Directory.Data });
    return written.uri;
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
}

const slot = swappable<Documents>(deviceDocuments);

export const documents: () => Documents = slot.get;

/** Replaces the process-wide documents folder; returns a function that puts the previous one back. */
export const setDocuments: (next: Documents) => () => void = slot.set;
