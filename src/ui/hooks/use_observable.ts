// The one way a view watches an observable object of the data layer or the room:
// it renders again after every notification and reads the object afresh.
import { useCallback, useRef, useSyncExternalStore } from 'react';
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

/**
 * What `select` gives of `source`: the view renders again only when that changes
 * (by Object.is), not on every notification. Select a primitive, such as a text
 * key of what the view shows.
 */
export function useSelected<S extends Observable, T>(source: S, select: (source: S) => T): T {
  const latest = useRef(select);
  latest.current = select;
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const read = useCallback(() => latest.current(source), [source]);
  return useSyncExternalStore(subscribe, read, read);
}
