// The scoring pad, under the stage on the scorer's phone: one tap for each thing
// seen on screen, each a light click and one score input. The room turns the inputs
// into match cards, held back on every phone to its own stream delay.
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { Sport } from '../../../data/models';
import type { RowMap } from '../../../data/row';
import { haptics } from '../../../platform/haptics';
import { type RoomView, ScoreKind } from '../../../room/room_view';
import { toast } from '../../../ui/feedback';
import { useObservable } from '../../../ui/hooks/use_observable';
import { type MenuEntry, PopupMenu } from '../../../ui/popup_menu';
import { showSetupSheet } from './setup_sheet';
import { spokenName } from './spoken_name';
import './watch.css';

/** One input: a click, then the room's refusal, if any, as a toast. */
function tap(room: RoomView, kind: ScoreKind, data: RowMap = {}): void {
  haptics().selectionClick();
  const refusal = room.score(kind, data);
  if (refusal) toast(refusal);
}

export function PadButton(props: {
  label: string;
  onTap: () => void;
  emphasised?: boolean;
  flex?: 1 | 2;
  spoken?: string;
}) {
  return (
    <button
      type="button"
      className={`tv-pad-button ${props.emphasised ? 'tv-pad-button-strong' : ''}`}
      style={{ flex: props.flex ?? 1 }}
      aria-label={props.spoken === undefined ? undefined : spokenName(props.spoken, props.label)}
      onClick={props.onTap}
    >
      <span className="tv-pad-label">{props.label}</span>
    </button>
  );
}

export function PadMenu<T>(props: {
  label: string;
  items: readonly MenuEntry<T>[];
  onPick: (value: T) => void;
  flex?: 1 | 2;
  /** Read out in place of the label, and shown as its tooltip; the label when not given. */
  spoken?: string;
}) {
  const [opened, setOpened] = useState<Event | null>(null);
  const spoken = props.spoken ?? props.label;
  // A pick waits for the draw that takes the closed menu away: acted on in that same
  // draw, a pick that removes the menu itself ("Break" turning into "Resume", the
  // pad going with a hand-back) makes the toolkit's popover break the page.
  const [picked, setPicked] = useState<{ value: T } | null>(null);
  const onPick = useRef(props.onPick);
  onPick.current = props.onPick;
  useEffect(() => {
    if (picked) onPick.current(picked.value);
  }, [picked]);
  return (
    <>
      <button
        type="button"
        className="tv-pad-button"
        style={{ flex: props.flex ?? 1 }}
        title={spoken}
        aria-label={spokenName(spoken, props.label)}
        aria-haspopup="menu"
        onClick={(e: MouseEvent) => setOpened(e.nativeEvent)}
      >
        <span className="tv-pad-label">{props.label}</span>
      </button>
      <PopupMenu
        opened={opened}
        label={spoken}
        entries={props.items}
        onPick={(value) => setPicked({ value })}
        onClose={() => setOpened(null)}
      />
    </>
  );
}

const CRICKET_RUNS = [
  ScoreKind.dot,
  ScoreKind.one,
  ScoreKind.two,
  ScoreKind.three,
  ScoreKind.four,
  ScoreKind.six,
  ScoreKind.wicket,
] as const;
const STRONG = new Set<ScoreKind>([ScoreKind.four, ScoreKind.six, ScoreKind.wicket]);
const CRICKET_BREAKS = ['Strategic timeout', 'Drinks break', 'Innings break', 'Rain delay'] as const;
const FOOTBALL_BREAKS = ['Cooling break', 'Injury stoppage'] as const;

type More = 'setup' | 'end' | 'back';

/** The break control: "Resume" while a break is open, else the menu of the sport's breaks. */
function BreakControl(props: { room: RoomView; breaks: readonly string[] }) {
  const { room } = props;
  if (room.watch?.book.breakOpen) {
    return <PadButton label="Resume" flex={2} onTap={() => tap(room, ScoreKind.resume)} />;
  }
  return (
    <PadMenu
      label="Break"
      flex={2}
      items={props.breaks.map((b) => ({ value: b, label: b }))}
      onPick={(label) => tap(room, ScoreKind.breakStart, { label })}
    />
  );
}

function UndoAndMore(props: { room: RoomView; endLabel: string }) {
  const { room } = props;
  const watch = room.watch;
  const items: MenuEntry<More>[] = [
    { value: 'setup', label: 'Set the score…' },
    { value: 'end', label: props.endLabel },
  ];
  if (watch && room.canHandBack) {
    items.push({ value: 'back', label: `Hand back to ${room.memberOf(watch.fixtureScorerId).name}` });
  }
  const pick = (choice: More) => {
    if (choice === 'setup') void showSetupSheet(room);
    else if (choice === 'end') tap(room, ScoreKind.end);
    else room.handBackScoring();
  };
  return (
    <>
      <PadButton label="↶" spoken="Undo last tap" onTap={() => tap(room, ScoreKind.undo)} />
      <PadMenu label="⋯" spoken="More scoring options" items={items} onPick={pick} />
    </>
  );
}

