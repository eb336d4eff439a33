// Local notifications: the meeting reminders are the only user. A notice carries a
// payload text (the session it opens); the phone keeps pending notices across restarts.
// On the web the plugin's own web implementation runs (browser notifications while
// the page is open).

import { Capacitor } from '@capacitor/core';
import { type LocalNotificationSchema, LocalNotifications } from '@capacitor/local-notifications';
import { now } from './clock';
import { swappable } from './swappable';

/** An Android notification channel; other platforms have none and ignore it. */
export interface NoticeChannel {
  id: string;
  name: string;
  description: string;
  /** Importance high: shown as a heads-up notice. */
  high: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface Notice {
  id: number;
  title: string;
  body: string;
  at: Date;
  channelId: string;
  /** Handed back on a tap. */
  payload: string;
}

export interface PendingNotice {
  id: number;
  payload: string | undefined;
}

/** Exact wakes the phone at the minute even when idle; inexact lets the phone batch it. */
export type NoticeMode = 'exact' | 'inexact';

export type TapHandler = (payload: string | undefined) => void;

export interface Notifications {
  createChannel(channel: NoticeChannel): Promise<void>;
  /** Asks to post notifications: the answer, or undefined when the platform gives none. */
  requestPermission(): Promise<boolean | undefined>;
  /** Rejects when the phone refuses the notice in this mode, or its time has passed. */
  schedule(notice: Notice, mode: NoticeMode): Promise<void>;
  pending(): Promise<PendingNotice[]>;
  cancel(ids: readonly number[]): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Calls the handler with the payload of every tapped notice. A tap that launched
   * the app is held by the platform and delivered once a handler is attached.
   * Resolves to the function that detaches the handler.
   */
  onTap(handler: TapHandler): Promise<() => void>;
}

export class NoticeRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoticeRefused';
  }
}

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

async function exactAllowed(): Promise<boolean> {
  try {
    return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
  } catch {
    // No exact alarms on this platform (the web).
    return false;
  }
}

export const deviceNotifications: Notifications = {
  async createChannel(channel) {
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.high ? 4 : 3,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },

  async requestPermission() {
    const { display } = await LocalNotifications.requestPermissions();
    return display === undefined ? undefined : display === 'granted';
  },

  async schedule(notice, mode) {
    // The plugin fires a notice whose time has passed at once; a reminder that late is useless.
    if (notice.at.getTime() <= now()) throw new NoticeRefused('That time has passed.');
    // Scheduling without the permission would ask for it again; it is asked once, elsewhere.
    if ((await LocalNotifications.checkPermissions()).display !== 'granted') {
      throw new NoticeRefused('Notifications are not allowed.');
    }
    // Asking for an exact notice without the exact-alarm right opens the phone's settings
    // screen, so check first and let the caller fall back to inexact.
    if (mode === 'exact' && !(await exactAllowed())) throw new NoticeRefused('Exact alarms are not allowed.');
    const exact = mode === 'exact';
    const schema: LocalNotificationSchema = {
      id: notice.id,
      title: notice.title,
      body: notice.body,
      channelId: notice.channelId,
      extra: { payload: notice.payload },
      smallIcon: 'ic_launcher',
      // Priority high on Android.
      foreground: true,
      schedule: { at: notice.at, allowWhileIdle: true },
      isExactNotification: exact,
      isExactMandatory: exact,
    };
    await LocalNotifications.schedule({ notifications: [schema] });
  },

  async pending() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => ({ id: n.id, payload: payloadOf(n.extra) }));
  },

  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },

  async cancelAll() {
    await LocalNotifications.cancelAll();
  },

  async onTap(handler) {
    const handle = await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      handler(payloadOf(action.notification.extra)),
    );
    return () => {
      void handle.remove();
    };
  },
};

type FailingOp = 'createChannel' | 'requestPermission' | 'pending' | 'cancel' | 'cancelAll' | 'onTap';

/**
 * A fake phone: it keeps pending notices, records every call, refuses what it is told
 * to refuse and lets a test tap a notice.
 */
export class FakeNotifications implements Notifications {
  readonly channels: NoticeChannel[] = [];
  /** Pending notices by id, in the order they were scheduled. */
  readonly pendingNotices = new Map<number, Notice & { mode: NoticeMode }>();
  /** Every call, e.g. "schedule 3 exact", "cancel 1,2", "cancelAll". */
  readonly calls: string[] = [];
  permissionRequests = 0;
  /** What the permission request answers. */
  permissionAnswer: boolean | undefined = true;
  /** Modes the phone refuses (an exact-alarm right not granted: "exact"). */
  readonly refused = new Set<NoticeMode>();
  /** Operations that throw, as a platform failure would. */
  readonly failing = new Set<FailingOp>();
  private readonly handlers = new Set<TapHandler>();
  private launchTap: { payload: string | undefined } | undefined;

  /** The app was started by tapping a notice with this payload. */
  launchedBy(payload: string | undefined): this {
    this.launchTap = { payload };
    return this;
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  /** The notices as [id, title, body, when (epoch ms), payload], in id order. */
  list(): Array<[number, string, string, number, string]> {
    return [...this.pendingNotices.values()]
      .sort((a, b) => a.id - b.id)
      .map((n) => [n.id, n.title, n.body, n.at.getTime(), n.payload]);
  }

  /** The member taps a notice with this payload. */
  tap(payload: string | undefined): void {
    for (const h of this.handlers) h(payload);
  }

  private check(op: FailingOp): void {
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  async createChannel(channel: NoticeChannel): Promise<void> {
    this.calls.push(`createChannel ${channel.id}`);
    this.check('createChannel');
    this.channels.push({ ...channel });
  }

  async requestPermission(): Promise<boolean | undefined> {
    this.calls.push('requestPermission');
    this.check('requestPermission');
    this.permissionRequests++;
    return this.permissionAnswer;
  }

  async schedule(notice: Notice, mode: NoticeMode): Promise<void> {
    this.calls.push(`schedule ${notice.id} ${mode}`);
    if (this.refused.has(mode)) throw new NoticeRefused(`${mode} refused`);
    if (notice.at.getTime() <= now()) throw new NoticeRefused('That time has passed.');
    this.pendingNotices.delete(notice.id);
    this.pendingNotices.set(notice.id, { ...notice, mode });
  }

  async pending(): Promise<PendingNotice[]> {
    this.check('pending');
    return [...this.pendingNotices.values()].map((n) => ({ id: n.id, payload: n.payload }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.calls.push(`cancel ${ids.join(',')}`);
    this.check('cancel');
    for (const id of ids) this.pendingNotices.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.check('cancelAll');
    this.pendingNotices.clear();
  }

  async onTap(handler: TapHandler): Promise<() => void> {
    this.check('onTap');
    this.handlers.add(handler);
    const launch = this.launchTap;
    this.launchTap = undefined;
    // Like the platform: the held launch tap reaches the first handler, after attaching.
    if (launch) queueMicrotask(() => handler(launch.payload));
    return () => {
      this.handlers.delete(handler);
    };
  }
}

const slot = swappable<Notifications>(deviceNotifications);

/** The process-wide notifications facility. */
export const appNotifications: () => Notifications = slot.get;

/** Replaces the process-wide facility; returns a function that puts the previous one back. */
export const setAppNotifications: (next: Notifications) => () => void = slot.set;
