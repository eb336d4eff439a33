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
const profile = () => import('../screens/profile/profile_page');
const settings = () => import('../screens/settings/settings_screen');

export const tabScreens: TabScreens = {};

export const pageRoutes: RouteDef[] = [
  { path: paths.welcome, element: lazyScreen(welcome, (m) => m.WelcomeScreen) },
  { path: paths.loginPhone, element: lazyScreen(welcome, (m) => m.PhoneScreen) },
  { path: paths.loginOtp, element: lazyScreen(welcome, (m) => m.OtpScreen) },
  { path: paths.loginName, element: lazyScreen(welcome, (m) => m.NameScreen) },
  { path: paths.connect, element: lazyScreen(connect, (m) => m.ConnectScreen) },
  { path: '/room/:sid', element: lazyScreen(room, (m) => m.RoomScreen) },
  { path: '/member/:id', element: lazyScreen(profile, (m) => m.ProfilePage) },
  { path: paths.settings, element: lazyScreen(settings, (m) => m.SettingsScreen) },
];
