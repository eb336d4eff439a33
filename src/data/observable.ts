// Change notification for the objects screens watch (the running room, its
// controller, the newest release, read-aloud): a screen subscribes (`useObservable`)
// and reads the object's getters again on each notification. `revision` changes with
// every notification, so it serves as a snapshot key.

export type Listener = () => void;

/** Anything a screen can watch. */
export interface Observable {
  subscribe(listener: Listener): () => void;
  readonly revision: number;
}

export class Notifier implements Observable {
  private listeners: Listener[] = [];
  private _revision = 0;

  /** Listens to every change from now on; returns the call that stops listening. */
  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get revision(): number {
    return this._revision;
  }

  notify(): void {
    this._revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; no notification reaches anyone afterwards. */
  protected dropListeners(): void {
    this.listeners = [];
  }
}

/** One observable value, such as the text handed to the composer; setting the same value notifies no one. */
export class ObservableValue<T> extends Notifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  dispose(): void {
    this.dropListeners();
  }
}
