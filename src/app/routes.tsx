// The route table, in declaration order. A screen is registered here when it is
// built; a location whose screen is not built yet falls through to "not found",
// and a tab whose root screen is not built yet shows an empty page with its title.
// Screens load on first use through lazyScreen, so start-up fetches only the shell.
import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { paths } from '../ui/paths';
import type { RouteDef, TabScreens } from './router';

/** A screen whose code is fetched when its route first shows; until then only the page background shows. */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ReactElement {
  const Screen = lazy(() => load().then((m) => ({ default: pick(m) })));
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

const welcome = () => import('../screens/onboarding/welcome');
const connect = () => import('../screens/onboarding/connect');
const room = () => import('../screens/room/room_screen');
const clubs = () => import('../screens/clubs/clubs_screen');
const newClub = () => import('../screens/club/new_club_screen');
const club = () => import('../screens/club/club_screen');
const notes = () => import('../screens/notes/notes_screen');

export const tabScreens: TabScreens = {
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
  { path: '/room/:sid', element: lazyScreen(room, (m) => m.RoomScreen) },
];
