// The process-wide instance of a replaceable piece (a device feature, the clock, a
// factory). Tests put a fake in with `set` and call what it returns to put the previous
// one back, so swaps undo in reverse order.

export interface Swappable<T> {
  get(): T;
  set(next: T): () => void;
}

export function swappable<T>(initial: T): Swappable<T> {
  let current = initial;
  return {
    get: () => current,
    set: (next) => {
      const previous = current;
      current = next;
      return () => {
        current = previous;
      };
    },
  };
}
