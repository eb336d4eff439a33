// Navigation for screens: go (replace the stack), push, replace, back. Extra values
// travel beside the location, not in it, and are read once by the page they open.
import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { isTabLocation, pathOf, paths } from './paths';

const extras = new Map<string, unknown>();

export interface Nav {
  go(location: string): void;
  push(location: string, extra?: unknown): void;
  replace(location: string, extra?: unknown): void;
  back(): void;
  canGoBack(): boolean;
}

export function useNav(): Nav {
  const router = useIonRouter();
  return useMemo<Nav>(
    () => ({
      go: (location) => {
        if (isTabLocation(location)) router.push(location, 'root', 'push');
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
    }),
    [router],
  );
}

/** The extra value the page was opened with, read once when it first shows. */
export function useExtra(): unknown {
  const { pathname } = useLocation();
  const ref = useRef<{ path: string; value: unknown } | undefined>(undefined);
  ref.current ??= { path: pathname, value: extras.get(pathname) };
  // dropped once the page is on screen: a render React throws away (a screen whose
  // code was still loading) must leave the value for the render that stays
  useEffect(() => {
    if (ref.current) extras.delete(ref.current.path);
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
