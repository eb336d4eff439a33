// The route table, in declaration order. A screen is registered here when it is
// built; a location whose screen is not built yet falls through to "not found",
// and a tab whose root screen is not built yet shows an empty page with its title.
// Screens load on first use through lazyScreen, so start-up fetches only the shell,
// and start-up fetches the screen of its first location early with preloadScreen.
import { type ComponentType, type ReactElement, Suspense, use, useState } from 'react';
import { matchPath } from 'react-router-dom';
import { pathOf, paths } from '../ui/paths';
import type { RouteDef, TabScreens } from './router';

type Loader = () => Promise<unknown>;

// A module once fetched, per loader; a failed fetch is forgotten so the next use asks again.
const fetched = new Map<Loader, { module?: unknown; loading: Promise<unknown> }>();

function fetchScreen(load: Loader): Promise<unknown> {
  let entry = fetched.get(load);
  if (!entry) {
    const loading = load().then(
      (module) => {
        const e = fetched.get(load);
        if (e) e.module = module;
        return module;
      },
      (error: unknown) => {
        fetched.delete(load);
        throw error;
      },
    );
    entry = { loading };
    fetched.set(load, entry);
  }
  return entry.loading;
}

interface LazyProps {
  load: Loader;
  pick: (module: never) => ComponentType;
}

/**
 * A screen whose code is fetched when its route first shows, unless it already was:
 * then it shows at once, without a blank frame while its code arrives.
 */
function LazyScreen({ load, pick }: LazyProps) {
  // decided once per page, so a page that mounted while loading is not remounted later
  const [ready] = useState(() => fetched.get(load)?.module);
  if (ready !== undefined) {
    const Screen = pick(ready as never);
    return <Screen />;
  }
  return (
    <Suspense fallback={null}>
      <Loading load={load} pick={pick} />
    </Suspense>
  );
}

/** Until the code is there only the page background shows. */
function Loading({ load, pick }: LazyProps) {
  const Screen = pick(use(fetchScreen(load)) as never);
  return <Screen />;
}

export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ReactElement {
  return <LazyScreen load={load} pick={pick as (module: never) => ComponentType} />;
}

const welcome = () => import('../screens/onboarding/welcome');
const connect = () => import('../screens/onboarding/connect');
const hotSeat = () => import('../screens/sports/hot_seat/hot_seat_screen');
const room = () => import('../screens/room/room_screen');
const profile = () => import('../screens/profile/profile_page');
const settings = () => import('../screens/settings/settings_screen');
const home = () => import('../screens/home/home_screen');
const lobby = () => import('../screens/lobby/lobby_screen');
const end = () => import('../screens/end/end_screen');
const clubs = () => import('../screens/clubs/clubs_screen');
const newClub = () => import('../screens/club/new_club_screen');
const club = () => import('../screens/club/club_screen');
const notes = () => import('../screens/notes/notes_screen');

export const tabScreens: TabScreens = {
  home: lazyScreen(home, (m) => m.HomeScreen),
  notes: lazyScreen(notes, (m) => m.NotesScreen),
  clubs: lazyScreen(clubs, (m) => m.ClubsScreen),
};

export const pageRoutes: RouteDef[] = [
  { path: paths.welcome, element: lazyScreen(welcome, (m) => m.WelcomeScreen) },
  { path: paths.loginPhone, element: lazyScreen(welcome, (m) => m.PhoneScreen) },
  { path: paths.loginOtp, element: lazyScreen(welcome, (m) => m.OtpScreen) },
  { path: paths.loginName, element: lazyScreen(welcome, (m) => m.NameScreen) },
  { path: paths.connect, element: lazyScreen(connect, (m) => m.ConnectScreen) },
  { path: paths.newClub, element: lazyScreen(newClub, (m) => m.NewClubScreen) },
  { path: '/club/:id', element: lazyScreen(club, (m) => m.ClubScreen) },
  { path: paths.hotSeat, element: lazyScreen(hotSeat, (m) => m.HotSeatRoute) },
  { path: '/room/:sid', element: lazyScreen(room, (m) => m.RoomScreen) },
  { path: '/member/:id', element: lazyScreen(profile, (m) => m.ProfilePage) },
  { path: paths.settings, element: lazyScreen(settings, (m) => m.SettingsScreen) },
  { path: '/lobby/:sid', element: lazyScreen(lobby, (m) => m.LobbyScreen) },
  { path: '/end/:hid', element: lazyScreen(end, (m) => m.EndScreen) },
];

function startRoutes(): RouteDef[] {
  const tabs = Object.entries(tabScreens).map(([tab, element]) => ({ path: `/${tab}`, element }));
  return [...pageRoutes, ...tabs];
}

/**
 * Fetches the code of the screen that shows at a location, if it is fetched on first
 * use; resolves at once when there is nothing to fetch.
 */
export async function preloadScreen(location: string, routes: RouteDef[] = startRoutes()): Promise<void> {
  const element = routes.find((r) => matchPath(r.path, pathOf(location)))?.element;
  if (element?.type === LazyScreen) await fetchScreen((element.props as LazyProps).load);
}
