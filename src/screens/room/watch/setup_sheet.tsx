// The sheet of the set-up form, opened from the scoring pad: in the room's colours,
// raised by the keyboard's height so the fields stay above it.
import type { RoomView } from '../../../room/room_view';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import { useKeyboardInset } from '../use_keyboard';
import { SetupForm } from './setup_form';

function SetupSheet(props: { room: RoomView; close: () => void }) {
  const { room } = props;
  const keyboard = useKeyboardInset();
  const book = room.watch?.book;
  if (!book) return null;
  return (
    <SheetBody mode={room.mode}>
      <div style={{ paddingBottom: keyboard }}>
        <SetupForm room={room} book={book} close={props.close} />
      </div>
    </SheetBody>
  );
}

/** Opens the set-up form; resolves once the sheet has closed. */
export async function showSetupSheet(room: RoomView): Promise<void> {
  await openSheet<null>((close) => <SetupSheet room={room} close={() => close(null)} />, {
    label: 'Set the score',
  });
}
