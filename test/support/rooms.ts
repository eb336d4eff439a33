// Rooms for room engine tests in the states most tests start from: unlinked with a set
// presence, in the middle of the hour, or linked with frames fed in by the test.

import { vi } from 'vitest';
import type { RoomSetup } from '../../src/data/models';
import { FakeClock } from '../../src/platform/clock';
import { type Random, SeededRandom } from '../../src/platform/random';
import { DebateState } from '../../src/room/activities/activities';
import { DebateTopic } from '../../src/room/content/topics';
import { MsgKind, type RoomMsg } from '../../src/room/frame/feed';
import { type Frame, RoomLink } from '../../src/room/frame/link';
import { RoomController, type RoomOptions } from '../../src/room/frame/room_controller';
import { RoomPhase } from '../../src/room/frame/room_phase';
import { startsAt } from './room_setup';

/** An unlinked room at speed 1 with `present` there; the opening plan's arrivals are dropped. */
export function presentRoom(
  setup: RoomSetup,
  present: number[],
  seed: number,
): { room: RoomController; timers: FakeClock } {
  const timers = new FakeClock(startsAt);
  const room = new RoomController(setup, { speed: 1, timers, random: new SeededRandom(seed) });
  room.queue.length = 0;
  room.present = new Set(present);
  return { room, timers };
}

export interface CoreRoomOptions extends Pick<RoomOptions, 'link' | 'clock'> {
  /** Room seconds per real second; 6 when not given. */
  speed?: number;
  /** Where draws come from once the room is set up; seed 9 when not given. */
  random?: Random;
}

/**
 * A room in its core phase at room second 300 with `present` there besides me. The simulated
 * members' opening plan (drawn from seed 1) is undone, and their own chatter, the ideas and the
 * suggestions stay out of the way.
 */
export function coreRoom(setup: RoomSetup, present: number[], o: CoreRoomOptions = {}): RoomController {
  let source: Random = new SeededRandom(1);
  const room = new RoomController(setup, {
    speed: o.speed ?? 6,
    timers: new FakeClock(),
    random: { next: () => source.next() },
    link: o.link,
    clock: o.clock,
  });
  source = o.random ?? new SeededRandom(9);
  room.queue.length = 0;
  room.messages.length = 0;
  room.now = 300;
  room.phase = RoomPhase.core;
  room.present = new Set([room.myId, ...present]);
  for (const hook of ['_botChatter', '_facilitate', '_suggestActivity', '_suggestPeakActivity'] as const) {
    vi.spyOn(room, hook).mockImplementation(() => {});
  }
  return room;
}

/**
 * Room second 100 of a linked room whose link never connects: the test feeds it frames, and
 * what it sends is recorded. With `present`, a presence frame of those members has come.
 */
export function linkedRoom(
  setup: RoomSetup,
  present?: number[],
): { room: RoomController; sent: Frame[]; timers: FakeClock } {
  const timers = new FakeClock(startsAt + 100_000);
  const link = new RoomLink('ws://127.0.0.1:9', 301, 't', { clock: timers });
  const sent: Frame[] = [];
  vi.spyOn(link, 'send').mockImplementation((frame) => {
    sent.push(frame);
  });
  const room = new RoomController(setup, { link, timers, clock: () => timers.now() });
  room.tick(0);
  if (present) room._onLinkEvent({ type: 'presence', present, names: {}, order: present });
  return { room, sent, timers };
}

/**
 * A debate under way between members 2 and 3 whose speaker has had their say and whose turn
 * never ends, for tests that only need a debate to be running.
 */
export function runningDebate(): DebateState {
  const debate = new DebateState(new DebateTopic('Tea beats coffee', ['a', 'b', 'c'], ['d', 'e', 'f']), 2, 3);
  debate.spoke = true;
  debate.turnEndsAt = Number.POSITIVE_INFINITY;
  return debate;
}

/** A chat line from another member arriving now, as a simulated member's or the server's would. */
export function hearFrom(
  room: RoomController,
  senderId: number | null,
  text: string,
  kind = MsgKind.text,
): RoomMsg {
  const msg = room._add(room._local(kind, { senderId, text }));
  room.notify();
  return msg;
}
