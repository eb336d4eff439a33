import { FakeClock } from '../src/platform/clock';
import { SeededRandom } from '../src/platform/random';
import { MsgKind, RoomMsg } from '../src/room/frame/feed';
import { RoomController } from '../src/room/frame/room_controller';
import { roomSetup } from '../test/support/room_setup';
import { medianMs } from './_median';

const MEMBERS = 15;
const ITEMS = 2000;
const BATCH = 100;

/** A room in its core phase holding 2,000 feed items from 15 members, some reacted to, some queued work. */
function busyRoom(): RoomController {
  const room = new RoomController(roomSetup({ members: MEMBERS }), {
    speed: 6,
    timers: new FakeClock(),
    random: new SeededRandom(1),
  });
  room.present = new Set(Array.from({ length: MEMBERS }, (_, i) => i + 1));
  room.tick(200);
  for (let i = 0; i < ITEMS; i++) {
    const kind = i % 10 === 0 ? MsgKind.system : MsgKind.text;
    const msg = room._add(
      new RoomMsg(room.nextId++, kind, 200, {
        senderId: kind === MsgKind.text ? (i % MEMBERS) + 1 : null,
        text: `line ${i}`,
      }),
    );
    if (i % 3 === 0) msg.reactors('😂').add((i % MEMBERS) + 1);
  }
  // Each member has a line planned well ahead, so the queue is sorted on every tick.
  for (let id = 2; id <= MEMBERS; id++) room._at(() => {}, 3000 + id);
  return room;
}

export async function run(): Promise<Record<string, number>> {
  const room = busyRoom();
  const tick = await medianMs(() => {
    for (let i = 0; i < BATCH; i++) room.tick(0.25);
  }, 9);
  const reads = await medianMs(() => {
    for (let i = 0; i < BATCH; i++) {
      room.shown;
      room.unseen;
      room.reactionsFromOthers;
    }
  }, 9);
  return {
    'one tick, 2,000 items and 15 members (µs)': (tick * 1000) / BATCH,
    'shown + unseen + reactions after a tick (µs)': (reads * 1000) / BATCH,
  };
}
