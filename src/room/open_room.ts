// Bringing a room to life from its session: the one place a room is created. The
// room screen calls it when no room of that session runs on the phone yet.

import { AppSession } from '../data/app_session';
import { Repo } from '../data/repo';
import { Api } from '../data/server/api';
import { appClock, type TimerId } from '../platform/clock';
import { ActiveRoom } from './active_room';
import { ServerClock } from './frame/clock';
import { RoomLink, type SocketFactory } from './frame/link';
import { RoomController } from './frame/room_controller';

/** How often a linked room syncs the server clock again, in ms. */
const RESYNC_MS = 300_000;

export interface OpenRoomOptions {
  /** Aborted when the screen that asked has closed: nothing is created after that. */
  signal?: AbortSignal;
  /** Opens the room's socket; the platform's WebSocket when not given. */
  socket?: SocketFactory;
}

/** The running room; 'unavailable' when the session has no room; 'cancelled' when the signal stopped it. */
export type OpenedRoom = ActiveRoom | 'unavailable' | 'cancelled';

function resync(): void {
  const base = Api.roomHttpUrl;
  // signed out meanwhile: nothing to ask
  if (base) void ServerClock.sync(base);
}

/**
 * Sets the session's room up and starts it as the app's running room (any other
 * running room is left first). Signed in, the server clock is synced first, the
 * room gets its link, notes a phone clock that is far off, and re-syncs the clock
 * every 300 s while it runs. A failed set-up request rejects; nothing is started.
 */
export async function openRoom(
  sessionId: number,
  arrivalMood: string | null,
  options: OpenRoomOptions = {},
): Promise<OpenedRoom> {
  const { signal } = options;
  const setup = await Repo.roomSetup(sessionId);
  const speed = AppSession.signedIn ? 1 : await Repo.speed();
  if (signal?.aborted) return 'cancelled';
  if (!setup) return 'unavailable';

  let link: RoomLink | null = null;
  let clock: (() => number) | undefined;
  const token = AppSession.token;
  const room = AppSession.roomUrl;
  const base = Api.roomHttpUrl;
  const linked = AppSession.signedIn && !!room && !!base && !!token;
  if (linked) {
    await ServerClock.sync(base);
    if (signal?.aborted) return 'cancelled';
    link = new RoomLink(room, sessionId, token, options.socket ? { socket: options.socket } : {});
    clock = () => ServerClock.now();
  }

  const controller = new RoomController(setup, { link, clock, mood: arrivalMood, speed });
  let timer: TimerId | null = null;
  if (linked) {
    controller.noteClockDrift(ServerClock.offset);
    timer = appClock().setInterval(resync, RESYNC_MS);
  }
  const active = ActiveRoom.start(sessionId, setup.club.name, controller, timer);
  controller.start();
  return active;
}
