// What the composer and the idea strip open for photos, voice notes and games: the
// attach sheet and the recorder, for as long as the room's view is on screen. A
// second tap while one of them is still open is ignored.
import { useMemo } from 'react';
import type { RoomView } from '../../../room/room_view';
import { useStillShown } from '../../../ui/feedback';
import { useOpenOnce } from '../../../ui/hooks/use_open_once';
import { useClubSeasons } from '../../sports/football/room_entry';
import { showAttachSheet } from './attach_sheet';
import type { ComposerMedia } from './composer';
import { recordVoice } from './recorder';

export function useRoomMedia(room: RoomView): Required<ComposerMedia> {
  const stillShown = useStillShown();
  const once = useOpenOnce();
  const openSeasons = useClubSeasons(room.setup.club.id, room.setup.session.id);
  return useMemo(
    () => ({
      attach: (r: RoomView) => void once(() => showAttachSheet(r, { stillShown, openSeasons })),
      record: (r: RoomView) => void once(() => recordVoice(r, stillShown)),
    }),
    [once, stillShown, openSeasons],
  );
}
