// What the first page reads, asked for as soon as start-up's steps are done. Home is
// the first page of most starts; its reads otherwise start only once the whole app
// has rendered around it, and its card then takes another pass.
import type { QueryClient } from '@tanstack/react-query';
import { AppSession } from '../data/app_session';
import { meProvider, upcomingProvider } from '../data/providers';
import { paths } from '../ui/paths';

/**
 * Starts the reads of the page at `location` on `client`. Resolves once they are in
 * when they come from the phone's own database, so the page renders with them; at
 * once when signed in, since the first page never waits for the server.
 */
export function startFirstReads(client: QueryClient, location: string): Promise<void> {
  if (location !== paths.home) return Promise.resolve();
  const reads = Promise.all([client.prefetchQuery(meProvider), client.prefetchQuery(upcomingProvider)]);
  return AppSession.signedIn ? Promise.resolve() : reads.then(() => undefined);
}
