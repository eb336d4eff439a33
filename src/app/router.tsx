// The route table and the four-tab shell. Tab routes share one outlet inside
// IonTabs, so each tab keeps its own stack and page state while another shows;
// every other route is a full-screen page on the root outlet above the shell.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  gameController,
  gameControllerOutline,
  home,
  homeOutline,
  people,
  peopleOutline,
  reader,
  readerOutline,
} from 'ionicons/icons';
import { type ReactElement, useEffect, useLayoutEffect, useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { APP_BUILD, APP_VERSION } from '../data/build_info';
import { meProvider } from '../data/providers';
import { useProvider } from '../ui/providers';
import { InRoomChip } from '../ui/room/in_room_chip';
import { UpdateBanner } from '../ui/update_banner';
import { Avatar, TessavinLogo } from '../ui/widgets';
import './shell.css';
import { NavTracker, useNav } from '../ui/nav';
import { NotFound } from '../ui/not_found';
import { paths } from '../ui/paths';
import { SheetHost } from '../ui/sheets/sheet_host';

interface TabDef {
  path: string;
  label: string;
  icon: string;
  iconSelected: string;
}

const TABS: TabDef[] = [
  { path: paths.home, label: 'Home', icon: homeOutline, iconSelected: home },
  { path: paths.notes(), label: 'Notes', icon: readerOutline, iconSelected: reader },
  { path: paths.clubs, label: 'Clubs', icon: peopleOutline, iconSelected: people },
  { path: paths.games, label: 'Games', icon: gameControllerOutline, iconSelected: gameController },
];

/** A tab whose screen is not built yet: an empty page with the tab's title. */
function EmptyTab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonContent>
        <h1 className="tv-empty-tab-title">{title}</h1>
      </IonContent>
    </IonPage>
  );
}

function AppHeader() {
  const nav = useNav();
  // the last known member stays shown while it reloads; absent while loading or failed
  const me = useProvider(meProvider).data;
  return (
    <header slot="top" className="tv-app-header">
      <TessavinLogo size={26} />
      <span className="tv-app-header-chip">
        <InRoomChip />
      </span>
      <span className="tv-flex" />
      {me ? (
        <IonButton
          fill="clear"
          className="tv-header-avatar"
          title="You: profile and settings"
          aria-label="You: profile and settings"
          onClick={() => nav.push(paths.member(me.id))}
        >
          <Avatar member={me} size={34} />
        </IonButton>
      ) : null}
    </header>
  );
}

export interface TabScreens {
  home?: ReactElement;
  notes?: ReactElement;
  clubs?: ReactElement;
  games?: ReactElement;
}

function AppShell({ tabs }: { tabs: TabScreens }) {
  const { pathname } = useLocation();
  const screens = [tabs.home, tabs.notes, tabs.clubs, tabs.games];
  return (
    <IonTabs className="tv-shell">
      <AppHeader />
      <div slot="top">
        <UpdateBanner />
      </div>
      <IonRouterOutlet>
        {TABS.map((t, i) => (
          <Route key={t.path} path={t.path} element={screens[i] ?? <EmptyTab title={t.label} />} />
        ))}
      </IonRouterOutlet>
      <div slot="bottom" className="tv-version-line">
        {APP_VERSION} · build {APP_BUILD}
      </div>
      <IonTabBar slot="bottom" className="tv-tab-bar">
        {TABS.map((t) => {
          const selected = pathname === t.path || pathname.startsWith(`${t.path}/`);
          return (
            <IonTabButton key={t.path} tab={t.path.slice(1)} href={t.path}>
              <IonIcon aria-hidden="true" icon={selected ? t.iconSelected : t.icon} />
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          );
        })}
      </IonTabBar>
    </IonTabs>
  );
}

function ShellOrNotFound({ tabs }: { tabs: TabScreens }) {
  const { pathname } = useLocation();
  return TABS.some((t) => t.path === pathname) ? <AppShell tabs={tabs} /> : <NotFound />;
}

/** The app's one router: built once at start-up, pushed to by a tapped reminder. */
export class TessavinRouter {
  private navigate: ((location: string) => void) | undefined;
  private launch: string | undefined;

  constructor(readonly startLocation: string) {}

  push(location: string): void {
    if (this.navigate) this.navigate(location);
    // before the first page shows, a push stands on an empty stack: it becomes the only page
    else this.launch = location;
  }

  /** Where the first page opens: a launch push (once), else the start location on a fresh start. */
  firstLocation(current: string): string | undefined {
    const first = this.opening(current);
    this.launch = undefined;
    return first;
  }

  /** The location the first page will show, given the browser's current one. */
  firstShown(current: string): string {
    return this.opening(current) ?? current;
  }

  private opening(current: string): string | undefined {
    if (this.launch) return this.launch;
    return current === '/' || current === '' || current === '/index.html' ? this.startLocation : undefined;
  }

  attach(navigate: ((location: string) => void) | undefined): void {
    this.navigate = navigate;
  }
}

export function buildRouter(onboarded: boolean): TessavinRouter {
  return new TessavinRouter(onboarded ? paths.home : paths.welcome);
}

/** The class index.html starts with; while it is on, a page entering the outlet is not transparent. */
const FIRST_PAGE = 'tv-first-page';

/**
 * The first pages have nothing to animate from, so they show as soon as they are
 * there instead of once the outlet has finished entering them; from the first move
 * on, pages enter as the outlet animates them.
 */
function FirstPageAtOnce() {
  const { pathname } = useLocation();
  const [first] = useState(pathname);
  useLayoutEffect(() => {
    if (pathname !== first) document.documentElement.classList.remove(FIRST_PAGE);
  }, [pathname, first]);
  return null;
}

function RouterBridge({ router }: { router: TessavinRouter }) {
  const nav = useNav();
  useEffect(() => {
    router.attach((location) => nav.push(location));
    return () => router.attach(undefined);
  }, [nav, router]);
  return null;
}

export interface RouteDef {
  path: string;
  element: ReactElement;
}

export interface RouterProps {
  router: TessavinRouter;
  tabs: TabScreens;
  /** Top-level pages, in declaration order; screens not built yet are simply absent. */
  pages: RouteDef[];
}

export function AppRoutes({ router, tabs, pages }: RouterProps) {
  // set the first location before the router reads it, so nothing lies beneath it
  const [ready] = useState(() => {
    const first = router.firstLocation(window.location.pathname);
    if (first) window.history.replaceState(null, '', first);
    return true;
  });
  if (!ready) return null;
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <RouterBridge router={router} />
      <NavTracker />
      <SheetHost />
      <FirstPageAtOnce />
      <IonRouterOutlet>
        {pages.map((p) => (
          <Route key={p.path} path={p.path} element={p.element} />
        ))}
        <Route path="/*" element={<ShellOrNotFound tabs={tabs} />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
