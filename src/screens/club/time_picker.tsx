// The start-time dialog of the meeting days, loaded only when it opens: it uses the
// toolkit's time wheel element directly, so its code stays out of the start-up chunk.
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { IonButton } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';

defineCustomElement();

type DatetimeElement = HTMLElement & { value?: string | string[] | null };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The wheel's value for a minute of the day, on a fixed date. */
function wheelValue(minuteOfDay: number): string {
  return `2000-01-01T${two(Math.floor(minuteOfDay / 60))}:${two(minuteOfDay % 60)}`;
}

/** The minute of the day of a wheel value ("…T20:30…" or "20:30"), or undefined. */
function pickedMinute(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!m) return undefined;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

export function TimePicker(props: { title: string; minute: number; close: (minute: number | null) => void }) {
  // read when OK is pressed: a turn of the wheel needs no redraw
  const chosen = useRef(props.minute);
  const wheel = useRef<DatetimeElement>(null);

  // before the wheel can be turned: a turn must never be lost
  useLayoutEffect(() => {
    const el = wheel.current;
    if (!el) return;
    const onChange = (e: Event) => {
      const minute = pickedMinute((e as CustomEvent<{ value?: unknown }>).detail?.value);
      if (minute !== undefined) chosen.current = minute;
    };
    el.addEventListener('ionChange', onChange);
    return () => el.removeEventListener('ionChange', onChange);
  }, []);

  return (
    <div className="tv-dialog-body tv-time-picker">
      <h2 className="tv-dialog-title">{props.title}</h2>
      <ion-datetime
        ref={wheel}
        presentation="time"
        prefer-wheel="true"
        locale="en-US"
        value={wheelValue(props.minute)}
      />
      <div className="tv-dialog-actions">
        <IonButton fill="clear" onClick={() => props.close(null)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => props.close(chosen.current)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
