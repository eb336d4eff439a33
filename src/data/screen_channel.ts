// The game pages' two requests to the phone: keep the screen on while a page is
// shown, and save a text (a crash log) into Downloads. Neither ever fails towards
// its caller. The file name comes from a web page, so only a plain base name with
// a ".txt" ending is used, and an existing file is never overwritten.

import { screenHost } from '../platform/screen_host';

const MAX_BASE = 80;
const MAX_TRIES = 100;

/** Keeps the screen on (or lets it sleep); false when this phone cannot. */
export async function keepAwake(on: boolean): Promise<boolean> {
  try {
    return (await screenHost().keepAwake(on)) === true;
  } catch {
    return false;
  }
}

/**
 * A safe file name for Downloads: the last path segment only, letters, digits,
 * spaces, ".", "_" and "-", no "..", no leading dot, at most 80 characters before
 * the ".txt" ending that every name gets.
 */
export function safeDownloadName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  let base = last
    .normalize('NFKC')
    .replace(/[^A-Za-z0-9 ._-]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\.txt$/i, '')
    .replace(/^[.\s_-]+|[.\s]+$/g, '');
  base = base.slice(0, MAX_BASE).replace(/[.\s]+$/, '');
  return `${base || 'download'}.txt`;
}

function numbered(name: string, n: number): string {
  return n === 1 ? name : name.replace(/\.txt$/, ` (${n}).txt`);
}

/** Saves the text into Downloads; gives the saved file's path, or null when it could not be saved. */
export async function saveToDownloads(name: string, text: string): Promise<string | null> {
  try {
    const host = screenHost();
    const safe = safeDownloadName(name);
    for (let n = 1; n <= MAX_TRIES; n++) {
      const candidate = numbered(safe, n);
      if (!(await host.downloadExists(candidate))) return await host.writeDownload(candidate, text);
    }
    return null;
  } catch {
    return null;
  }
}
