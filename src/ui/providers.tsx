// The shared data providers for screens: `useProvider` watches one (the screen
// re-renders as it loads, fails or reloads), `useRefreshData` reloads them all after
// a change. The rules of each provider travel with its options (data/providers).

import { QueryClient, QueryClientProvider, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useState } from 'react';
import { type Provider, refreshData } from '../data/providers';
import type { SportsProvider } from '../data/season/season_providers';
import type { AsyncValue } from './widgets';

export interface ProviderValue<T> extends AsyncValue<T> {
  /** The value; after a failed reload, the one before it. */
  readonly data: T | undefined;
  /** The failure of the latest load, or null. */
  readonly error: unknown;
  /** No load has ended yet. */
  readonly isPending: boolean;
  /** A load or a reload is running. */
  readonly isFetching: boolean;
}

export function useProvider<T>(provider: Provider<T>): ProviderValue<T> {
  const result = useQuery(provider);
  const loaded = result.data;
  return {
    data: loaded === undefined ? undefined : loaded.ok ? loaded.value : loaded.previous?.value,
    error: loaded === undefined || loaded.ok ? null : loaded.error,
    isPending: loaded === undefined,
    isFetching: result.isFetching,
  };
}

/** `refreshData` on the app's provider container. */
export function useRefreshData(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => refreshData(client), [client]);
}

/** The app's provider container, created once for the whole run. */
export function DataProviders(props: { client?: QueryClient; children: ReactNode }) {
  // No client-wide defaults: every provider carries its own rules.
  const [client] = useState(() => props.client ?? new QueryClient());
  return <QueryClientProvider client={client}>{props.children}</QueryClientProvider>;
}

/** Watches one of the sports families: dropped when unwatched, asked again after a server failure. */
export function useSportsProvider<T>(
  provider: SportsProvider<T>,
  options: { enabled?: boolean } = {},
): ProviderValue<T> {
  const result = useQuery({ ...provider, enabled: options.enabled ?? true });
  return {
    data: result.data,
    error: result.error,
    isPending: result.isPending,
    isFetching: result.isFetching,
  };
}

/** Asks one key of a sports family, or of a shared one, again; the value shown stays meanwhile. */
export function useInvalidate(): (provider: { readonly queryKey: readonly unknown[] }) => Promise<void> {
  const client = useQueryClient();
  return useCallback((provider) => client.invalidateQueries({ queryKey: provider.queryKey }), [client]);
}
