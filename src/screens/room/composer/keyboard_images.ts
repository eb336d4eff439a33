// Images the keyboard inserts into the field (on the web: pasted or dropped image
// data): written to a temporary file and shared into the room, a GIF as "gif" and
// anything else as "image".
import { useCallback } from 'react';
import { appClock } from '../../../platform/clock';
import { localFiles } from '../../../platform/local_file';
import type { RoomView } from '../../../room/room_view';
import { failureText, toast, useStillShown } from '../../../ui/feedback';

const TYPES: Readonly<Record<string, string>> = {
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/** The first image of a type the composer takes among what was pasted or dropped. */
export function keyboardImage(data: DataTransfer | null): File | null {
  for (const file of Array.from(data?.files ?? [])) {
    if (file.type in TYPES) return file;
  }
  return null;
}

/** The file name an inserted image is kept under: "keyboard-<epoch ms>.<extension>". */
function keyboardFileName(type: string, at: number): string {
  return `keyboard-${at}.${TYPES[type] ?? 'jpg'}`;
}

/** Shares an image handed over by the keyboard; every outcome is told as a toast. */
export function useKeyboardImages(room: RoomView): (image: Blob) => Promise<void> {
  const stillShown = useStillShown();
  return useCallback(
    async (image: Blob) => {
      if (image.size === 0) {
        toast("The keyboard didn't hand that over. Try saving it and sharing from ⊕.");
        return;
      }
      let refusal: string | null;
      try {
        const path = await localFiles().writeTemp(keyboardFileName(image.type, appClock().now()), image);
        if (!stillShown()) return;
        toast('Sharing…');
        refusal = await room.shareMedia(image.type === 'image/gif' ? 'gif' : 'image', path);
      } catch (error) {
        refusal = failureText(error);
      }
      if (refusal !== null && stillShown()) toast(refusal);
    },
    [room, stillShown],
  );
}
