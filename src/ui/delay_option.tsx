// One choice of how far behind the live match the member's screen runs: a radio
// mark and the label, a button with its selected state. The lobby and the room's
// spoiler shield list the same three.
import './delay_option.css';

export function DelayOption(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  disabled?: boolean;
}) {
  const { label, selected } = props;
  return (
    <button
      type="button"
      className={`tv-delay-option ion-activatable ${selected ? 'tv-delay-option-selected' : ''}`}
      aria-pressed={selected}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      <span className="tv-delay-option-mark" aria-hidden="true" />
      <span className="tv-delay-option-label">{label}</span>
    </button>
  );
}
