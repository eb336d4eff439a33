// Who is in the room: the count, the room's rules in one line, and a row per member
// present. It shows the room as it was when it opened.
import type { RoomView } from '../../../room/room_view';
import { clock } from '../../../ui/format';
import { openSheet, SheetBody } from '../../../ui/sheets/sheet_host';
import { Avatar, Pill, PillKind } from '../../../ui/widgets';

/** "Slow mode: a message every 12s · up to 80 characters · 41:20 left". */
function roomRules(room: RoomView): string {
  const slow =
    room.slowSeconds !== 0 ? `Slow mode: a message every ${room.setup.club.slowSeconds}s` : 'Slow mode off';
  const time = room.noClock ? 'no time limit' : `${clock(room.remaining)} left`;
  return [slow, `up to ${room.maxChars} characters`, time].join(' · ');
}

/** Opens the sheet; answers the id of the member tapped, or null. */
export function showWhoIsHere(room: RoomView): Promise<number | null> {
  const count = `${room.present.size} here`;
  const rules = roomRules(room);
  const members = room.presentMembers;
  const { hostId, myId } = room;
  const scheduledHost = room.setup.host.id;
  return openSheet<number>(
    (close) => (
      <SheetBody mode={room.mode}>
        <h2 className="tv-who-title">{count}</h2>
        <p className="tv-who-rules">{rules}</p>
        <div className="tv-who-list">
          {members.map((m) => (
            <button key={m.id} type="button" className="tv-who-row" onClick={() => close(m.id)}>
              <Avatar member={m} size={32} />
              <span className="tv-who-name">{m.id === myId ? `${m.name} (you)` : m.name}</span>
              {m.id === hostId && (
                <Pill text={hostId === scheduledHost ? 'Host' : 'Hosting for now'} kind={PillKind.accent} />
              )}
            </button>
          ))}
        </div>
      </SheetBody>
    ),
    { label: count },
  );
}
