// Stored picture paths as images: server media (with the token, and only to the
// server itself) or a file the app wrote on the phone (the demo's pictures). An
// address anywhere else is never asked for.
import { useEffect, useState } from 'react';
import { AppSession } from '../data/app_session';
import { Api, isMediaPath } from '../data/server/api';
import { documents } from '../platform/documents';

export type Picture =
  | { readonly kind: 'server'; readonly url: string; readonly headers: Readonly<Record<string, string>> }
  | { readonly kind: 'file'; readonly path: string };

/** An address of another kind than a file of the phone: a scheme other than file:, another host, a backslash. */
const NOT_A_FILE = /^(?!file:)[A-Za-z][A-Za-z0-9+.-]*:|^\/\/|\\/;

/**
 * What a stored path shows: null for none (the caller draws its fallback). A path
 * under "/pictures/" or "/media/" is server media; one that breaks the media-path
 * rule, or arrives with no server held, gives null rather than a request elsewhere.
 * Any other address (https:, blob:, "//host") gives null; what is left is a file of
 * the phone, read only when the app wrote it (see loadPicture).
 */
export function pictureOf(path: string | null | undefined): Picture | null {
  if (!path) return null;
  if (path.startsWith('/pictures/') || path.startsWith('/media/')) {
    if (!isMediaPath(path) || !AppSession.base) return null;
    let url: string;
    try {
      url = Api.mediaUrl(path);
    } catch {
      return null;
    }
    return { kind: 'server', url, headers: Api.isServerAddress(url) ? Api.mediaHeaders : {} };
  }
  if (NOT_A_FILE.test(path)) return null;
  return { kind: 'file', path };
}

/** The picture's bytes; rejects when it cannot be had, or is a file the app did not write. */
export async function loadPicture(picture: Picture, signal?: AbortSignal): Promise<Blob> {
  // the folder reads only its own files, from its own store
  if (picture.kind === 'file') return documents().read(picture.path);
  const res = await fetch(picture.url, {
    headers: { ...picture.headers },
    credentials: 'omit',
    // A redirect could carry the token off the server.
    redirect: 'error',
    signal: signal ?? null,
  });
  if (!res.ok) throw new Error(`Picture not available (${res.status})`);
  return res.blob();
}

/** Resolves once the browser can draw the image (at once where it cannot tell). */
function decoded(url: string): Promise<void> {
  const img = new Image();
  img.src = url;
  return typeof img.decode === 'function' ? img.decode() : Promise.resolve();
}

/**
 * A drawable address of the stored picture, or null while none has loaded or
 * loading failed. When the path changes, the previous picture stays until the
 * new one is ready.
 */
export function usePictureUrl(path: string | null | undefined): string | null {
  const [shown, setShown] = useState<string | null>(null);
  const token = AppSession.token;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new token may open a picture the old one could not
  useEffect(() => {
    const picture = pictureOf(path);
    if (!picture) {
      setShown(null);
      return;
    }
    const abort = new AbortController();
    loadPicture(picture, abort.signal)
      .then(async (blob) => {
        if (abort.signal.aborted) return;
        const url = URL.createObjectURL(blob);
        try {
          await decoded(url);
        } catch (e) {
          URL.revokeObjectURL(url);
          throw e;
        }
        if (abort.signal.aborted) URL.revokeObjectURL(url);
        else setShown(url);
      })
      .catch(() => {
        if (!abort.signal.aborted) setShown(null);
      });
    return () => abort.abort();
  }, [path, token]);

  // Each address is given back once nothing shows it any more.
  useEffect(() => {
    if (!shown) return;
    return () => URL.revokeObjectURL(shown);
  }, [shown]);

  return shown;
}
