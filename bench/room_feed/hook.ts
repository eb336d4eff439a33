// The app as built, for the room benchmark: "?to=" is where it starts, and with
// "?fill=N" the room that starts there holds N messages of mixed kinds from its
// first frame on. window.__bench reaches the running room: it adds a message as a
// tick does, or puts a bubble on the stage.

import { ActiveRoom } from '../../src/room/active_room';
import { ActivityKind } from '../../src/room/activities/activity_kind';
import { MediaRef, MsgKind, RoomMsg } from '../../src/room/frame/feed';
import type { RoomController } from '../../src/room/frame/room_controller';
import { FootyLine } from '../../src/room/watch/footy_line';
import { MatchEvent, MatchEventKind, Scoreline } from '../../src/room/watch/watch';

const words = 'chai samosa tonight wedding gossip aunty cricket movie rain trip song remember'.split(' ');
const textOf = (i: number) =>
  Array.from({ length: 3 + ((i * 7) % 18) }, (_, k) => words[(i + k * 5) % words.length]).join(' ');
const scoreline = new Scoreline('MUM 121/3', '14.2 ov', '');

function messageOf(room: RoomController, i: number): RoomMsg {
  const members = room.setup.members.map((m) => m.id);
  const id = 500_000 + i;
  const from = members[i % members.length] ?? room.myId;
  const at = room.now;
  switch (i % 12) {
    case 3:
      return new RoomMsg(id, MsgKind.system, at, { text: `Someone joined the room · ${i}` });
    case 5:
      return new RoomMsg(id, MsgKind.media, at, { senderId: from, media: new MediaRef('audio', '', '', 12) });
    case 7: {
      const poll = new RoomMsg(id, MsgKind.poll, at, {
        senderId: from,
        label: 'Quick poll',
        text: 'Chai or coffee?',
        options: ['Chai', 'Coffee', 'Both'],
      });
      poll.votes.set(from, i % 3);
      return poll;
    }
    case 9:
      return new RoomMsg(id, MsgKind.spill, at, { text: textOf(i), suspects: members.slice(0, 4) });
    case 10:
      return new RoomMsg(id, MsgKind.matchEvent, at, {
        event: new MatchEvent({
          kind: MatchEventKind.six,
          text: 'SIX! Over long-on',
          scoreline,
          tag: 'SIX',
          forHome: i % 2 === 0,
          half: 0,
          minute: 0,
          clockRunning: false,
        }),
      });
    case 11:
      return new RoomMsg(id, MsgKind.footy, at, {
        text: 'GOAL',
        footy: FootyLine.fromRow({
          kind: 'goal',
          min: i % 90,
          who: 'Dev',
          club: 'Rovers',
          home: 'Rovers',
          away: 'United',
          hg: 1,
          ag: 0,
        }),
      });
    default: {
      const msg = new RoomMsg(id, MsgKind.text, at, {
        senderId: i % 4 === 0 ? room.myId : from,
        text: `${textOf(i)} · ${i}`,
      });
      if (i % 3 === 0) msg.reactors(room.content.reactions[0]).add(from);
      return msg;
    }
  }
}

/** The newest message of a filled room, which the benchmark waits to see painted. */
const NEWEST = 'the newest line';

const query = new URLSearchParams(location.search);
const fill = Number(query.get('fill') ?? 0);
const stop = ActiveRoom.current.subscribe(() => {
  const room = ActiveRoom.current.value?.controller as RoomController | undefined;
  if (!room) return;
  stop();
  for (let i = 0; i < fill; i++) room.messages.push(messageOf(room, i));
  const other = room.setup.members.find((m) => m.id !== room.myId)?.id ?? room.myId;
  room.messages.push(new RoomMsg(600_000, MsgKind.text, room.now, { senderId: other, text: NEWEST }));
});

let added = 0;

/** Adds one message as a room tick does; its text, which no other message has. */
function addOne(): string {
  const room = ActiveRoom.current.value?.controller as RoomController | undefined;
  if (!room) return '';
  const other = room.setup.members.find((m) => m.id !== room.myId)?.id ?? room.myId;
  const text = `one more (${++added})`;
  room.messages.push(new RoomMsg(room.nextId++, MsgKind.text, room.now, { senderId: other, text }));
  room.notify();
  return text;
}

/** Puts a host suggestion on the stage: a bubble that stays until it is answered. */
function suggest(): void {
  const room = ActiveRoom.current.value?.controller as RoomController | undefined;
  if (!room) return;
  room.messages.push(
    new RoomMsg(room.nextId++, MsgKind.hostSuggestion, room.now, {
      label: 'Only you can see this',
      text: 'Peak moment: start a quick debate?',
      suggestion: ActivityKind.debate,
    }),
  );
  room.notify();
}

Object.assign(window, { __bench: { addOne, suggest, newest: NEWEST } });
const to = query.get('to');
if (to) history.replaceState(null, '', to);
await import('../../src/main');
