// The room's top bar: back (the room keeps running), the club with a status line,
// the faces of who is here, the room clock, the demo speed, the host's tools and the
// More menu; under it a thin bar of the hour used.
import { IonIcon } from '@ionic/react';
import { arrowBack, ellipsisVertical, options } from 'ionicons/icons';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type Member, Topic } from '../../../data/models';
import { Reader, ReadMode } from '../../../data/reader';
import type { RoomView } from '../../../room/room_view';
import { clock } from '../../../ui/format';
import { useAction } from '../../../ui/hooks/use_action';
import { useSelected } from '../../../ui/hooks/use_observable';
import { useNav } from '../../../ui/nav';
import { paths } from '../../../ui/paths';
import { type MenuEntry, PopupMenu } from '../../../ui/popup_menu';
import { askYesNo } from '../../../ui/sheets/yes_no_dialog';
import { cssColor } from '../../../ui/theme';
import { AvatarStack } from '../../../ui/widgets';
import { showWhoIsHere } from './who_is_here';
import './header.css';

export interface HeaderActions {
  /** Back: the room keeps running. */
  onBack: () => void;
  /** "Leave this session". */
  onLeave: () => void;
  /** The host's tools; the button shows only with an action, and only to the host. */
  onHost?: () => void;
}

/** The night's name: the watched match, the room's mode for open chat, else the topic's night. */
function nightOf(room: RoomView): string {
  const fixture = room.watch?.fixture ?? room.setup.fixture;
  if (fixture) return `${fixture.sport.emoji} ${fixture.segment}`;
  if (room.topic === Topic.open) return room.mode.label;
  return `${room.topic.emoji} ${room.topic.night}`;
}

/** The line under the club's name: the link, then who is typing, then who is here. */
function statusLine(room: RoomView): { text: string; reconnecting: boolean } {
  if (!room.connected) return { text: 'Reconnecting…', reconnecting: true };
  const typing = room.typing[0];
  if (typing) return { text: `${typing.name} is typing…`, reconnecting: false };
  return { text: `${room.present.size} here · ${nightOf(room)}`, reconnecting: false };
}

/** The clock: the time since the start in an open-ended room, else the time left. */
function headerClock(room: RoomView): string {
  return clock(room.noClock ? room.now : room.remaining);
}

/** The share of the hour used, 0 to 1; 0 in an open-ended room. */
function usedShare(room: RoomView): number {
  if (!Number.isFinite(room.total) || room.total <= 0) return 0;
  return Math.min(1, Math.max(0, room.now / room.total));
}

/** What the bar shows besides its clock and progress, as one text: it draws again only when that changes. */
function barKey(room: RoomView): string {
  const status = statusLine(room);
  let faces = '';
  for (const id of room.present) if (id !== room.myId) faces += `${id},`;
  return [
    status.text,
    status.reconnecting,
    room.speed,
    faces,
    room.hostId === room.myId,
    room.theme.name,
  ].join('|');
}

/** The clock's box holds its own layout, so its width follows the digits (the font is monospaced). */
function clockWidth(text: string): string {
  return `${text.length}ch`;
}

/** The clock and the bar of the hour used, written straight into their elements on every tick. */
function drawTime(row: HTMLElement, room: RoomView): void {
  const clockText = headerClock(room);
  const node = row.querySelector('.tv-room-header-time')?.firstChild;
  // the text node's own data: cheaper than replacing the node
  if (node instanceof Text && node.data !== clockText) {
    const box = node.parentElement;
    if (box && node.data.length !== clockText.length) box.style.width = clockWidth(clockText);
    node.data = clockText;
  }
  const track = row.querySelector<HTMLElement>('.tv-room-header-progress');
  if (!track) return;
  // in steps of a quarter per cent
  const used = Math.round(usedShare(room) * 400) / 400;
  const share = String(Math.round(used * 100));
  if (track.getAttribute('aria-valuenow') !== share) track.setAttribute('aria-valuenow', share);
  // scaled, not sized: a change of the bar costs no layout of the page
  const fill = track.firstElementChild as HTMLElement | null;
  const scale = `scaleX(${used})`;
  if (fill && fill.style.transform !== scale) fill.style.transform = scale;
}

/**
 * Keeps the clock and the bar in step with the room without a render: they change
 * on nearly every tick of the room, while the rest of the bar seldom does.
 */
function useLiveTime(room: RoomView) {
  const bar = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    // written in the frame, once however many changes came before it, and not at all while hidden
    let frame = 0;
    const draw = () => {
      frame = 0;
      if (bar.current) drawTime(bar.current, room);
    };
    draw();
    const stop = room.subscribe(() => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [room]);
  return bar;
}

/** The faces of the others present, drawn again only when who is there changes. */
const Faces = memo(
  function Faces(props: { members: readonly Member[]; onTap: () => void }) {
    return (
      // named by what it holds (the faces' names and the "+2"), so what is seen is in the name
      <button type="button" className="tv-room-header-faces" onClick={props.onTap}>
        <span className="tv-room-header-faces-label">Who's here</span>
        <AvatarStack members={props.members} max={3} size={24} />
      </button>
    );
  },
  (a, b) => a.onTap === b.onTap && a.members.map((m) => m.id).join() === b.members.map((m) => m.id).join(),
);

