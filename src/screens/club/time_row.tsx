// A start time as the club forms show it (a card row: clock icon, label, the time)
// and the dialog that picks one. The dialog's code loads only when it opens.
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import type { RoomMode } from '../../data/models';
import { timeOfDay } from '../../ui/format';
import { openSheet } from '../../ui/sheets/sheet_host';
import { ModeTheme } from '../../ui/theme';
import { RowCard } from '../../ui/widgets';
import './club_forms.css';

const TimePicker = lazy(() => import('./time_picker').then((m) => ({ default: m.TimePicker })));

/** The minute of the day picked, or null when the dialog was cancelled or dismissed. */
export function pickTime(title: string, minute: number, mode: RoomMode): Promise<number | null> {
  return openSheet<number | null>(
    (close) => (
      <ModeTheme mode={mode}>
        <Suspense fallback={null}>
          <TimePicker title={title} minute={minute} close={close} />
        </Suspense>
      </ModeTheme>
    ),
    { dialog: true, label: title },
  );
}

export function TimeRow(props: { label: string; minute: number; onTap: () => void }) {
  return (
    <RowCard padding={12} onTap={props.onTap}>
      <div className="tv-time-row">
        <IonIcon className="tv-time-row-icon" icon={timeOutline} aria-hidden="true" />
        <span className="tv-time-row-label">{props.label}</span>
        <span className="tv-time-row-time">{timeOfDay(props.minute)}</span>
      </div>
    </RowCard>
  );
}
