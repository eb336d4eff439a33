// The app's one running room, kept alive while the member moves between screens.
// It watches the room end, finishes it once and closes it. A finish that fails
// keeps the captured hour, says why, and can be retried: nothing of the hour is lost.

import { Notifier, ObservableValue } from '../data/observable';
import { Reminders } from '../data/reminders';
import { appClock, type Clock, type TimerId } from '../platform/clock';
import type { RoomView } from './room_view';

/** What the active room needs of a room controller. */
export interface RunningRoom {
  readonly ended: boolean;
  subscribe(listener: () => void): () => void;
  finish(): Promise<number>;
  leave(): void;
  dispose(): void | Promise<void>;
}

export class ActiveRoom<C extends RunningRoom = RoomView> extends Notifier {
  /** The running room, or none; listeners hear each start and close. Its controller is the room's view for screens. */
  static readonly current = new ObservableValue<ActiveRoom | null>(null);

  static of(sessionId: number): ActiveRoom | null {
    const room = ActiveRoom.current.value;
    return room && room.sessionId === sessionId ? room : null;
  }

  /** Starts keeping a room; any other running room is left first. */
  static start<C extends RunningRoom>(
    sessionId: number,
    clubName: string,
    controller: C,
    resync: TimerId | null = null,
    timers: Clock = appClock(),
  ): ActiveRoom<C> {
    const other = ActiveRoom.current.value;
    if (other && other.sessionId !== sessionId) void other.leave();
    const room = new ActiveRoom(sessionId, clubName, controller, resync, timers);
    ActiveRoom.current.value = room as unknown as ActiveRoom;
    // a room that had already ended when it was handed over still finishes
    room._watch();
    return room;
  }

  readonly readAloudIds = new Set<number>();
  onScreen = false;
  chatViewers = 0;
  /** The stored summary's id, once the hour is stored. */
  result: number | null = null;
  finishing = false;
  /** Why storing the hour failed, until a retry succeeds. */
  finishError: string | null = null;
  private storing = false;
  private readonly unsubscribe: () => void;
  private closed = false;

  private constructor(
    readonly sessionId: number,
    readonly clubName: string,
    readonly controller: C,
    readonly resync: TimerId | null,
    private readonly timers: Clock,
  ) {
    super();
    this.unsubscribe = controller.subscribe(() => this._watch());
  }

  /** Leaves the session for good: the leave frame, its reminders cancelled, then closed. */
  async leave(): Promise<void> {
    this.controller.leave();
    this.close();
    try {
      await Reminders.cancelFor(this.sessionId);
    } catch {
      // reminders of a room already left do no harm
    }
  }

  /** Stops keeping the room; the controller is disposed unless a room screen still shows it. */
  close(): void {
    if (ActiveRoom.current.value === (this as unknown as ActiveRoom)) ActiveRoom.current.value = null;
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe();
    this.timers.clearInterval(this.resync ?? undefined);
    if (!this.onScreen) void this.controller.dispose();
  }

  /** Tries storing the hour again after a failure, with the hour captured at the end. */
  retryFinish(): Promise<void> {
    if (!this.finishing || this.result !== null) return Promise.resolve();
    return this.store();
  }

  _watch(): void {
    if (!this.controller.ended || this.finishing) return;
    this.finishing = true;
    void this.store();
  }

  private async store(): Promise<void> {
    if (this.storing) return;
    this.storing = true;
    try {
      this.result = await this.controller.finish();
      this.finishError = null;
    } catch (e) {
      this.finishError = e instanceof Error && e.message ? e.message : String(e);
    } finally {
      this.storing = false;
    }
    this.notify();
  }
}
