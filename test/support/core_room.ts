// A room already in the middle of its hour, for tests of what members do there.

import { vi } from 'vitest';
import type { RoomSetup } from '../../src/data/models';
import { FakeClock } from '../../src/platform/clock';
import { type Random, SeededRandom } from '../../src/platform/random';
import { RoomController, type RoomOptions, RoomPhase } from '../../src/room/room_controller';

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
