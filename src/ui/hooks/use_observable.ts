// The one way a view watches an observable object of the data layer or the room:
// it renders again after every notification and reads the object afresh.
import { useCallback, useSyncExternalStore } from 'react';
import type { Observable, ObservableValue } from '../../data/observable';

/** The value held now; the view renders again whenever it changes. */
export function useObservable<T>(source: ObservableValue<T>): T;
/** What `read` gives of `source` now; the view renders again on every notification. */
export function useObservable<S extends Observable, T>(source: S, read: (source: S) => T): T;
export function useObservable<S extends Observable, T>(source: S, read?: (source: S) => T): T {
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const revision = useCallback(() => source.revision, [source]);
  useSyncExternalStore(subscribe, revision, revision);
  return read ? read(source) : (source as S & { readonly value: T }).value;
}
