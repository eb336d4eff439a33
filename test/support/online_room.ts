// Phones linked to the scripted room server over real sockets, for tests of what
// several phones in one room agree on.
//
//   net = await OnlineRoom.open({ 1: 'Asha', 2: 'Ravi' }, startsAt + 300_000);
//   const [a, b] = [net.phone(1, roomSetup({ me: 1 })), net.phone(2, roomSetup({ me: 2 }))];
//   await net.together(a, b);
//   ...
//   await net.close(); // in afterEach

import { WebSocket } from 'ws';
import type { RoomSetup } from '../../src/data/models';
import { FakeClock } from '../../src/platform/clock';
import type { Random } from '../../src/platform/random';
import { RoomLink, type RoomSocket } from '../../src/room/frame/link';
import { RoomController } from '../../src/room/frame/room_controller';
import { RoomServer } from './room_server';

/** Node's WebSocket as the link wants it. */
export const nodeSocket = (url: string) => new WebSocket(url) as unknown as RoomSocket;

/** Polls until `test` holds: frames travel over real sockets, so this waits in real time. */
export async function until(test: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A room server on a fake clock and the phones linked to it; `close` ends them all. */
export class OnlineRoom {
  private readonly phones: RoomController[] = [];

  private constructor(
    readonly server: RoomServer,
    readonly clock: FakeClock,
  ) {}

  /** A server that lets `members` in, its clock starting at `at` (epoch ms). */
  static async open(members: Record<number, string>, at: number): Promise<OnlineRoom> {
    const clock = new FakeClock(at);
    const server = await RoomServer.start({ members, now: () => clock.now() });
    return new OnlineRoom(server, clock);
  }

  /** Member `me`'s room, linked to the server and ticking on its clock, not started yet. */
  linked(me: number, setup: RoomSetup, random?: Random): RoomController {
    const { server, clock } = this;
    const link = new RoomLink(server.wsUrl, server.sessionId, server.tokenFor(me), {
      socket: nodeSocket,
      clock,
    });
    const room = new RoomController(setup, { link, timers: clock, clock: () => clock.now(), random });
    this.phones.push(room);
    return room;
  }

  /** Member `me`'s room, linked and started. */
  phone(me: number, setup: RoomSetup, random?: Random): RoomController {
    const room = this.linked(me, setup, random);
    room.start();
    return room;
  }

  /** Waits until every one of `phones` sees all of them present. */
  async together(...phones: RoomController[]): Promise<void> {
    const ids = phones.map((p) => p.myId);
    await until(() => phones.every((p) => ids.every((id) => p.present.has(id))), 'everyone present');
  }

  /** Waits until the server has recorded `count` events and lines and every one of `phones` has applied them all. */
  async caughtUp(count: number, ...phones: RoomController[]): Promise<void> {
    const { server } = this;
    await until(() => server.log.length >= count, `${count} recorded events`);
    await until(() => phones.every((p) => server.ids.every((id) => p.seenEventIds.has(id))), 'the catch-up');
  }

  /** Disposes every phone, then closes the server. */
  async close(): Promise<void> {
    for (const room of this.phones.splice(0)) await room.dispose();
    await this.server.close();
  }
}