/** One of the bar's round white buttons; drawn once, as the bar's text changes on every tick. */
const BarButton = memo(function BarButton(props: {
  label: string;
  icon: string;
  onPress: (e: MouseEvent) => void;
  menu?: boolean;
}) {
  return (
    <button
      type="button"
      className="tv-room-header-button"
      title={props.label}
      aria-label={props.label}
      aria-haspopup={props.menu ? 'menu' : undefined}
      onClick={(e) => props.onPress(e.nativeEvent)}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
});

const NO_ENTRIES: readonly MenuEntry<never>[] = [];

type MoreChoice = 'who' | 'read' | 'leave' | 'end';

function moreEntries(room: RoomView): MenuEntry<MoreChoice>[] {
  const entries: MenuEntry<MoreChoice>[] = [
    { value: 'who', label: "Who's here" },
    {
      value: 'read',
      label: Reader.mode === ReadMode.auto ? 'Stop reading messages aloud' : 'Read new messages aloud 🔊',
    },
    { value: 'leave', label: 'Leave this session' },
  ];
  if (!room.online) entries.push({ value: 'end', label: 'End session now (demo)' });
  else if (room.hostId === room.myId) entries.push({ value: 'end', label: 'End the session for everyone' });
  return entries;
}

/** Ends the room: at once offline, after asking online (where only the host is offered it). */
async function endAsking(room: RoomView): Promise<void> {
  if (room.online) {
    const yes = await askYesNo({
      title: 'End the session?',
      text: 'It ends for everyone in the room, straight away, and nobody can come back into it.',
      no: 'Keep going',
      yes: 'End it',
      filledYes: true,
      mode: room.mode,
    });
    if (!yes) return;
  }
  room.endNow();
}

export function Header(props: { room: RoomView } & HeaderActions) {
  const { room, onHost } = props;
  useSelected(room, barKey);
  const nav = useNav();
  const [menu, setMenu] = useState<Event | null>(null);
  const actions = useRef(props);
  actions.current = props;
  const status = statusLine(room);
  const clock = headerClock(room);
  const others = room.presentMembers.filter((m) => m.id !== room.myId);
  // the router's handle may be new on each drawing; the callbacks below stay the same
  const time = useLiveTime(room);
  const navigation = useRef(nav);
  navigation.current = nav;

  const whoIsHere = useCallback(async () => {
    const member = await showWhoIsHere(room);
    if (member !== null) navigation.current.push(paths.member(member));
  }, [room]);
  const toggleRead = useAction(
    async () => {
      const next = Reader.mode === ReadMode.auto ? ReadMode.manual : ReadMode.auto;
      Reader.mode = next;
      if (next !== ReadMode.auto) await Reader.stop();
      await Reader.save();
      return next;
    },
    {
      success: (mode) =>
        mode === ReadMode.auto
          ? `New messages will be read aloud in ${Reader.language.label}.`
          : 'Reading aloud only when you tap 🔊.',
    },
  );
  const read = useRef(toggleRead);
  read.current = toggleRead;
  const pick = useCallback(
    (choice: MoreChoice) => {
      if (choice === 'who') void whoIsHere();
      else if (choice === 'read') void read.current.run();
      else if (choice === 'leave') actions.current.onLeave();
      else void endAsking(room);
    },
    [room, whoIsHere],
  );
  const closeMenu = useCallback(() => setMenu(null), []);
  const openMenu = useCallback((e: MouseEvent) => setMenu(e), []);
  const back = useCallback(() => actions.current.onBack(), []);
  const host = useCallback(() => actions.current.onHost?.(), []);
  const entries = useMemo(() => (menu ? moreEntries(room) : NO_ENTRIES), [menu, room]);
  const openWho = useCallback(() => void whoIsHere(), [whoIsHere]);

  return (
    <header ref={time} className="tv-room-header" style={{ background: cssColor(room.theme.background) }}>
      <div className="tv-room-header-row">
        <BarButton label="Back (you stay in the room)" icon={arrowBack} onPress={back} />
        <div className="tv-room-header-titles">
          <h1 className="tv-room-header-club">{room.setup.club.name}</h1>
          <div
            className={`tv-room-header-status ${status.reconnecting ? 'tv-room-header-reconnecting' : ''}`}
          >
            {status.text}
          </div>
        </div>
        {others.length > 0 && <Faces members={others} onTap={openWho} />}
        <span className="tv-room-header-clock">
          <span className="tv-room-header-time" style={{ width: clockWidth(clock) }}>
            {clock}
          </span>
        </span>
        {room.speed > 1 && <span className="tv-room-header-speed">×{room.speed}</span>}
        {onHost && room.hostId === room.myId && (
          <BarButton label="Host controls" icon={options} onPress={host} />
        )}
        <BarButton label="More" icon={ellipsisVertical} onPress={openMenu} menu />
      </div>
      <div
        className="tv-room-header-progress"
        role="progressbar"
        aria-label="Session time used"
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div className="tv-room-header-progress-bar" style={{ background: cssColor(room.theme.highlight) }} />
      </div>
      <PopupMenu opened={menu} label="More" entries={entries} onPick={pick} onClose={closeMenu} />
    </header>
  );
}
