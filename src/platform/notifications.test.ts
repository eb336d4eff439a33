import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setAppClock } from './clock';

const plugin = vi.hoisted(() => ({
  platform: 'android',
  display: 'granted' as string | undefined,
  exact: 'granted' as string | Error,
  scheduled: [] as unknown[],
  cancelled: [] as unknown[],
  channels: [] as unknown[],
  pending: [] as unknown[],
  listener: undefined as ((action: unknown) => void) | undefined,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugin.platform },
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: plugin.display }),
    requestPermissions: async () => ({ display: plugin.display }),
    checkExactNotificationSetting: async () => {
      if (plugin.exact instanceof Error) throw plugin.exact;
      return { exact_alarm: plugin.exact };
    },
    schedule: async (options: { notifications: unknown[] }) => {
      plugin.scheduled.push(...options.notifications);
      return { notifications: [] };
    },
    getPending: async () => ({ notifications: plugin.pending }),
    cancel: async (options: unknown) => {
      plugin.cancelled.push(options);
    },
    cancelAll: async () => {},
    createChannel: async (channel: unknown) => {
      plugin.channels.push(channel);
    },
    addListener: async (_event: string, fn: (action: unknown) => void) => {
      plugin.listener = fn;
      return { remove: async () => {} };
    },
  },
}));

const { deviceNotifications, NoticeRefused } = await import('./notifications');

const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);
const notice = {
  id: 3,
  title: 'Sunday Chai is open',
  body: 'Your people are arriving. Tap to join.',
  at: new Date(T0 + 60_000),
  channelId: 'rooms',
  payload: '42',
};
const channel = {
  id: 'rooms',
  name: 'Tessavin reminders',
  description: 'A nudge before one of your rooms opens.',
  high: true,
  vibration: true,
  lights: false,
};

let undoClock: () => void;

beforeEach(() => {
  Object.assign(plugin, {
    platform: 'android',
    display: 'granted',
    exact: 'granted',
    scheduled: [],
    cancelled: [],
    channels: [],
    pending: [],
    listener: undefined,
  });
  undoClock = setAppClock(new FakeClock(T0));
});

afterEach(() => undoClock());

describe('deviceNotifications.schedule', () => {
  it.each([
    ['exact', true],
    ['inexact', false],
  ] as const)('schedules a %s notice on the rooms channel with its payload', async (mode, exact) => {
    await deviceNotifications.schedule(notice, mode);
    expect(plugin.scheduled).toEqual([
      expect.objectContaining({
        id: 3,
        title: notice.title,
        body: notice.body,
        channelId: 'rooms',
        extra: { payload: '42' },
        schedule: { at: notice.at, allowWhileIdle: true },
        isExactNotification: exact,
        isExactMandatory: exact,
      }),
    ]);
  });

  it.each([
    ['the exact-alarm right is denied', { exact: 'denied' }, 'exact'],
    ['the platform has no exact alarms', { exact: new Error('Not implemented on web.') }, 'exact'],
    ['notifications are not allowed', { display: 'denied' }, 'inexact'],
    ['the permission was never answered', { display: 'prompt' }, 'inexact'],
  ] as const)('refuses without asking the plugin when %s', async (_, state, mode) => {
    Object.assign(plugin, state);
    await expect(deviceNotifications.schedule(notice, mode)).rejects.toBeInstanceOf(NoticeRefused);
    expect(plugin.scheduled).toEqual([]);
  });

  it.each([
    ['now', T0],
    ['a minute ago', T0 - 60_000],
  ])('refuses a time that has passed (%s) rather than firing it at once', async (_, at) => {
    await expect(deviceNotifications.schedule({ ...notice, at: new Date(at) }, 'inexact')).rejects.toThrow(
      'That time has passed.',
    );
    expect(plugin.scheduled).toEqual([]);
  });
});

describe('deviceNotifications', () => {
  it('reads the payload of pending notices, none where it is missing or not text', async () => {
    plugin.pending = [
      { id: 1, title: '', body: '', extra: { payload: '5' } },
      { id: 2, title: '', body: '' },
      { id: 3, title: '', body: '', extra: { payload: 5 } },
    ];
    expect(await deviceNotifications.pending()).toEqual([
      { id: 1, payload: '5' },
      { id: 2, payload: undefined },
      { id: 3, payload: undefined },
    ]);
  });

  it('hands a tapped notice’s payload to the handler', async () => {
    const taps: (string | undefined)[] = [];
    await deviceNotifications.onTap((p) => taps.push(p));
    plugin.listener?.({ actionId: 'tap', notification: { id: 1, extra: { payload: '8' } } });
    plugin.listener?.({ actionId: 'tap', notification: { id: 2 } });
    expect(taps).toEqual(['8', undefined]);
  });

  it('cancels by id and skips the call for an empty list', async () => {
    await deviceNotifications.cancel([]);
    await deviceNotifications.cancel([1, 2]);
    expect(plugin.cancelled).toEqual([{ notifications: [{ id: 1 }, { id: 2 }] }]);
  });

  it.each([
    ['android', 1],
    ['web', 0],
    ['ios', 0],
  ])('creates the channel only where channels exist (%s)', async (platform, count) => {
    plugin.platform = platform;
    await deviceNotifications.createChannel(channel);
    expect(plugin.channels).toHaveLength(count);
    if (count) {
      expect(plugin.channels[0]).toEqual({
        id: 'rooms',
        name: 'Tessavin reminders',
        description: 'A nudge before one of your rooms opens.',
        importance: 4,
        vibration: true,
        lights: false,
      });
    }
  });

  it.each([
    ['granted', true],
    ['denied', false],
    [undefined, undefined],
  ])('answers a permission request %s with %s', async (display, answer) => {
    plugin.display = display;
    expect(await deviceNotifications.requestPermission()).toBe(answer);
  });
});
