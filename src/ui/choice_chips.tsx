// One row of choice chips: one chip per option in the order given, the chip of the
// current value selected, no check marks; a tap makes its option the current value.
import { IonChip } from '@ionic/react';
import './choice_chips.css';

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
        const selected = o === value;
        const text = label(o);
        return (
          <IonChip
            key={props.keyOf ? props.keyOf(o) : text}
            className={selected ? 'tv-chip tv-chip-selected' : 'tv-chip'}
            role="button"
            aria-pressed={selected ? 'true' : 'false'}
            onClick={() => onChange(o)}
          >
            {text}
          </IonChip>
        );
      })}
    </fieldset>
  );
}
