// What a sign-in or a sign-up does to the shared data: every list reloads for the
// new member, and the sign-in waits a little for the first screens' data.
import { appClock } from '../platform/clock';

/** How long the sign-in waits for the first values before it opens Home anyway. */
export const WARM_UP_MS = 12_000;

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

// PROVIDERS: until the shared data providers exist, these two are the only places
// that touch them; refreshData and the first values of me, the upcoming rooms and
// my clubs go here.

/** Invalidates the shared data providers so that every list reloads. */
export function refreshAll(): void {}

/** The first values of me, the upcoming rooms and my clubs, for at most 12 s. */
export function warmUp(): Promise<void> {
  return settledWithin([], WARM_UP_MS);
}
