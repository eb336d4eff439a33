// The harness for screen tests: each test gets the seeded demo database on a fake
// clock, and renders screens as the app shows them (theme, providers, Ionic's "md"
// mode, a memory router whose location the test reads). A real room from the room
// builders (coreRoom, linkedRoom) can be made the app's running room.
//
//   const screenTest = screenHarness();
//   it('…', async () => {
//     screenTest.render(paths.welcome, [{ path: paths.welcome, element: <WelcomeScreen /> }]);
//     fireEvent.click(await screen.findByText('Sign in'));
//     expect(screenTest.where.path).toBe(paths.connect);
//   });

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import type { Database } from '../../src/data/db/sqlite';
import type { FakeClock } from '../../src/platform/clock';
import { MemoryVault, setSecretStore, WebSecretStore } from '../../src/platform/secret_store';
import { ActiveRoom } from '../../src/room/active_room';
import type { RoomController } from '../../src/room/frame/room_controller';
import type { Brightness } from '../../src/ui/theme';
import { type DemoDb, openDemoDb } from './demo_db';
import { type PageRoute, renderPages, type Where } from './pages';

export interface ScreenHarness {
  /** The app clock of the running test, at the seeding time until the test moves it. */
  readonly clock: FakeClock;
  /** The running test's demo database. */
  readonly db: Database;
  /** Where the router is (after a render). */
  readonly where: Where;
  /** Renders `routes` at `start`; "/home" shows a plain page that says "Home page". */
  render(
    start: string,
    routes: readonly PageRoute[],
    options?: { brightness?: Brightness },
  ): ReturnType<typeof renderPages>;
  /** Makes `room` the app's running room, as the room screen would; it is closed after the test. */
  startRoom(room: RoomController, sessionId?: number, clubName?: string): ActiveRoom<RoomController>;
}

/** Monday 5 January 2026, 7 PM local time: the demo's clubs have rooms that evening. */
export const SEEDED_AT = new Date(2026, 0, 5, 19, 0);

/** Call at the top of a test file (or a describe): every test there gets a fresh harness. */
export function screenHarness(seededAt: Date = SEEDED_AT): ScreenHarness {
  let demo: DemoDb | undefined;
  let where: Where | undefined;
  let undoSecrets: (() => void) | undefined;
  const rooms: RoomController[] = [];

  beforeEach(async () => {
    undoSecrets = setSecretStore(new WebSecretStore(new MemoryVault()));
    demo = await openDemoDb(seededAt);
  });

  afterEach(async () => {
    cleanup();
    ActiveRoom.current.value?.close();
    for (const room of rooms.splice(0)) await room.dispose();
    await demo?.close();
    undoSecrets?.();
    demo = undefined;
    where = undefined;
  });

  const running = (): DemoDb => {
    if (!demo) throw new Error('The screen harness is only there while a test runs');
    return demo;
  };

  return {
    get clock() {
      return running().clock;
    },
    get db() {
      return running().db;
    },
    get where() {
      if (!where) throw new Error('Nothing rendered yet');
      return where;
    },
    render(start, routes, options = {}) {
      running();
      const result = renderPages(start, routes, options.brightness);
      where = result.where;
      return result;
    },
    startRoom(room, sessionId = room.setup.session.id, clubName = room.setup.club.name) {
      running();
      rooms.push(room);
      return ActiveRoom.start(sessionId, clubName, room);
    },
  };
}
