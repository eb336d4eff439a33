// The room's top bar: back (the room keeps running), the club with a status line,
// the faces of who is here, the room clock, the demo speed, the host's tools and the
// More menu; under it a thin bar of the hour used.
import { IonIcon } from '@ionic/react';
import { arrowBack, ellipsisVertical, options } from 'ionicons/icons';
import { useState } from 'react';
import { Topic } from '../../../data/models';
import { Reader, ReadMode } from '../../../data/reader';
import type { RoomView } from '../../../room/room_view';
import { clock } from '../../../ui/format';
import { useAction } from '../../../ui/hooks/use_action';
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
  const nav = useNav();
  const [menu, setMenu] = useState<Event | null>(null);
  const status = statusLine(room);
  const others = room.presentMembers.filter((m) => m.id !== room.myId);
  const used =
    Number.isFinite(room.total) && room.total > 0 ? Math.min(1, Math.max(0, room.now / room.total)) : 0;

  const whoIsHere = async () => {
    const member = await showWhoIsHere(room);
    if (member !== null) nav.push(paths.member(member));
  };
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
  const pick = (choice: MoreChoice) => {
    if (choice === 'who') void whoIsHere();
    else if (choice === 'read') void toggleRead.run();
    else if (choice === 'leave') props.onLeave();
    else void endAsking(room);
  };

  return (
    <header className="tv-room-header" style={{ background: cssColor(room.theme.background) }}>
      <div className="tv-room-header-row">
        <button
          type="button"
          className="tv-room-header-button"
          title="Back (you stay in the room)"
          aria-label="Back (you stay in the room)"
          onClick={props.onBack}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="tv-room-header-titles">
          <h1 className="tv-room-header-club">{room.setup.club.name}</h1>
          <div
            className={`tv-room-header-status ${status.reconnecting ? 'tv-room-header-reconnecting' : ''}`}
          >
            {status.text}
          </div>
        </div>
        {others.length > 0 && (
          <button
            type="button"
            className="tv-room-header-faces"
            aria-label="Who's here"
            onClick={() => void whoIsHere()}
          >
            <AvatarStack members={others} max={3} size={24} />
          </button>
        )}
        <span className="tv-room-header-clock">{headerClock(room)}</span>
        {room.speed > 1 && <span className="tv-room-header-speed">×{room.speed}</span>}
        {onHost && room.hostId === room.myId && (
          <button
            type="button"
            className="tv-room-header-button tv-room-header-host"
            title="Host controls"
            aria-label="Host controls"
            onClick={onHost}
          >
            <IonIcon icon={options} aria-hidden="true" />
          </button>
        )}
        <button
          type="button"
          className="tv-room-header-button"
          title="More"
          aria-label="More"
          aria-haspopup="menu"
          onClick={(e) => setMenu(e.nativeEvent)}
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
      <div
        className="tv-room-header-progress"
        role="progressbar"
        aria-label="Session time used"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(used * 100)}
      >
        <div
          className="tv-room-header-progress-bar"
          style={{ width: `${used * 100}%`, background: cssColor(room.theme.highlight) }}
        />
      </div>
      <PopupMenu
        opened={menu}
        label="More"
        entries={moreEntries(room)}
        onPick={pick}
        onClose={() => setMenu(null)}
      />
    </header>
  );
}
