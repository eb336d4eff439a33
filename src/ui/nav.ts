// Navigation for screens: go (replace the stack), push, replace, back, and popping
// back to a page the stack already holds. Extra values travel beside the location,
// not in it: the page they open reads them once, and keeps them in its history entry
// so that a reload or a later back finds them again.
import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { isTabLocation, pathOf, paths } from './paths';

const extras = new Map<string, unknown>();

export interface Nav {
  /** Replaces the stack (a tab location switches to that tab); with `replace`, also the current history entry. */
  go(location: string, options?: { replace?: boolean }): void;
  push(location: string, extra?: unknown): void;
  replace(location: string, extra?: unknown): void;
  back(): void;
  canGoBack(): boolean;
  /** True when the page shown, or one beneath it, is at `path`. */
  holds(path: string): boolean;
  /** Goes back one page at a time until the page at `path` shows (the first page when null), or no page is left. */
  popTo(path: string | null): void;
}

// Which page pushed each page, as the router last told it: the pages beneath the
// one shown are that chain, as the router's own back would walk it.
const pushedBy = new Map<string, string | undefined>();
let shownPath = '';
/** A pop under way: where it stops (null: at the first page) and the steps it may still take. */
let popping: { target: string | null; stepsLeft: number } | null = null;

/** The paths of the shown page and the pages beneath it, top first. */
function pageStack(): string[] {
  const out: string[] = [];
  for (let p: string | undefined = shownPath; p && !out.includes(p); p = pushedBy.get(p)) out.push(p);
  return out;
}

/**
 * Mount once inside the router: it keeps the record of the page stack that
 * `holds` and `popTo` read, and takes the next step of a pop under way.
 */
export function NavTracker() {
  const router = useIonRouter();
  const { pathname, pushedByRoute } = router.routeInfo;
  useEffect(() => {
    shownPath = pathname;
    pushedBy.set(pathname, pushedByRoute);
    const pop = popping;
    if (!pop) return;
    if (pathname === pop.target || pop.stepsLeft <= 0 || !router.canGoBack()) {
      popping = null;
      return;
    }
    pop.stepsLeft--;
    router.goBack();
  }, [router, pathname, pushedByRoute]);
  return null;
}

export function useNav(): Nav {
  const router = useIonRouter();
  return useMemo<Nav>(
    () => ({
      go: (location, options) => {
        if (isTabLocation(location)) router.push(location, 'root', options?.replace ? 'replace' : 'push');
        else router.navigateRoot(location);
      },
      push: (location, extra) => {
        if (extra !== undefined) extras.set(pathOf(location), extra);
        router.push(location, 'forward', 'push');
      },
      replace: (location, extra) => {
        if (extra !== undefined) extras.set(pathOf(location), extra);
        router.push(location, 'none', 'replace');
      },
      back: () => {
        if (router.canGoBack()) router.goBack();
        else router.navigateRoot(paths.home);
      },
      canGoBack: () => router.canGoBack(),
      holds: (path) => pageStack().includes(path),
      popTo: (target) => {
        if (router.routeInfo.pathname === target || !router.canGoBack()) return;
        // a stack deeper than this is a loop, not pages
        popping = { target, stepsLeft: 24 };
        router.goBack();
      },
    }),
    [router],
  );
}

/** The extra kept in a history entry's state, as the router hands that state out. */
function keptExtra(state: unknown): unknown {
  return typeof state === 'object' && state !== null && 'extra' in state ? state.extra : undefined;
}

/** Writes the extra into the current browser history entry, beside what the router keeps there. */
function keepInHistory(value: unknown): void {
  if (typeof window === 'undefined' || !window.history) return;
  const entry: unknown = window.history.state;
  const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  const usr = typeof record.usr === 'object' && record.usr !== null ? record.usr : {};
  try {
    window.history.replaceState({ ...record, usr: { ...usr, extra: value } }, '');
  } catch {
    // a value the browser cannot keep lives for this showing only
  }
}

/**
 * The extra value the page was opened with, read once when it first shows: the
 * one just handed over, else the one its history entry keeps (after a reload, or
 * back and forward again).
 */
export function useExtra(): unknown {
  const { pathname, state } = useLocation();
  const ref = useRef<{ path: string; value: unknown; fresh: boolean } | undefined>(undefined);
  if (!ref.current) {
    const fresh = extras.has(pathname);
    ref.current = { path: pathname, value: fresh ? extras.get(pathname) : keptExtra(state), fresh };
  }
  // dropped once the page is on screen: a render React throws away (a screen whose
  // code was still loading) must leave the value for the render that stays
  useEffect(() => {
    const shown = ref.current;
    if (!shown) return;
    extras.delete(shown.path);
    if (shown.fresh) keepInHistory(shown.value);
  }, []);
  return ref.current.value;
}

/** A path parameter read strictly as a decimal integer. */
export function parseId(text: string | undefined): number | undefined {
  if (!text || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** A query parameter read leniently as a decimal integer. */
export function parseLenientInt(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : undefined;
}
