import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { QueryClient } from '@tanstack/react-query';
import { StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { startFirstReads } from './app/first_reads';
import { AppRoutes, buildRouter, type TessavinRouter } from './app/router';
import { pageRoutes, preloadScreen, tabScreens } from './app/routes';
import { Startup } from './app/startup';
import { StartupFailure } from './app/startup_view';
import { AppSession } from './data/app_session';
import { ContentBank } from './data/content_bank';
import { AppDb } from './data/db/db';
import { Reader } from './data/reader';
import { Reminders } from './data/reminders';
import { Repo } from './data/repo';
import { Updates } from './data/updates';
import { Movies } from './room/content/movies';
import { FeedbackHost } from './ui/feedback';
import { paths } from './ui/paths';
import { DataProviders } from './ui/providers';
import { ThemeRoot } from './ui/theme';
import { UpdateGate } from './ui/update_banner';

/** The app root: theme (following the phone's light or dark setting), the router and its pages. */
export function RoomApp({ router, client }: { router: TessavinRouter; client: QueryClient }) {
  return (
    <DataProviders client={client}>
      <ThemeRoot>
        <IonApp>
          <UpdateGate>
            <AppRoutes router={router} tabs={tabScreens} pages={pageRoutes} />
          </UpdateGate>
          <FeedbackHost />
        </IonApp>
      </ThemeRoot>
    </DataProviders>
  );
}

let router: TessavinRouter | undefined;

// the app's one provider container, made here so the first page's reads can start before it renders
const client = new QueryClient();

const startup = new Startup([
  { label: 'Opening the local database', run: () => AppDb.open().then(() => undefined) },
  { label: 'Loading the sign-in', run: () => AppSession.load() },
  {
    label: 'Setting up reminders',
    run: async () => {
      await Reminders.init();
      // a launch from a reminder opens its lobby: that screen's code is fetched meanwhile
      const sessionId = await Reminders.launchedFromReminder();
      if (sessionId !== undefined) void preloadScreen(paths.lobby(sessionId)).catch(() => undefined);
    },
  },
  { label: 'Loading the read-aloud settings', run: () => Reader.load() },
  // not awaited: start-up never waits on the network
  { label: 'Starting update checks', run: () => Updates.start() },
  { label: 'Loading the idea settings', run: () => ContentBank.load() },
  { label: 'Loading the movie list', run: () => Movies.load() },
  {
    label: 'Reading the onboarding flag',
    run: async () => {
      const built = buildRouter(await Repo.isOnboarded());
      router = built;
      Reminders.openWith((sessionId) => built.push(paths.lobby(sessionId)));
    },
  },
  {
    label: 'Reading the reminder that opened the app',
    run: async () => {
      const sessionId = await Reminders.launchedFromReminder();
      if (sessionId !== undefined) router?.push(paths.lobby(sessionId));
    },
  },
]);

/**
 * The code of the page the router shows first (without it that page would show blank
 * a moment), and what it reads from the phone's database.
 */
function firstScreen(router: TessavinRouter): Promise<void> {
  const first = router.firstShown(window.location.pathname);
  const code = preloadScreen(first).catch(() => undefined);
  return Promise.all([code, startFirstReads(client, first)]).then(() => undefined);
}

export async function main(root: Root): Promise<void> {
  // bind the toolkit before any plugin, asset or database call
  setupIonicReact({ mode: 'md' });
  // What the steps need besides the database is fetched while it opens, and applied at its step.
  ContentBank.prefetch();
  Movies.prefetch();
  for (const start of [paths.welcome, paths.home]) void preloadScreen(start).catch(() => undefined);
  let error: Error | undefined;
  try {
    await startup.run();
    if (router) await firstScreen(router);
  } catch (e) {
    error = e as Error;
  }
  // for the start-up benchmark's breakdown
  performance.mark('start-up: first render');
  root.render(
    <StrictMode>
      {router && !error ? <RoomApp router={router} client={client} /> : <FailedRoot error={error} />}
    </StrictMode>,
  );
}

/** What failed at start-up, with a retry that resumes at the failed step. */
function FailedRoot({ error }: { error: Error | undefined }) {
  const [state, setState] = useState<{ router?: TessavinRouter; error: Error }>({
    error: error ?? new Error('Start-up did not finish.'),
  });
  if (state.router) return <RoomApp router={state.router} client={client} />;
  return (
    // the theme's colours, light or dark as the phone prefers, without the rest of the app
    <ThemeRoot>
      <StartupFailure
        error={state.error}
        onRetry={async () => {
          try {
            await startup.run();
            if (router) {
              await firstScreen(router);
              setState({ router, error: state.error });
            }
          } catch (e) {
            setState({ error: e as Error });
          }
        }}
      />
    </ThemeRoot>
  );
}

const element = document.getElementById('root');
if (element) void main(createRoot(element));
