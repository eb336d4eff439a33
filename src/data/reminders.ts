// Meeting reminders: a local notification five minutes before each coming room opens
// and one when it opens. Every load of the coming rooms replans them wholesale; a tap
// opens the room's lobby through what start-up hands over (`openWith`).
//
// Times are instants (epoch milliseconds), so the phone's own time zone needs no
// separate set-up: a reminder fires at the same moment whatever the zone.

import { now } from '../platform/clock';
import { appNotifications, type NoticeChannel } from '../platform/notifications';
import type { UpcomingRoom } from './models';
import { Repo } from './repo';
import { setting } from './settings';

const EARLY_MS = 5 * 60_000;
/** Rooms looked at per plan: two reminders each. */
const ROOMS_PLANNED = 6;

const REMINDER_CHANNEL: NoticeChannel = Object.freeze({
  id: 'rooms',
  name: 'Tessavin reminders',
  description: 'A nudge before one of your rooms opens.',
  high: true,
  vibration: true,
  lights: false,
});

/** One planned notification. */
export class Reminder {
  constructor(
    readonly when: Date,
    readonly title: string,
    readonly body: string,
    /** The session it opens; its payload as decimal text. */
    readonly sessionId: number,
  ) {
    Object.freeze(this);
  }
}

function roomName(room: UpcomingRoom): string {
  return room.fixture ? `${room.fixture.home} vs ${room.fixture.away}` : room.club.name;
}

/** The reminder payload as a session id: a decimal integer; anything else opens nothing. */
export function sessionOfPayload(payload: string | null | undefined): number | undefined {
  const text = payload?.trim() ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export class Reminders {
  private static initialised = false;
  private static initRun: Promise<void> | undefined;
  private static detachTap: (() => void) | undefined;
  /** Opens the lobby of a session; start-up sets it once the router exists. */
  private static opener: ((sessionId: number) => void) | undefined;
  /** A tap that came before anything could open it: the one that launched the app. */
  private static launchSession: number | undefined;
  /** Bumped by every schedule run; an older run stops once a newer one started. */
  private static generation = 0;

  /** Once per run; later calls return at once. A failure leaves it to the next call. */
  static init(): Promise<void> {
    if (Reminders.initialised) return Promise.resolve();
    // Overlapping calls share one run, so the tap handler is attached once.
    Reminders.initRun ??= (async () => {
      try {
        const notifications = appNotifications();
        Reminders.detachTap ??= await notifications.onTap((payload) => Reminders._open(payload));
        await notifications.createChannel(REMINDER_CHANNEL);
        Reminders.initialised = true;
      } finally {
        Reminders.initRun = undefined;
      }
    })();
    return Reminders.initRun;
  }

  /** On unless the setting "reminders" is "0". */
  static async enabled(): Promise<boolean> {
    return setting('reminders');
  }

  /** Switching on plans nothing by itself: the next load of the coming rooms does. */
  static async setEnabled(on: boolean): Promise<void> {
    await Repo.setSetting('reminders', on ? '1' : '0');
    if (!on) await Reminders.cancelAll();
  }

  /** The platform's answer, or true when it gives none. */
  static async askPermission(): Promise<boolean> {
    await Reminders.init();
    return (await appNotifications().requestPermission()) ?? true;
  }

  /** The reminders for these coming rooms at `now` (epoch ms), in firing order per room. */
  static plan(upcoming: readonly UpcomingRoom[], at: number): Reminder[] {
    const plan: Reminder[] = [];
    for (const room of upcoming.slice(0, ROOMS_PLANNED)) {
      const name = roomName(room);
      const start = room.session.startsAt.getTime();
      const id = room.session.id;
      if (at < start - EARLY_MS) {
        plan.push(
          new Reminder(
            new Date(start - EARLY_MS),
            'Your hour opens in 5 minutes',
            `${name} · ${room.session.topic.night}`,
            id,
          ),
        );
      }
      if (at < start) {
        plan.push(
          new Reminder(new Date(start), `${name} is open`, 'Your people are arriving. Tap to join.', id),
        );
      }
    }
    return plan;
  }

  /** Replaces every pending reminder with the plan for these rooms. */
  static async schedule(upcoming: readonly UpcomingRoom[]): Promise<void> {
    const run = ++Reminders.generation;
    const superseded = () => run !== Reminders.generation;
    if (!(await Reminders.enabled()) || superseded()) return;
    await Reminders.init();
    if (!(await setting('reminders_asked'))) {
      await Repo.setSetting('reminders_asked', '1');
      await Reminders.askPermission();
    }
    if (superseded()) return;
    const notifications = appNotifications();
    await notifications.cancelAll();
    const plan = Reminders.plan(upcoming, now());
    for (const [i, r] of plan.entries()) {
      // A newer run has cancelled everything and plans afresh; this plan is stale.
      if (superseded()) return;
      await Reminders._at(i + 1, r, superseded);
    }
  }

  /** Cancels the pending reminders of one session. */
  static async cancelFor(sessionId: number): Promise<void> {
    await Reminders.init();
    const notifications = appNotifications();
    const payload = String(sessionId);
    const ids = (await notifications.pending()).filter((n) => n.payload === payload).map((n) => n.id);
    await notifications.cancel(ids);
  }

  static async cancelAll(): Promise<void> {
    await Reminders.init();
    await appNotifications().cancelAll();
  }

  /** The session whose reminder was tapped to start the app, if any. */
  static async launchedFromReminder(): Promise<number | undefined> {
    await Reminders.init();
    return Reminders.launchSession;
  }

  /** Exact first, inexact when the phone refuses; a reminder both refuse is dropped. */
  static async _at(id: number, r: Reminder, stale: () => boolean = () => false): Promise<void> {
    const notifications = appNotifications();
    const notice = {
      id,
      title: r.title,
      body: r.body,
      at: r.when,
      channelId: REMINDER_CHANNEL.id,
      payload: String(r.sessionId),
    };
    for (const mode of ['exact', 'inexact'] as const) {
      if (stale()) return;
      try {
        await notifications.schedule(notice, mode);
        return;
      } catch {
        // try the next mode
      }
    }
  }

  /** From now on a tapped reminder opens its session's lobby through `open`; undefined stops that. */
  static openWith(open: ((sessionId: number) => void) | undefined): void {
    Reminders.opener = open;
  }

  /** A tapped reminder: the lobby of its session on top of what is shown. */
  static _open(payload: string | undefined): void {
    const sessionId = sessionOfPayload(payload);
    if (sessionId === undefined) return;
    if (Reminders.opener) Reminders.opener(sessionId);
    // Nothing to open it with yet: the app is starting, and start-up opens it once it can.
    else Reminders.launchSession = sessionId;
  }

  /** Back to a fresh run (tests). */
  static _reset(): void {
    Reminders.detachTap?.();
    Reminders.detachTap = undefined;
    Reminders.initialised = false;
    Reminders.initRun = undefined;
    Reminders.launchSession = undefined;
    Reminders.opener = undefined;
    Reminders.generation++;
  }
}
