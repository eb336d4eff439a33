import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DemoDb, openDemoDb } from '../../test/support/demo_db';
import { nodeSocket, until } from '../../test/support/online_room';
import { RoomServer } from '../../test/support/room_server';
import { fakeSignIn } from '../../test/support/session';
import { AppSession } from '../data/app_session';
import { Repo } from '../data/repo';
import { ActiveRoom } from './active_room';
import { ServerClock } from './frame/clock';
import type { RoomController } from './frame/room_controller';
import { openRoom } from './open_room';
import type { RoomView } from './room_view';

let demo: DemoDb;

beforeEach(async () => {
  demo = await openDemoDb(new Date(2026, 0, 5, 19, 0));
});

afterEach(async () => {
  const running = ActiveRoom.current.value;
  running?.close();
  await running?.controller.dispose();
  vi.restoreAllMocks();
  await demo.close();
});

/** The view a screen gets, as the engine's own controller (tests look behind it). */
function engineOf(room: ActiveRoom): RoomController {
  return room.controller as unknown as RoomController;
}

describe('openRoom signed out, on the demo database', () => {
  it('starts the room of the session as the running room, at the demo speed and with the arrival mood', async () => {
    const opened = await openRoom(1, '😊');
    if (typeof opened === 'string') throw new Error(`not opened: ${opened}`);
    expect(ActiveRoom.of(1)).toBe(opened);
    // a screen reads the running room's view without a cast
    const view: RoomView | undefined = ActiveRoom.current.value?.controller;
    expect(view?.mood).toBe('😊');
    const engine = engineOf(opened);
    expect([engine.speed, engine.link, engine.ticker !== undefined]).toEqual([6, null, true]);
    expect(opened.clubName).toBe((await Repo.roomSetup(1))!.club.name);
  });

  it('gives "unavailable" for a session without a room and starts nothing', async () => {
    expect(await openRoom(99, null)).toBe('unavailable');
    expect(ActiveRoom.current.value).toBeNull();
  });

  it('creates nothing when cancelled while the set-up loads', async () => {
    const abort = new AbortController();
    const setup = Repo.roomSetup;
    vi.spyOn(Repo, 'roomSetup').mockImplementation(async (sid) => {
      const answer = await setup(sid);
      abort.abort();
      return answer;
    });
    expect(await openRoom(1, null, { signal: abort.signal })).toBe('cancelled');
    expect(ActiveRoom.current.value).toBeNull();
  });

  it('leaves the room that ran before', async () => {
    const first = await openRoom(1, null);
    if (typeof first === 'string') throw new Error(`not opened: ${first}`);
    const left = vi.spyOn(first, 'leave');
    const second = await openRoom(2, null);
    expect(left).toHaveBeenCalledOnce();
    expect(ActiveRoom.current.value).toBe(second);
    expect(ActiveRoom.of(1)).toBeNull();
  });
});

describe('openRoom signed in, against the scripted servers', () => {
  let server: RoomServer;
  let undoClock: () => void;

  const member = (id: number, name: string) => ({ id, name, color: 0 });
  const club = {
    id: 3,
    name: 'College Gang',
    type: 'college',
    weekday: 1,
    minute_of_day: 1140,
    duration_min: 60,
    mode: 'fun',
    theme: 'cafe',
    streak: 0,
    created_at: 0,
    invite_code: 'ABCDEF',
  };

  beforeEach(async () => {
    server = await RoomServer.start({ members: { 5: 'Asha', 8: 'Ravi' }, sessionId: 6 });
    undoClock = ServerClock.replace(new ServerClock(demo.clock, { tries: 1 }));
    fakeSignIn(server.http.url, server.tokenFor(5), 5);
    AppSession.roomUrl = server.wsUrl;
    server.http.on('GET', '/sessions/6', {
      json: {
        club,
        session: { id: 6, club_id: 3, starts_at: demo.clock.now(), host_id: 8, mode: 'fun', theme: 'cafe' },
        members: [member(5, 'Asha'), member(8, 'Ravi')],
        host: member(8, 'Ravi'),
        me: member(5, 'Asha'),
        notes: [],
        missed_for_me: [],
        fixture: null,
      },
    });
  });

  afterEach(async () => {
    ActiveRoom.current.value?.close();
    await server.close();
    undoClock();
  });

  it('syncs the clock, links the room and notes a phone clock that runs far off', async () => {
    // the server is five minutes ahead of the phone
    server.http.on('GET', '/time', () => ({ json: { now: (demo.clock.now() + 300_000) / 1000 } }));
    const opened = await openRoom(6, null, { socket: nodeSocket });
    if (typeof opened === 'string') throw new Error(`not opened: ${opened}`);
    const engine = engineOf(opened);
    expect(Math.round(ServerClock.offset / 1000)).toBe(300);
    expect(engine.speed).toBe(1);
    expect(engine.clock()).toBe(ServerClock.now());
    expect(engine.messages.map((m) => m.text)).toContain(
      "This phone's clock is 5 minutes slow. The room is using the server's time.",
    );
    await until(() => server.present.includes(5), 'the link to connect');
    expect(opened.resync).not.toBeNull();
  });

  it('creates nothing when cancelled while the clock syncs', async () => {
    const abort = new AbortController();
    server.http.on('GET', '/time', () => {
      abort.abort();
      return { json: { now: demo.clock.now() / 1000 } };
    });
    expect(await openRoom(6, null, { signal: abort.signal, socket: nodeSocket })).toBe('cancelled');
    expect(ActiveRoom.current.value).toBeNull();
    expect(server.present).toEqual([]);
  });
});
