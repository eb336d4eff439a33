// One round bubble of the room's stage: its mark or icon on a disc, the count of
// what waits behind it, and, for a football season, a ring in the colours of the
// season's country.
import { IonRippleEffect } from '@ionic/react';
import { Glyph } from '../../../ui/glyph';
import './stage_bubble.css';

export interface StageBubbleProps {
  /** One character naming the item. */
  mark: string;
  /** Drawn instead of the mark. */
  icon: string | null;
  /** Things waiting; none shown at 0. */
  badge: number;
  /** The disc's fill ("#rrggbb"); null leaves the bubble's own. */
  tint: string | null;
  /** The ring's colours ("#rrggbb"), in order; empty: a raised disc and no ring. */
  flag: readonly string[];
  /** Drawn in the accent colour: something waits for me. */
  lit: boolean;
  onTap: () => void;
}

/** The count as the badge shows it: the number, or "9+" from 10. */
export function badgeText(badge: number): string {
  return badge < 10 ? String(badge) : '9+';
}

/** The spoken label: "Open <mark>", and what waits. */
function labelOf(mark: string, badge: number): string {
  return badge > 0 ? `Open ${mark}, ${badge} waiting` : `Open ${mark}`;
}

const RING = 46;
/** Wedges of the sweep: small enough that the ring reads as one smooth turn. */
const WEDGES = 120;

function hexChannels(colour: string): [number, number, number] {
  const n = Number.parseInt(colour.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The colour at `f` (0 to 1) of a turn through `colours` and back to the first. */
function sweepAt(colours: readonly [number, number, number][], f: number): string {
  const n = colours.length;
  const at = f * n;
  const i = Math.min(n - 1, Math.floor(at));
  const t = at - i;
  const a = colours[i] as [number, number, number];
  const b = colours[(i + 1) % n] as [number, number, number];
  const mix = (k: 0 | 1 | 2) => Math.round(a[k] + (b[k] - a[k]) * t);
  return `rgb(${mix(0)}, ${mix(1)}, ${mix(2)})`;
}

/** A point of the ring's outer edge, `angle` radians clockwise from the top. */
function edge(angle: number): string {
  const r = RING / 2;
  return `${(r + r * Math.sin(angle)).toFixed(3)} ${(r - r * Math.cos(angle)).toFixed(3)}`;
}

/**
 * The ring: one colour plain; more, a full clockwise turn from the top through the
 * colours in order and back to the first, drawn as thin wedges (each overlapping
 * the next a little, so no seam shows).
 */
function FlagRing(props: { flag: readonly string[] }) {
  const { flag } = props;
  if (flag.length === 1) {
    return (
      <svg className="tv-stage-ring" viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={RING / 2} fill={flag[0]} />
      </svg>
    );
  }
  const colours = flag.map(hexChannels);
  const step = (2 * Math.PI) / WEDGES;
  const wedges = [];
  for (let i = 0; i < WEDGES; i++) {
    const from = i * step;
    const to = from + step * 1.6;
    const d = `M${RING / 2} ${RING / 2}L${edge(from)}A${RING / 2} ${RING / 2} 0 0 1 ${edge(to)}Z`;
    wedges.push(<path key={i} d={d} fill={sweepAt(colours, (i + 0.5) / WEDGES)} />);
  }
  return (
    <svg className="tv-stage-ring" viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
      {wedges}
    </svg>
  );
}

export function RoomStageBubble(props: StageBubbleProps) {
  const { mark, icon, badge, tint, flag, lit } = props;
  const ringed = flag.length > 0;
  const letter = /^[A-Z]$/.test(mark);
  return (
    <button
      type="button"
      className={`tv-stage-bubble ion-activatable ${ringed ? 'tv-stage-ringed' : ''} ${lit ? 'tv-stage-lit' : ''}`}
      onClick={props.onTap}
    >
      {/* the name as text, not aria-label: the "9+" a person sees need not be in it */}
      <span className="tv-stage-name">{labelOf(mark, badge)}</span>
      {ringed && <FlagRing flag={flag} />}
      <span className="tv-stage-disc" style={tint ? { background: tint } : undefined}>
        {icon ? (
          <Glyph icon={icon} />
        ) : (
          <span className={letter ? 'tv-stage-mark-letter' : 'tv-stage-mark-symbol'} aria-hidden="true">
            {mark}
          </span>
        )}
        <IonRippleEffect />
      </span>
      {badge > 0 && (
        <span className="tv-stage-badge" aria-hidden="true">
          {badgeText(badge)}
        </span>
      )}
    </button>
  );
}
