// The football seasons' cached answers, one family per request, keyed by an id.
// Unlike the shared data providers, each is dropped as soon as no screen watches
// it, and a load that fails at the server is asked again: up to 10 times, the
// first after 200 ms, each wait doubling up to 6.4 s. A malformed answer is a
// fault of the server's making that asking again will not mend, so it is final.

import { ApiError } from '../server/api';
import { Remote } from '../server/remote';
// Remote's football calls load with this module, so the first request waits on no fetch
import '../server/remote_sports_calls';
import type { SeasonCup } from './cups';
import type { Json } from './json_read';
import type { LiveEntry, SeasonCard, SeasonPage } from './season';

/** How often and how soon a failed load is asked again; tests shorten the waits. */
export const SportsRetry = {
  times: 10,
  firstMs: 200,
  longestMs: 6400,
};

export interface SportsProvider<T> {
  readonly queryKey: readonly [string, number];
  readonly queryFn: () => Promise<T>;
  readonly retry: (failures: number, error: unknown) => boolean;
  readonly retryDelay: (failures: number) => number;
  readonly gcTime: 0;
  readonly staleTime: number;
  readonly refetchOnWindowFocus: false;
  readonly refetchOnReconnect: false;
  readonly networkMode: 'always';
  readonly structuralSharing: false;
}

export interface SportsFamily<T> {
  (key: number): SportsProvider<T>;
  readonly rootKey: readonly [string];
}

function sportsFamily<T>(name: string, load: (key: number) => Promise<T>): SportsFamily<T> {
  const byKey = new Map<number, SportsProvider<T>>();
  const f = (key: number): SportsProvider<T> => {
    let p = byKey.get(key);
    if (!p) {
      p = Object.freeze({
        queryKey: Object.freeze([name, key]) as readonly [string, number],
        queryFn: () => load(key),
        retry: (failures: number, error: unknown) =>
          error instanceof ApiError && failures < SportsRetry.times,
        retryDelay: (failures: number) =>
          Math.min(SportsRetry.firstMs * 2 ** failures, SportsRetry.longestMs),
        gcTime: 0 as const,
        // asked again only when invalidated or first watched, never by age
        staleTime: Number.POSITIVE_INFINITY,
        refetchOnWindowFocus: false as const,
        refetchOnReconnect: false as const,
        networkMode: 'always' as const,
        structuralSharing: false as const,
      });
      byKey.set(key, p);
    }
    return p;
  };
  return Object.assign(f, { rootKey: Object.freeze([name]) as readonly [string] });
}

/** A club's seasons, by club id. */
export const seasonsProvider: SportsFamily<SeasonCard[]> = sportsFamily('seasonsProvider', (clubId) =>
  Remote.seasons(clubId),
);

/** One season's whole page, by season id. */
export const seasonProvider: SportsFamily<SeasonPage> = sportsFamily('seasonProvider', (seasonId) =>
  Remote.season(seasonId),
);

/** A season's matches being played now or just finished, by season id. */
export const whatsOnProvider: SportsFamily<LiveEntry[]> = sportsFamily('whatsOnProvider', (seasonId) =>
  Remote.whatsOn(seasonId),
);

/** A season's cups, by season id. */
export const seasonCupsProvider: SportsFamily<SeasonCup[]> = sportsFamily('seasonCupsProvider', (seasonId) =>
  Remote.cups(seasonId),
);

/** A season's played matches by matchweek, by season id. */
export const seasonResultsProvider: SportsFamily<Json[]> = sportsFamily('seasonResultsProvider', (seasonId) =>
  Remote.seasonResults(seasonId),
);
