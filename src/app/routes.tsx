// The route table, in declaration order. A screen is registered here when it is
// built; a location whose screen is not built yet falls through to "not found",
// and a tab whose root screen is not built yet shows an empty page with its title.
import { ConnectScreen } from '../screens/connect';
import { NameScreen, OtpScreen, PhoneScreen, WelcomeScreen } from '../screens/welcome';
import type { RouteDef, TabScreens } from './router';

export const tabScreens: TabScreens = {};

export const pageRoutes: RouteDef[] = [
  { path: '/welcome', element: <WelcomeScreen /> },
  { path: '/login/phone', element: <PhoneScreen /> },
  { path: '/login/otp', element: <OtpScreen /> },
  { path: '/login/name', element: <NameScreen /> },
  { path: '/connect', element: <ConnectScreen /> },
];
