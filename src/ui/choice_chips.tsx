// One row of choice chips: one chip per option in the order given, the chip of the
// current value selected, no check marks; a tap makes its option the current value.
import { IonChip } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import './choice_chips.css';

/** One chip that acts as a button: focusable, pressed by a tap, Enter or Space. */
export function Chip(props: {
  selected?: boolean;
  onTap: () => void;
  className?: string;
  children: ReactNode;
}) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      props.onTap();
    }
  };
  return (
    <IonChip
      className={`tv-chip ${props.selected ? 'tv-chip-selected' : ''} ${props.className ?? ''}`}
      role="button"
      tabIndex={0}
      aria-pressed={props.selected === undefined ? undefined : props.selected ? 'true' : 'false'}
      onClick={props.onTap}
      onKeyDown={onKey}
    >
      {props.children}
    </IonChip>
  );
}

export function ChoiceChips<T>(props: {
  options: readonly T[];
  value: T | null;
  label: (option: T) => string;
  onChange: (option: T) => void;
  /** What screen readers call the row. */
  name: string;
  /** One scrolling line instead of wrapping rows. */
  scroll?: boolean;
  /** Tells options with the same label apart (the label when not given). */
  keyOf?: (option: T) => string | number;
}) {
  const { options, value, label, onChange } = props;
  return (
    <fieldset className={`tv-chips ${props.scroll ? 'tv-chips-scroll' : ''}`} aria-label={props.name}>
      {options.map((o) => {
        const text = label(o);
        return (
          <Chip key={props.keyOf ? props.keyOf(o) : text} selected={o === value} onTap={() => onChange(o)}>
            {text}
          </Chip>
        );
      })}
    </fieldset>
  );
}
