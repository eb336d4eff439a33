// One value that screens watch: subscribe, then read `value` on each notification.

export class ObservableValue<T> {
  private listeners: (() => void)[] = [];
  private _revision = 0;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this._revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes with every new value, so it serves as a snapshot key. */
  get revision(): number {
    return this._revision;
  }

  /** Listens to every change from now on; returns the call that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}
