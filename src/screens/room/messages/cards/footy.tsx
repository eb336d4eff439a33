// A football league line of the club's seasons: a card at the left whoever it is
// about, its mark (the bouncing ball for a goal, a card, a whistle, else a dot) and
// its words by the line's kind.
import { useEffect, useId, useRef } from 'react';
import type { FootyLine as FootyRecord, RoomMsg } from '../../../../room/room_view';
import { ReactionChips, ReactionPicker } from '../reactions';
import type { PickerProps } from './bubble';
import './footy.css';
import { useLineGestures } from './lines';

const BOUNCE_MS = 900;

/** Penner's bounce-out easing. */
function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
}

/** The goal ball: drops 16 px, spinning, and bounces to rest upright, once for each view made. */
function BouncingBall(props: { own: boolean }) {
  const ball = useRef<HTMLSpanElement>(null);
  const tint = `tv-own-goal-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  useEffect(() => {
    const el = ball.current;
    if (!el || typeof el.animate !== 'function') return;
    const frames = Array.from({ length: 31 }, (_, i) => {
      const left = 1 - bounceOut(i / 30);
      return { transform: `translateY(${-16 * left}px) rotate(${3.2 * left}rad)` };
    });
    const run = el.animate(frames, { duration: BOUNCE_MS, easing: 'linear' });
    return () => run.cancel();
  }, []);
  return (
    <span className="tv-ball-box" aria-hidden="true">
      {props.own && (
        <svg className="tv-ball-filter" width="0" height="0" aria-hidden="true">
          {/* every colour multiplied by #E53935 */}
          <filter id={tint} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values="0.898 0 0 0 0  0 0.224 0 0 0  0 0 0.208 0 0  0 0 0 1 0" />
          </filter>
        </svg>
      )}
      <span
        ref={ball}
        className={`tv-ball ${props.own ? 'tv-ball-own' : ''}`}
        style={props.own ? { filter: `url(#${tint})` } : undefined}
      >
        ⚽
      </span>
    </span>
  );
}

function FootyMark(props: { line: FootyRecord }) {
  const { line } = props;
  if (line.isGoal) return <BouncingBall own={line.kind === 'own'} />;
  if (line.isCard) return <span className={`tv-footy-card tv-footy-${line.kind}`} aria-hidden="true" />;
  if (line.isWhistle) return <Whistle />;
  return <span className="tv-footy-dot" aria-hidden="true" />;
}

function Whistle() {
  return (
    <svg className="tv-footy-whistle" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3.2 13a6 6 0 1 0 11.6-2H21V7H9.6A6 6 0 0 0 3.2 13z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <circle cx="9" cy="13" r="2" fill="currentColor" />
    </svg>
  );
}

/** "<manager>'s <club>", or the club alone. */
function whose(club: string, manager: string): string {
  return manager === '' ? club : `${manager}'s ${club}`;
}

/** The main line and the optional second line of a football line. */
function footyWords(msg: RoomMsg, line: FootyRecord): [string, string | null] {
  const moment = `${line.who} (${line.club}) ${line.minute}'`;
  switch (line.kind) {
    case 'goal':
      return [`GOAL — ${moment}`, line.score];
    case 'own':
      return [`OWN GOAL — ${moment}`, line.score];
    case 'kick': {
      const second = ['Kick off'];
      if (line.ground !== '') second.push(`at ${line.ground}`);
      if (line.season !== '') second.push(line.season);
      return [`${whose(line.home, line.homeWho)} v ${whose(line.away, line.awayWho)}`, second.join(' · ')];
    }
    case 'ht':
      return [`Half time — ${line.score}`, null];
    case 'ft':
      return [`Full time — ${line.score}`, null];
    case 'yellow':
    case 'red':
      return [moment, null];
    default:
      return [msg.text, null];
  }
}

export function FootyLine(props: PickerProps) {
  const { room, msg } = props;
  const gestures = useLineGestures(props);
  const line = msg.footy;
  if (!line) return null;
  const [main, second] = footyWords(msg, line);
  const strong = line.isGoal || line.kind === 'ft';
  return (
    <div className="tv-footy" {...gestures}>
      <div className={`tv-footy-box ${line.isGoal ? 'tv-footy-goal' : ''}`}>
        <FootyMark line={line} />
        <div className="tv-footy-words">
          <div className={`tv-footy-main ${strong ? 'tv-footy-strong' : ''}`}>{main}</div>
          {second !== null && <div className="tv-footy-second">{second}</div>}
        </div>
      </div>
      <ReactionChips room={room} msg={msg} />
      {props.pickerOpen && <ReactionPicker room={room} msg={msg} onPicked={props.onPicked} />}
    </div>
  );
}
