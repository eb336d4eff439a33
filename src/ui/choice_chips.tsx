// A wrapping row of choice chips, the chip of the current value selected and no
// check mark. Choosing a chip reports its value, also when it is the selected one.
import { IonChip } from '@ionic/react';
import './choice_chips.css';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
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
}) {
  const { choices, selected, onChoose, disabled } = props;
  return (
    <fieldset className="tv-chips" aria-label={props.label} style={{ gap: props.gap ?? 8 }}>
      {choices.map((c) => {
        const on = c.value === selected;
        return (
          <IonChip
            key={String(c.value)}
            className={on ? 'tv-chip tv-chip-selected' : 'tv-chip'}
            role="button"
            aria-pressed={on ? 'true' : 'false'}
            disabled={disabled}
            onClick={() => {
              if (!disabled) onChoose(c.value);
            }}
          >
            {c.label}
          </IonChip>
        );
      })}
    </fieldset>
  );
}
