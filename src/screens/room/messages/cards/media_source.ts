// Where a feed photo or voice note comes from: the server when it has a server path
// (and only when that path keeps to the media-path rule), else the sending phone's
// own file. A path that breaks the rule has no source: nothing is asked for, and
// it never reaches the file reader.
import { useEffect, useState } from 'react';
import { isMediaPath } from '../../../../data/server/api';
import { localFiles } from '../../../../platform/local_file';
import type { MediaRef } from '../../../../room/room_view';
import { loadPicture, type Picture, pictureOf } from '../../../../ui/picture';

export function mediaSource(media: MediaRef): Picture | null {
  if (media.url !== '') return isMediaPath(media.url) ? pictureOf(media.url) : null;
  return media.path !== '' ? { kind: 'file', path: media.path } : null;
}

/**
 * The media's bytes. A file path comes only from this phone's own sharing in an
 * offline room (media from the server never carries one), so it is read as it is.
 */
function bytesOf(source: Picture, signal: AbortSignal): Promise<Blob> {
  return source.kind === 'file' ? localFiles().read(source.path) : loadPicture(source, signal);
}

export type LoadedPicture = { state: 'loading' } | { state: 'gone' } | { state: 'shown'; url: string };

/** The media's picture as a drawable address, while loading, or gone when it cannot be had. */
export function useMediaPicture(media: MediaRef): LoadedPicture {
  const [shown, setShown] = useState<LoadedPicture>({ state: 'loading' });
  useEffect(() => {
    const source = mediaSource(media);
    if (!source) {
      setShown({ state: 'gone' });
      return;
    }
    setShown({ state: 'loading' });
    const abort = new AbortController();
    let address: string | null = null;
    bytesOf(source, abort.signal)
      .then((blob) => {
        if (abort.signal.aborted) return;
        address = URL.createObjectURL(blob);
        setShown({ state: 'shown', url: address });
      })
      .catch(() => {
        if (!abort.signal.aborted) setShown({ state: 'gone' });
      });
    return () => {
      abort.abort();
      if (address) URL.revokeObjectURL(address);
    };
  }, [media]);
  return shown;
}
