// The sign-in waits a little for the first screens' data, so Home opens with it.
import type { QueryClient } from '@tanstack/query-core';
import { meProvider, myClubsProvider, readProvider, upcomingProvider } from '../../data/providers';
import { appClock } from '../../platform/clock';

/** How long the sign-in waits for the first values before it opens Home anyway. */
const WARM_UP_MS = 12_000;

/**
 * Waits until every load has settled or `ms` has passed on the app clock,
 * whichever comes first. Failures are ignored: the screens report their own.
 */
export function settledWithin(loads: readonly Promise<unknown>[], ms: number): Promise<void> {
  const clock = appClock();
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    void Promise.allSettled(loads).then(() => {
      clock.clearTimeout(timer);
      resolve();
    });
  });
}

/** The first values of me, the upcoming rooms and my clubs, for at most 12 s. */
export function warmUp(client: QueryClient): Promise<void> {
  const loads = [
    readProvider(client, meProvider),
    readProvider(client, upcomingProvider),
    readProvider(client, myClubsProvider),
  ];
  return settledWithin(loads, WARM_UP_MS);
}
