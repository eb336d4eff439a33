// A row with a title, an optional subtitle and a switch at its end. The switch
// shows the value its owner holds: after a change the owner did not take (a step
// that failed), it moves back.
import { IonToggle } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import './switch_row.css';

export function SwitchRow(props: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}) {
  const toggle = useRef<HTMLIonToggleElement>(null);
  const { checked } = props;
  // the element flips itself on a tap; every redraw puts it back to the owner's value
  useLayoutEffect(() => {
    if (toggle.current && toggle.current.checked !== checked) toggle.current.checked = checked;
  });
  return (
    <IonToggle
      ref={toggle}
      className="tv-switch-row"
      checked={checked}
      disabled={props.disabled}
      justify="space-between"
      labelPlacement="start"
      onIonChange={(e) => props.onChange(e.detail.checked)}
    >
      <span className="tv-switch-title">{props.title}</span>
      {props.subtitle !== undefined && <span className="tv-switch-subtitle">{props.subtitle}</span>}
    </IonToggle>
  );
}
