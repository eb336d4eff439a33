// Time for everything under data/ and room/: read it here, never from Date.now()
// or the global timers directly, so tests can run an hour of room time on a fake clock.

import { swappable } from './swappable';

export type TimerId = number;

export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => {
    if (id !== undefined) globalThis.clearTimeout(id as unknown as ReturnType<typeof globalThis.setTimeout>);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => {
    if (id !== undefined)
      globalThis.clearInterval(id as unknown as ReturnType<typeof globalThis.setInterval>);
  },
};

const slot = swappable<Clock>(systemClock);

/** The process-wide clock used by the static services. */
export const appClock: () => Clock = slot.get;

/** Epoch milliseconds on the process-wide clock. */
export function now(): number {
  return slot.get().now();
}

/** Replaces the process-wide clock; returns a function that puts the previous one back. */
export const setAppClock: (next: Clock) => () => void = slot.set;

interface FakeTimer {
  id: TimerId;
  at: number;
  seq: number;
  fn: () => void;
  every?: number;
}

/**
 * A clock that only moves when told to. Timers fire in time order, and in the
 * order they were set when due at the same moment.
 */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private seq = 0;
  private timers = new Map<TimerId, FakeTimer>();

  constructor(start: number | Date = Date.UTC(2026, 0, 5, 12, 0, 0)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms);
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined) this.timers.delete(id);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearInterval(id: TimerId | undefined): void {
    if (id !== undefined) this.timers.delete(id);
  }

  /** Number of pending timers. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward by ms, firing every timer that falls due on the way. */
  advance(ms: number): void {
    this.advanceTo(this.time + ms);
  }

  advanceTo(target: number): void {
    while (this.fireNext(target));
    this.time = Math.max(this.time, target);
  }

  /** Sets the time without firing timers (a phone whose clock jumps). */
  jump(to: number): void {
    this.time = to;
  }

  /**
   * Like advance, but lets pending promise callbacks run after each timer, so
   * async work started by a timer completes before the next one fires.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.time + ms;
    do await flushMicrotasks();
    while (this.fireNext(target));
    this.time = Math.max(this.time, target);
    await flushMicrotasks();
  }

  /** Fires the next timer due by `limit`, if any; says whether one fired. */
  private fireNext(limit: number): boolean {
    const due = this.nextDue(limit);
    if (!due) return false;
    this.time = Math.max(this.time, due.at);
    if (due.every !== undefined) {
      due.at += due.every;
      due.seq = this.seq++;
    } else {
      this.timers.delete(due.id);
    }
    due.fn();
    return true;
  }

  private add(fn: () => void, ms: number, every?: number): TimerId {
    const id = this.nextId++;
    const timer: FakeTimer = { id, at: this.time + Math.max(0, ms), seq: this.seq++, fn };
    if (every !== undefined) timer.every = every;
    this.timers.set(id, timer);
    return id;
  }

  private nextDue(limit: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers.values()) {
      if (t.at > limit) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    }
    return best;
  }
}

/** Lets queued promise callbacks run. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
