// The stage sheet slides over the chat with the panels behind the stage's bubbles:
// a dimmed backdrop that closes it, and a card along the bottom with a handle, a
// way back to the chat and the panels. A downward fling of its head closes it too.
import { close } from 'ionicons/icons';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { now } from '../../../platform/clock';
import { Glyph } from '../../../ui/glyph';
import './stage_sheet.css';

/** A release faster than this, downwards, closes the sheet (px per second). */
const FLING_PX_PER_S = 120;
/** How far back the release's speed is measured. */
const SPEED_WINDOW_MS = 100;

interface Sample {
  readonly t: number;
  readonly y: number;
}

/** The downward speed of a pointer over the last moments before `last`, in px per second. */
function downwardSpeed(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= SPEED_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  // a pointer held still before its release flings nothing
  if (dt <= 0) return 0;
  return ((last.y - first.y) / dt) * 1000;
}

export interface StagePanel {
  readonly key: string;
  readonly view: ReactNode;
}

export function RoomStageSheet(props: { panels: readonly StagePanel[]; onClose: () => void }) {
  const { onClose } = props;
  const samples = useRef<{ pointer: number; list: Sample[] } | null>(null);

  const track = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = samples.current;
    if (!s || s.pointer !== e.pointerId) return;
    const t = now();
    s.list.push({ t, y: e.clientY });
    // only the last moments count
    while (s.list.length > 2 && t - (s.list[0] as Sample).t > SPEED_WINDOW_MS * 2) s.list.shift();
  };
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // a press of the close button is a tap, not a drag
    if ((e.target as Element).closest('button')) return;
    samples.current = { pointer: e.pointerId, list: [{ t: now(), y: e.clientY }] };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = samples.current;
    if (!s || s.pointer !== e.pointerId) return;
    track(e);
    samples.current = null;
    if (downwardSpeed(s.list) > FLING_PX_PER_S) onClose();
  };

  return (
    <div className="tv-stage-sheet">
      <div className="tv-stage-scrim" aria-hidden="true" onClick={onClose} />
      <div className="tv-stage-card">
        <div
          className="tv-stage-head"
          onPointerDown={onDown}
          onPointerMove={track}
          onPointerUp={onUp}
          onPointerCancel={() => {
            samples.current = null;
          }}
        >
          <div className="tv-stage-handle" aria-hidden="true" />
          <button
            type="button"
            className="tv-stage-close"
            title="Back to the chat"
            aria-label="Back to the chat"
            onClick={onClose}
          >
            <Glyph icon={close} />
          </button>
        </div>
        <div className="tv-stage-panels">
          {props.panels.map((p) => (
            <div key={p.key} className="tv-stage-panel">
              {p.view}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
