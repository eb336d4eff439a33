// One choice of how far behind the live match the member's screen runs.
import './lobby.css';

export function DelayTile(props: {
  label: string;
  selected: boolean;
  onTap: () => void;
  disabled?: boolean;
}) {
  const { label, selected } = props;
  return (
    <button
      type="button"
      className={`tv-delay-tile ion-activatable ${selected ? 'tv-delay-tile-selected' : ''}`}
      aria-pressed={selected}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      <span className="tv-delay-tile-mark" aria-hidden="true" />
      <span className="tv-delay-tile-label">{label}</span>
    </button>
  );
}
