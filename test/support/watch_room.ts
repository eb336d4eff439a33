// Watch-along rooms for room engine tests: a fixture with a chosen scorer and script,
// unlinked rooms driven tick by tick, and linked rooms fed server frames directly.

import { Fixture, RoomSetup, Sport } from '../../src/data/models';
import type { RowMap } from '../../src/data/row';
import { FakeClock } from '../../src/platform/clock';
import { type Random, SeededRandom } from '../../src/platform/random';
import type { Frame } from '../../src/room/frame/link';
import { RoomController } from '../../src/room/frame/room_controller';
import type { WatchState } from '../../src/room/watch/watch_room';
import { roomSetup, type SetupOptions, startsAt } from './room_setup';
import { linkedRoom } from './rooms';

export interface WatchOptions extends SetupOptions {
  /** The fixture's planned scorer; none means the host. */
  scorer?: number | null;
  script?: string;
}

/** A watch-along set-up (cricket unless a sport is given). */
export function watchSetup(o: WatchOptions = {}): RoomSetup {
  const setup = roomSetup({ sport: Sport.cricket, ...o });
  const fixture = setup.fixture as Fixture;
  return new RoomSetup({
    ...setup,
    fixture: new Fixture({ ...fixture, scorerId: o.scorer ?? null, script: o.script ?? '' }),
  });
}

/** An unlinked watch-along at room second 0; nobody has arrived yet. */
export function offlineWatch(o: WatchOptions = {}, random: Random = new SeededRandom(3)): RoomController {
  return new RoomController(watchSetup(o), { timers: new FakeClock(startsAt), random });
}

/** A linked watch-along at room second 100 whose link never connects: frames are fed in. */
export function linkedWatch(o: WatchOptions = {}): {
  room: RoomController;
  sent: Frame[];
  timers: FakeClock;
} {
  return linkedRoom(watchSetup(o));
}

/** The room's watch-along state; fails when the room has none. */
export function watchOf(room: RoomController): WatchState {
  if (!room.watch) throw new Error('not a watch-along');
  return room.watch;
}

/** Ticks an unlinked room by `step` room seconds until the room time is reached (or the room ends). */
export function runTo(room: RoomController, until: number, step = 0.25): void {
  while (room.now < until && !room.ended) room.tick(step);
}

/** Makes the members present at once, skipping their planned arrivals. */
export function arrive(room: RoomController, ...ids: number[]): void {
  for (const id of ids) {
    room.present.add(id);
    room.arrived.add(id);
  }
}

/** Server time of a room second, in epoch seconds. */
export const serverAt = (roomSecond: number) => startsAt / 1000 + roomSecond;

let nextEventId = 1;

/** A relayed event envelope at room second 100. */
export function event(kind: string, data: RowMap, from: number | null, extra: Frame = {}): Frame {
  return { type: 'event', id: nextEventId++, at: serverAt(100), from, lag: 0, kind, data, ...extra };
}

export function feed(room: RoomController, ...frames: Frame[]): void {
  for (const f of frames) room._onLinkEvent(f);
}

/** The texts of the match cards, in feed order, marked when taken back. */
export function cards(room: RoomController): string[] {
  return room.messages
    .filter((m) => m.kind.name === 'matchEvent')
    .map((m) => (m.undone ? `(undone) ${m.text}` : m.text));
}

/** The system lines, in feed order. */
export function systemLines(room: RoomController): string[] {
  return room.messages.filter((m) => m.kind.name === 'system').map((m) => m.text);
}
