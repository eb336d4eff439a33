// Screens rendered as the app shows them: under the theme, in Ionic's "md" mode,
// inside a memory router whose location a test can read and change.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { NavTracker } from '../../src/ui/nav';
import { DataProviders } from '../../src/ui/providers';
import { SheetHost } from '../../src/ui/sheets/sheet_host';
import { type Brightness, ThemeRoot } from '../../src/ui/theme';

setupIonicReact({ mode: 'md' });

// jsdom has no IntersectionObserver; Ionic's calendar asks for one as it loads.
if (typeof globalThis.IntersectionObserver === 'undefined') {
  class Unseen implements IntersectionObserver {
    readonly root = null;
    readonly rootMargin = '';
    readonly scrollMargin = '';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  globalThis.IntersectionObserver = Unseen;
}

// Nor a ResizeObserver, which the feed's virtual list measures with. jsdom lays
// nothing out, so this one pretends: a scrolling box is a phone screen tall and
// anything else 40 px, which lets a test's few messages all be drawn.
if (typeof globalThis.ResizeObserver === 'undefined') {
  class PretendSizes implements ResizeObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element): void {
      const height = getComputedStyle(target).overflowY === 'auto' ? 915 : 40;
      const entry = { target, contentRect: { width: 412, height } } as unknown as ResizeObserverEntry;
      queueMicrotask(() => this.report([entry], this));
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  globalThis.ResizeObserver = PretendSizes;
  // and a laid-out element has a positioned ancestor; jsdom's never has one
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.isConnected ? this.parentElement : null;
    },
  });
}

export interface PageRoute {
  path: string;
  element: ReactElement;
}

export interface Where {
  /** The current location's path. */
  path: string;
  /** Every path the router has moved to, in order, with how it got there. */
  visits: { path: string; how: string }[];
}

function LocationProbe(props: { where: Where }) {
  const { pathname } = useLocation();
  const how = useNavigationType();
  const last = props.where.visits.at(-1);
  if (last?.path !== pathname || last.how !== how) props.where.visits.push({ path: pathname, how });
  props.where.path = pathname;
  return null;
}

/**
 * Renders the routes at `start` (a location, or one with its history entry's state)
 * with a fresh provider container (`client`), in the
 * light theme unless told; "/home" shows a plain page that says "Home page".
 */
export function renderPages(
  start: string | { pathname: string; state: unknown },
  routes: readonly PageRoute[],
  brightness: Brightness = 'light',
) {
  const where: Where = { path: typeof start === 'string' ? start : start.pathname, visits: [] };
  const client = new QueryClient();
  const result = render(
    <DataProviders client={client}>
      <ThemeRoot brightness={brightness}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[start]}>
            <LocationProbe where={where} />
            <NavTracker />
            <SheetHost />
            <IonRouterOutlet>
              {routes.map((r) => (
                <Route key={r.path} path={r.path} element={r.element} />
              ))}
              <Route path="/home" element={<div className="ion-page">Home page</div>} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </ThemeRoot>
    </DataProviders>,
  );
  return { ...result, where, client };
}
