// The harness for screen tests: each test gets the seeded demo database on a fake
// clock, and renders screens as the app shows them (theme, providers, Ionic's "md"
// mode, a memory router whose location the test reads). A real room from the room
// builders (coreRoom, linkedRoom) can be made the app's running room. Read-aloud speaks
// into a fake engine (`speech`).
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
import { Reader } from '../../src/data/reader';
import type { FakeClock } from '../../src/platform/clock';
import { MemoryVault, setSecretStore, WebSecretStore } from '../../src/platform/secret_store';
import { FakeSpeechEngine, setSpeechEngineFactory } from '../../src/platform/speech';
import { ActiveRoom } from '../../src/room/active_room';
import type { RoomController } from '../../src/room/frame/room_controller';
import { closeOverlays } from '../../src/ui/sheets/sheet_host';
import type { Brightness } from '../../src/ui/theme';
import { demoForEachTest } from './hooks';
import { type PageRoute, renderPages, type Where } from './pages';

export interface ScreenHarness {
  /** The app clock of the running test, at the seeding time until the test moves it. */
  readonly clock: FakeClock;
  /** The running test's demo database. */
  readonly db: Database;
  /** Where the router is (after a render). */
  readonly where: Where;
  /** Renders `routes` at `start` (a location, or one with its history entry's state); "/home" shows "Home page". */
  render(
    start: Parameters<typeof renderPages>[0],
    routes: readonly PageRoute[],
    options?: { brightness?: Brightness },
  ): ReturnType<typeof renderPages>;
  /** What the read-aloud engine was given to speak. */
  readonly speech: FakeSpeechEngine;
  /** Makes `room` the app's running room, as the room screen would; it is closed after the test. */
  startRoom(room: RoomController, sessionId?: number, clubName?: string): ActiveRoom<RoomController>;
}

/** Monday 5 January 2026, 7 PM local time: the demo's clubs have rooms that evening. */
export const SEEDED_AT = new Date(2026, 0, 5, 19, 0);

/** Call at the top of a test file (or a describe): every test there gets a fresh harness. */
export function screenHarness(seededAt: Date = SEEDED_AT): ScreenHarness {
  let where: Where | undefined;
  let undoSecrets: (() => void) | undefined;
  let undoSpeech: (() => void) | undefined;
  let speech = new FakeSpeechEngine();
  const rooms: RoomController[] = [];

  beforeEach(() => {
    undoSecrets = setSecretStore(new WebSecretStore(new MemoryVault()));
    speech = new FakeSpeechEngine();
    Reader._reset();
    undoSpeech = setSpeechEngineFactory(() => speech);
  });
  const demo = demoForEachTest(seededAt);
  // registered last, so it runs first: views go before the database closes
  afterEach(async () => {
    void closeOverlays();
    // overlays still moving in or out finish before their page goes, or they hide the next test's page
    if (document.querySelector('ion-modal, ion-popover, ion-alert, ion-action-sheet')) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    cleanup();
    ActiveRoom.current.value?.close();
    for (const room of rooms.splice(0)) await room.dispose();
    undoSecrets?.();
    undoSpeech?.();
    Reader._reset();
    where = undefined;
  });

  return {
    get clock() {
      return demo.clock;
    },
    get db() {
      return demo.db;
    },
    get speech() {
      return speech;
    },
    get where() {
      if (!where) throw new Error('Nothing rendered yet');
      return where;
    },
    render(start, routes, options = {}) {
      const result = renderPages(start, routes, options.brightness);
      where = result.where;
      return result;
    },
    startRoom(room, sessionId = room.setup.session.id, clubName = room.setup.club.name) {
      rooms.push(room);
      return ActiveRoom.start(sessionId, clubName, room);
    },
  };
}
