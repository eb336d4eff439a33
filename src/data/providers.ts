// The twelve shared data providers: cached reads of the repository that every screen
// watches, reloaded together by `refreshData` after any change. They sit on a query
// client with no defaults of its own; each provider carries its own rules:
//
// - a value stays until a reload after invalidation: never stale by age, never
//   dropped when unwatched, not reloaded on focus, on reconnect or by a screen
//   mounting while the value is valid;
// - a failed read stays failed, whatever the cause, until the next invalidation.
//
// The query library treats a failed load as stale and retries it when a screen
// mounts or changes key, so a load never rejects here: it resolves to a `Loaded`
// outcome, and only invalidation makes an outcome stale. `networkMode: 'always'`
// because most reads are the phone's own database, which needs no network.

import type { QueryClient, QueryFunctionContext } from '@tanstack/query-core';
import type {
  ClubCard,
  ClubDetail,
  Highlight,
  Member,
  MissedNote,
  Note,
  Profile,
  RoomSetup,
  UpcomingRoom,
} from './models';
import { Reminders } from './reminders';
import { Repo } from './repo';
import type { BlockedPerson } from './repo/profile';
import type { LeagueAnswer } from './season/league';

/** How a load ended. A failed reload keeps the value before it, for screens that show it. */
export type Loaded<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: unknown; readonly previous: { readonly value: T } | undefined };

type ProviderKey = readonly [string, ...number[]];

/** The query options of one provider (or of one key of a family). */
export interface Provider<T> {
  readonly queryKey: ProviderKey;
  readonly queryFn: (context: QueryFunctionContext<ProviderKey>) => Promise<Loaded<T>>;
  readonly retry: false;
  readonly retryOnMount: false;
  readonly gcTime: number;
  readonly staleTime: number;
  readonly refetchOnWindowFocus: false;
  readonly refetchOnReconnect: false;
  /** Only an invalidated value is stale, so this reloads only after invalidation. */
  readonly refetchOnMount: true;
  readonly networkMode: 'always';
  readonly structuralSharing: false;
}

/** One cached value per integer key, loaded and invalidated independently. */
export interface Family<T> {
  (key: number): Provider<T>;
  /** The prefix of every key of the family: invalidating it invalidates them all. */
  readonly rootKey: readonly [string];
}

function provide<T>(
  queryKey: ProviderKey,
  load: () => Promise<T>,
  gcTime = Number.POSITIVE_INFINITY,
): Provider<T> {
  return Object.freeze({
    queryKey,
    queryFn: async ({ client }: QueryFunctionContext<ProviderKey>): Promise<Loaded<T>> => {
      try {
        return { ok: true, value: await load() };
      } catch (error) {
        const before = client.getQueryData<Loaded<T>>(queryKey);
        const previous = before?.ok ? { value: before.value } : before?.previous;
        return { ok: false, error, previous };
      }
    },
    retry: false,
    retryOnMount: false,
    gcTime,
    staleTime: Number.POSITIVE_INFINITY,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchOnMount: true,
    networkMode: 'always',
    structuralSharing: false,
  });
}

function family<T>(name: string, load: (key: number) => Promise<T>, gcTime?: number): Family<T> {
  const byKey = new Map<number, Provider<T>>();
  const f = (key: number): Provider<T> => {
    let p = byKey.get(key);
    if (!p) {
      p = provide([name, key], () => load(key), gcTime);
      byKey.set(key, p);
    }
    return p;
  };
  return Object.assign(f, { rootKey: Object.freeze([name]) as readonly [string] });
}

export const meProvider: Provider<Member> = provide(['meProvider'], () => Repo.me());

/** Each load also replans the meeting reminders, without waiting for them. */
export const upcomingProvider: Provider<UpcomingRoom[]> = provide(['upcomingProvider'], async () => {
  const rooms = await Repo.upcoming();
  // A failure of the reminders leaves the list alone.
  Reminders.schedule(rooms).catch(() => {});
  return rooms;
});

export const myClubsProvider: Provider<ClubCard[]> = provide(['myClubsProvider'], () => Repo.myClubs());

export const speedProvider: Provider<number> = provide(['speedProvider'], () => Repo.speed());

export const streamDelayProvider: Provider<number> = provide(['streamDelayProvider'], () =>
  Repo.streamDelay(),
);

/** Everyone I blocked. */
export const blockedProvider: Provider<BlockedPerson[]> = provide(['blockedProvider'], () =>
  Repo.blockedMembers(),
);

/** By club id. */
export const clubDetailProvider: Family<ClubDetail | null> = family('clubDetailProvider', (clubId) =>
  Repo.clubDetail(clubId),
);

/** By session id. */
export const roomSetupProvider: Family<RoomSetup | null> = family('roomSetupProvider', (sessionId) =>
  Repo.roomSetup(sessionId),
);

/** By summary id. */
export const highlightProvider: Family<Highlight | null> = family('highlightProvider', (highlightId) =>
  Repo.highlight(highlightId),
);

/** My carry-forward notes, by club id. */
export const myNotesProvider: Family<Note[]> = family('myNotesProvider', (clubId) => Repo.myNotes(clubId));

/** Notes left for me, by club id: member id to note. */
export const myMissedNotesProvider: Family<Map<number, MissedNote>> = family(
  'myMissedNotesProvider',
  (clubId) => Repo.myMissedNotes(clubId),
);

/** By club id: the league page (or none) and whether the server offers one. */
export const leagueProvider: Family<LeagueAnswer> = family('leagueProvider', (clubId) => Repo.league(clubId));

/**
 * One member's profile page, by member id. Not one of the shared twelve: the page
 * reloads it itself, and an entry is dropped once no page watches it, so the next
 * visit loads afresh.
 */
export const profileProvider: Family<Profile> = family(
  'profileProvider',
  (memberId) => Repo.profile(memberId),
  0,
);

/** Every provider's key prefix, in the order `refreshData` invalidates them. */
const SHARED_ROOTS: readonly (readonly [string])[] = [
  meProvider,
  upcomingProvider,
  clubDetailProvider,
  myClubsProvider,
  myNotesProvider,
  myMissedNotesProvider,
  roomSetupProvider,
  highlightProvider,
  speedProvider,
  streamDelayProvider,
  blockedProvider,
  leagueProvider,
].map((p) => ('rootKey' in p ? p.rootKey : [p.queryKey[0]]));

/** Reads a provider's value once: the cached one, or the load it starts or joins. */
export async function readProvider<T>(client: QueryClient, provider: Provider<T>): Promise<T> {
  const loaded = await client.fetchQuery(provider);
  if (!loaded.ok) throw loaded.error;
  return loaded.value;
}

/**
 * Invalidates all twelve providers, every key of a family at once: the watched ones
 * reload now, the others at their next read. Resolves when the watched ones have
 * reloaded; callers need not wait.
 */
export function refreshData(client: QueryClient): Promise<void> {
  return Promise.all(SHARED_ROOTS.map((queryKey) => client.invalidateQueries({ queryKey }))).then(() => {});
}
