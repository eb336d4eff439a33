// My anonymous pulse: how the room feels to me, chosen from a small menu. Nobody
// sees who chose what.
import { IonIcon } from '@ionic/react';
import { happyOutline } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import type { RoomView } from '../../../room/room_view';
import { useSelected } from '../../../ui/hooks/use_observable';
import { type MenuEntry, PopupMenu } from '../../../ui/popup_menu';

const TOOLTIP = 'How is the room feeling? (anonymous)';

const PULSES: readonly MenuEntry<string>[] = [
  { value: '👍', label: '👍  Enjoying it' },
  { value: '😐', label: '😐  Neutral' },
  { value: '😴', label: '😴  Bit bored' },
];

export const MoodButton = memo(function MoodButton(props: { room: RoomView }) {
  const { room } = props;
  const [opened, setOpened] = useState<Event | null>(null);
  const mine = useSelected(room, (r) => r.pulses.get(r.myId));
  const pick = useCallback((emoji: string) => room.setPulse(emoji), [room]);
  const close = useCallback(() => setOpened(null), []);
  return (
    <>
      <button
        type="button"
        className="tv-composer-icon tv-mood-button"
        title={TOOLTIP}
        aria-label={TOOLTIP}
        aria-haspopup="menu"
        onClick={(e) => setOpened(e.nativeEvent)}
      >
        {mine ? (
          <span className="tv-mood-emoji" aria-hidden="true">
            {mine}
          </span>
        ) : (
          <IonIcon icon={happyOutline} aria-hidden="true" />
        )}
      </button>
      <PopupMenu
        opened={opened}
        label={TOOLTIP}
        header="How is it feeling? Nobody sees who."
        entries={PULSES}
        onPick={pick}
        onClose={close}
      />
    </>
  );
});
