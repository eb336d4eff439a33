// Set-up for the football screens' tests: the screen harness, signed in to the stub
// sports server on the loopback server, a recording web page host, screen mode,
// screen keeper and speech, and a page with one button that opens a sheet.
//
//   const sportsTest = sportsScreens();
//   it('…', async () => {
//     sportsTest.sports.world.addSeason(3, { id: 4 });
//     await sportsTest.open(() => openSeason(4, 7));
//     await sportsTest.until(() => screen.getByText('The table'));
//   });

import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { SportsRetry } from '../../src/data/season/season_providers';
import { FakeScreenHost, setScreenHost } from '../../src/platform/screen_host';
import { FakeScreenMode, setScreenMode } from '../../src/platform/screen_mode';
import { FakeSpeechEngine, setSpeechEngineFactory } from '../../src/platform/speech';
import { FakeWebPage, setWebPageFactory } from '../../src/platform/web_page';
import { currentToast } from '../../src/ui/feedback';
import { fileServer } from './hooks';
import type { PageRoute } from './pages';
import { type ScreenHarness, screenHarness } from './screen';
import type { TestServer } from './server';
import { fakeSignIn } from './session';
import { SportsServer } from './sports_server';

export interface SportsScreens {
  readonly harness: ScreenHarness;
  readonly server: TestServer;
  readonly sports: SportsServer;
  readonly mode: FakeScreenMode;
  readonly keeper: FakeScreenHost;
  readonly speech: FakeSpeechEngine;
  /** Renders a page whose "Open" button runs `open`; "Closed N" counts the times it completed. */
  open(open: () => Promise<void>, routes?: readonly PageRoute[]): Promise<void>;
  /** Waits for `check` to pass, moving the app clock on 200 ms between tries (holding, polls). */
  until<T>(check: () => T): Promise<T>;
  /** The text of the toast on screen, or null. */
  toast(): string | null;
  /** The web page hosts made so far. */
  readonly pages: FakeWebPage[];
}

function Opener(props: { open: () => Promise<void> }) {
  const [closed, setClosed] = useState(0);
  return (
    <IonPage>
      <button type="button" onClick={() => void props.open().then(() => setClosed((n) => n + 1))}>
        Open
      </button>
      <span>Closed {closed}</span>
    </IonPage>
  );
}

export function sportsScreens(): SportsScreens {
  const harness = screenHarness();
  const server = fileServer();
  let sports: SportsServer | undefined;
  let mode = new FakeScreenMode();
  let keeper = new FakeScreenHost();
  let speech = new FakeSpeechEngine();
  const undo: (() => void)[] = [];
  const saved = { ...SportsRetry };
  let toastBefore: number | undefined;

  beforeEach(() => {
    sports = new SportsServer(server);
    fakeSignIn(server.url, 'tok-1', 1);
    mode = new FakeScreenMode();
    keeper = new FakeScreenHost();
    speech = new FakeSpeechEngine();
    FakeWebPage.made.length = 0;
    toastBefore = currentToast()?.id;
    Object.assign(SportsRetry, { firstMs: 1, longestMs: 1 });
    undo.push(
      setWebPageFactory((options) => new FakeWebPage(options)),
      setScreenMode(mode),
      setScreenHost(keeper),
      setSpeechEngineFactory(() => speech),
    );
  });

  afterEach(async () => {
    // a sheet still being presented finishes before the views go
    await new Promise((resolve) => setTimeout(resolve, 30));
    for (const u of undo.splice(0).reverse()) u();
    Object.assign(SportsRetry, saved);
  });

  return {
    harness,
    server,
    get sports() {
      if (!sports) throw new Error('Only while a test runs');
      return sports;
    },
    get mode() {
      return mode;
    },
    get keeper() {
      return keeper;
    },
    get speech() {
      return speech;
    },
    get pages() {
      return FakeWebPage.made;
    },
    async open(open, routes = []) {
      harness.render('/test', [{ path: '/test', element: <Opener open={open} /> }, ...routes]);
      fireEvent.click(await screen.findByText('Open'));
    },
    until(check) {
      // a whole run of test files shares the machine: give answers time
      return waitFor(
        () => {
          harness.clock.advance(200);
          return check();
        },
        { timeout: 4000 },
      );
    },
    toast() {
      const shown = currentToast();
      return shown && shown.id !== toastBefore ? shown.text : null;
    },
  };
}
