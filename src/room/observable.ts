// Change notification for room objects that screens watch. A screen subscribes and
// reads the object's getters again on each notification; `revision` changes with
// every notification, so it serves as a snapshot key.

export type Listener = () => void;

export class Notifier {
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

/** One observable value, such as the text handed to the composer. */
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
