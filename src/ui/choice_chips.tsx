// A wrapping row of choice chips, the chip of the current value selected and no
// check mark. Choosing a chip reports its value, also when it is the selected one.
// Each chip is a button: a tap, Enter or Space chooses it.
import { IonChip } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';
import './choice_chips.css';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/** One chip that acts as a button; `selected` given makes it a toggle for assistive technology. */
export function Chip(props: {
  selected?: boolean;
  disabled?: boolean;
  onTap: () => void;
  className?: string;
  children: ReactNode;
}) {
  const { disabled } = props;
  const press = () => {
    if (!disabled) props.onTap();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      press();
    }
  };
  return (
    <IonChip
      className={`tv-chip ${props.selected ? 'tv-chip-selected' : ''} ${props.className ?? ''}`}
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-pressed={props.selected === undefined ? undefined : props.selected ? 'true' : 'false'}
      disabled={disabled}
      onClick={press}
      onKeyDown={onKey}
    >
      {props.children}
    </IonChip>
  );
}

export function ChoiceChips<T>(props: {
  choices: readonly Choice<T>[];
  selected: T | null | undefined;
  onChoose: (value: T) => void;
  /** What screen readers call the group. */
  label?: string;
  /** The space between chips both ways: 8 unless told. */
  gap?: 6 | 8;
  disabled?: boolean;
  /** One line that scrolls sideways instead of wrapping rows. */
  scroll?: boolean;
}) {
  const { choices, selected, onChoose, disabled } = props;
  return (
    <fieldset
      className={`tv-chips ${props.scroll ? 'tv-chips-scroll' : ''}`}
      aria-label={props.label}
      style={{ gap: props.gap ?? 8 }}
    >
      {choices.map((c) => (
        <Chip
          key={String(c.value)}
          selected={c.value === selected}
          disabled={disabled}
          onTap={() => onChoose(c.value)}
        >
          {c.label}
        </Chip>
      ))}
    </fieldset>
  );
}
