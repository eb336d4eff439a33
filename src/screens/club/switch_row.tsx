// A row with a title, an optional line under it and an on/off switch at its end.
import { useId } from 'react';
import './club_forms.css';

export function SwitchRow(props: {
  title: string;
  subtitle?: string;
  on: boolean;
  onChange: (on: boolean) => void;
  dense?: boolean;
}) {
  const id = useId();
  return (
    <div className={`tv-switch-row ${props.dense ? 'tv-switch-row-dense' : ''}`}>
      <label className="tv-switch-text" htmlFor={id}>
        <span className="tv-switch-title">{props.title}</span>
        {props.subtitle !== undefined && <span className="tv-switch-subtitle">{props.subtitle}</span>}
      </label>
      <input
        id={id}
        className="tv-switch"
        type="checkbox"
        role="switch"
        aria-checked={props.on}
        checked={props.on}
        onChange={(e) => props.onChange(e.target.checked)}
      />
    </div>
  );
}
