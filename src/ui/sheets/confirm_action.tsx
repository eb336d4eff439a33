// The yes-or-no asked before a step that cannot be taken back: "Cancel" and the
// step's own label, drawn in the danger colour.
import type { RoomMode } from '../../data/models';
import { askYesNo } from './yes_no_dialog';

/** True only when the member pressed `label`; "Cancel" and dismissing give false. */
export function confirmAction(
  label: string,
  message: string,
  title: string,
  mode?: RoomMode,
): Promise<boolean> {
  return askYesNo({ title, text: message, no: 'Cancel', yes: label, dangerYes: true, mode });
}
