// The calendar of the date-of-birth picker, loaded only when the picker opens: it
// uses the toolkit's calendar element directly, so the calendar's code stays out of
// the JavaScript the app needs to start.
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { IonButton } from '@ionic/react';
import { type DetailedHTMLProps, type HTMLAttributes, useEffect, useRef, useState } from 'react';
import { now } from '../../platform/clock';
import { dobPicker } from './dob';

defineCustomElement();

type DatetimeElement = HTMLElement & { value?: string | string[] | null };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': DetailedHTMLProps<HTMLAttributes<DatetimeElement>, DatetimeElement> & {
        presentation?: string;
        locale?: string;
        min?: string;
        max?: string;
        value?: string;
        'prefer-wheel'?: string;
      };
    }
  }
}

/** The calendar's value as "yyyy-MM-dd", or undefined when it holds no single date. */
function pickedDay(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const day = value.slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined;
}

/** The calendar and its buttons; built afresh each time the picker opens. */
export function DobCalendar(props: {
  dob: string | null;
  onPicked: (day: string) => void;
  onClose: () => void;
}) {
  const [settings] = useState(() => dobPicker(props.dob, new Date(now())));
  const [chosen, setChosen] = useState(settings.initial);
  const calendar = useRef<DatetimeElement>(null);

  useEffect(() => {
    const el = calendar.current;
    if (!el) return;
    const onChange = (e: Event) => {
      const day = pickedDay((e as CustomEvent<{ value?: unknown }>).detail?.value);
      if (day) setChosen(day);
    };
    el.addEventListener('ionChange', onChange);
    return () => el.removeEventListener('ionChange', onChange);
  }, []);

  return (
    <div className="tv-pf-picker-body">
      <div className="tv-pf-picker-title">Date of birth</div>
      <ion-datetime
        ref={calendar}
        presentation="date"
        prefer-wheel="false"
        locale="en-US"
        min={settings.first}
        max={settings.last}
        value={chosen}
      />
      <div className="tv-pf-picker-buttons">
        <IonButton fill="clear" onClick={props.onClose}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            props.onPicked(chosen);
            props.onClose();
          }}
        >
          OK
        </IonButton>
      </div>
    </div>
  );
}
