// The painted scene of a room's setting, and the lobby's card that shows it. The
// scene is a hanging lamp with its glow over a table with a cup, and for the festive
// setting a string of lights; it is drawn in the setting's second colour, scaled to
// the card's width and height while the pieces keep their own sizes.
import { memo } from 'react';
import { RoomTheme } from '../../data/models';
import { cssColor } from '../../ui/theme';
import './lobby.css';

const WHITE = 'rgba(255, 255, 255, 0.85)';
/** The festive string: nine lights, numbered from the left. */
const LIGHTS = Array.from({ length: 9 }, (_, i) => i);

/** A point on the circle of radius r around (cx, cy), `angle` clockwise on the screen from the x axis. */
function onCircle(cx: number, cy: number, r: number, angle: number): string {
  return `${cx + r * Math.cos(angle)} ${cy + r * Math.sin(angle)}`;
}

// The handle: the arc of the 12 × 12 box right of the cup, from −1.5 rad sweeping
// 3.1 rad clockwise, drawn about the box's centre.
const HANDLE = `M ${onCircle(0, 0, 6, -1.5)} A 6 6 0 0 1 ${onCircle(0, 0, 6, -1.5 + 3.1)}`;

/** Draws `theme` over the whole of its parent; redrawn only when the theme changes. */
const ThemeArt = memo(function ThemeArt(props: { theme: RoomTheme }) {
  const { theme } = props;
  const c = cssColor(theme.highlight);
  const festive = theme === RoomTheme.festive;
  return (
    <svg className="tv-theme-art" width="100%" height="100%" aria-hidden="true" data-theme={theme.name}>
      {/* the cord */}
      <line x1="72%" y1="0" x2="72%" y2="24%" stroke={c} strokeOpacity={0.7} strokeWidth={2} />
      {/* the glow */}
      <ellipse cx="72%" cy="42%" rx={60} ry={18} fill={c} fillOpacity={0.22} />
      {/* the shade: a half-disc bulging up from the line y = 0.36 h */}
      <svg x="72%" y="36%" overflow="visible" aria-hidden="true">
        <path d="M -24 0 A 24 24 0 0 1 24 0 Z" fill={c} />
      </svg>
      {/* the table */}
      <rect x="50%" y="72%" width="45%" height={10} rx={5} fill="#000000" fillOpacity={0.22} />
      {/* the cup */}
      <rect x="58%" y="60%" width={22} height={20} rx={4} fill={WHITE} />
      {/* the handle: its box's centre sits 22 right of the cup's left and 6 under 0.62 h */}
      <svg x="58%" y="62%" overflow="visible" aria-hidden="true">
        <path d={HANDLE} transform="translate(22 6)" fill="none" stroke={WHITE} strokeWidth={3} />
      </svg>
      {festive &&
        LIGHTS.map((i) => (
          <circle
            key={i}
            className="tv-theme-light"
            cx={`${8 + i * 10}%`}
            cy={i % 2 === 0 ? 22 : 16}
            r={4}
            fill={c}
          />
        ))}
    </svg>
  );
});

/** The lobby's card of tonight's setting: its deep colour, the scene, and its name. */
export function ThemePreview(props: { theme: RoomTheme }) {
  const { theme } = props;
  return (
    <div className="tv-theme-preview" style={{ background: cssColor(theme.background) }}>
      <ThemeArt theme={theme} />
      <div className="tv-theme-preview-text">
        <div className="tv-theme-preview-kicker">TONIGHT'S SETTING</div>
        <div className="tv-theme-preview-label">{theme.label}</div>
      </div>
    </div>
  );
}