function CricketRows(props: { room: RoomView }) {
  const { room } = props;
  return (
    <>
      <div className="tv-pad-row">
        {CRICKET_RUNS.map((kind) => (
          <PadButton
            key={kind.name}
            label={kind.label}
            emphasised={STRONG.has(kind)}
            onTap={() => tap(room, kind)}
          />
        ))}
      </div>
      <div className="tv-pad-row">
        <PadButton label="Wd" spoken="Wide" onTap={() => tap(room, ScoreKind.wide)} />
        <PadButton label="Nb" spoken="No ball" onTap={() => tap(room, ScoreKind.noBall)} />
        <BreakControl room={room} breaks={CRICKET_BREAKS} />
        <UndoAndMore room={room} endLabel="End of innings / match" />
      </div>
    </>
  );
}

/** "2nd half" after half time, "Half time" while play runs, else the kick-off menu. */
function HalfControl(props: { room: RoomView }) {
  const { room } = props;
  const book = room.watch?.book;
  if (book?.halfTimePending) {
    return <PadButton label="2nd half" flex={2} onTap={() => tap(room, ScoreKind.resume)} />;
  }
  if (book?.running) {
    return (
      <PadButton
        label="Half time"
        flex={2}
        onTap={() => tap(room, ScoreKind.breakStart, { label: 'Half time' })}
      />
    );
  }
  return (
    <PadMenu
      label="Kick-off"
      flex={2}
      items={[
        { value: 1, label: 'First half kicks off' },
        { value: 2, label: 'Second half kicks off' },
      ]}
      onPick={(half) => tap(room, ScoreKind.setup, { half })}
    />
  );
}

function FootballRows(props: { room: RoomView; home: string; away: string }) {
  const { room, home, away } = props;
  const sides = (what: string): MenuEntry<boolean>[] => [
    { value: true, label: `${what}: ${home}` },
    { value: false, label: `${what}: ${away}` },
  ];
  const cards: MenuEntry<string>[] = [
    { value: 'yellow home', label: `${ScoreKind.yellow.label}: ${home}` },
    { value: 'yellow away', label: `${ScoreKind.yellow.label}: ${away}` },
    { value: 'red home', label: `${ScoreKind.red.label}: ${home}` },
    { value: 'red away', label: `${ScoreKind.red.label}: ${away}` },
  ];
  const card = (choice: string) => {
    const [colour, side] = choice.split(' ');
    tap(room, colour === 'red' ? ScoreKind.red : ScoreKind.yellow, { home: side === 'home' });
  };
  return (
    <>
      <div className="tv-pad-row">
        <PadButton
          label={`⚽ ${home}`}
          spoken={`Goal for ${home}`}
          emphasised
          flex={2}
          onTap={() => tap(room, ScoreKind.goal, { home: true })}
        />
        <PadButton
          label={`⚽ ${away}`}
          spoken={`Goal for ${away}`}
          emphasised
          flex={2}
          onTap={() => tap(room, ScoreKind.goal, { home: false })}
        />
        <PadMenu
          label="Chance"
          flex={2}
          items={sides('Chance')}
          onPick={(h) => tap(room, ScoreKind.chance, { home: h })}
        />
        <PadMenu
          label="Save"
          flex={2}
          items={sides('Save')}
          onPick={(h) => tap(room, ScoreKind.save, { home: h })}
        />
      </div>
      <div className="tv-pad-row">
        <PadMenu label="🟨🟥" spoken="Card" flex={2} items={cards} onPick={card} />
        <HalfControl room={room} />
        <BreakControl room={room} breaks={FOOTBALL_BREAKS} />
        <UndoAndMore room={room} endLabel="Full time" />
      </div>
    </>
  );
}

export function ScorerPad(props: { room: RoomView }) {
  const { room } = props;
  useObservable(room, (r) => r.revision);
  const watch = room.watch;
  if (!watch) return null;
  const { fixture } = watch;
  return (
    <section className="tv-pad" aria-label="Scoring pad">
      <div className="tv-pad-heading">SCORING PAD · tap what you see</div>
      {fixture.sport === Sport.cricket ? (
        <CricketRows room={room} />
      ) : (
        <FootballRows room={room} home={fixture.homeShort} away={fixture.awayShort} />
      )}
    </section>
  );
}
