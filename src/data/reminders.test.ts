import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhoneDemo, type PhoneDemo } from '../../test/support/phone_demo';
import { roomSetup } from '../../test/support/room_setup';
import type { FakeNotifications } from '../platform/notifications';
import { Fixture, Sport, Topic, UpcomingRoom } from './models';
import { Reminders, sessionOfPayload } from './reminders';
import { Repo } from './repo';

const MIN = 60_000;
const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);

interface RoomOptions {
  sessionId?: number;
  /** Minutes from T0 to the start. */
  inMin: number;
  topic?: Topic;
  match?: [string, string];
}

function room(o: RoomOptions): UpcomingRoom {
  const s = roomSetup({
    sessionId: o.sessionId ?? 301,
    startsAtMs: T0 + o.inMin * MIN,
    topic: o.topic,
    sport: o.match ? Sport.cricket : undefined,
  });
  const fixture =
    o.match && s.fixture ? new Fixture({ ...s.fixture, home: o.match[0], away: o.match[1] }) : null;
  return new UpcomingRoom({
    club: s.club,
    session: s.session,
    host: s.host,
    members: s.members,
    othersNotes: 0,
    fixture,
  });
}

/** [minutes from T0, title, body, session id] of each reminder. */
function described(reminders: ReturnType<typeof Reminders.plan>): Array<[number, string, string, number]> {
  return reminders.map((r) => [(r.when.getTime() - T0) / MIN, r.title, r.body, r.sessionId]);
}

const OPEN_BODY = 'Your people are arriving. Tap to join.';

describe('Reminders.plan', () => {
  it.each([
    ['ten minutes away: both', 10, [5, 10]],
    ['just over five minutes away: both', 5.01, [0.01, 5.01]],
    ['exactly five minutes away: only the opening', 5, [5]],
    ['three minutes away: only the opening', 3, [3]],
    ['opening now: nothing', 0, []],
    ['opened a minute ago: nothing', -1, []],
  ])('%s', (_, inMin, times) => {
    expect(Reminders.plan([room({ inMin })], T0).map((r) => (r.when.getTime() - T0) / MIN)).toEqual(times);
  });

  it('names the room by its club, and by the match for a watch-along', () => {
    expect(described(Reminders.plan([room({ inMin: 30, sessionId: 4 })], T0))).toEqual([
      [25, 'Your hour opens in 5 minutes', 'Sunday Chai · Open chat', 4],
      [30, 'Sunday Chai is open', OPEN_BODY, 4],
    ]);
    const watch = room({ inMin: 30, sessionId: 9, topic: Topic.sports, match: ['India', 'Australia'] });
    expect(described(Reminders.plan([watch], T0))).toEqual([
      [25, 'Your hour opens in 5 minutes', 'India vs Australia · Sports night', 9],
      [30, 'India vs Australia is open', OPEN_BODY, 9],
    ]);
  });

  it.each([
    [Topic.open, 'Sunday Chai · Open chat'],
    [Topic.mehfil, 'Sunday Chai · Mehfil night'],
    [Topic.games, 'Sunday Chai · Game night'],
    [Topic.throwback, 'Sunday Chai · Throwback night'],
  ])('calls the night by its topic: %s', (topic, body) => {
    expect(Reminders.plan([room({ inMin: 30, topic })], T0)[0]?.body).toBe(body);
  });

  it('plans the first six rooms in list order, two each, the early one first', () => {
    // Not sorted by start: the list's own order decides which six are planned.
    const rooms = [70, 20, 30, 40, 50, 60, 10].map((inMin, i) => room({ inMin, sessionId: i + 1 }));
    const plan = Reminders.plan(rooms, T0);
    expect(plan).toHaveLength(12);
    expect(plan.map((r) => r.sessionId)).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6]);
    expect(plan.slice(0, 2).map((r) => r.title)).toEqual([
      'Your hour opens in 5 minutes',
      'Sunday Chai is open',
    ]);
  });

  it('counts rooms that are already open against the six', () => {
    const rooms = [-10, -5, 20, 30, 40, 50, 60].map((inMin, i) => room({ inMin, sessionId: i + 1 }));
    expect(new Set(Reminders.plan(rooms, T0).map((r) => r.sessionId))).toEqual(new Set([3, 4, 5, 6]));
  });
});

describe('Reminders on the phone', () => {
  let demo: PhoneDemo;
  let phone: FakeNotifications;
  /** The sessions whose lobby a tap opened. */
  let pushed: number[];

  const router = (sessionId: number) => void pushed.push(sessionId);

  beforeEach(async () => {
    demo = await openPhoneDemo(T0, 5);
    phone = demo.phone;
    pushed = [];
  });

  afterEach(async () => {
    Reminders.openWith(undefined);
    await demo.close();
  });

  const seven = () => [10, 20, 30, 40, 50, 60, 70].map((inMin, i) => room({ inMin, sessionId: i + 1 }));

  describe('init', () => {
    it('creates the rooms channel once per run', async () => {
      await Reminders.init();
      await Reminders.init();
      expect(phone.channels).toEqual([
        {
          id: 'rooms',
          name: 'Tessavin reminders',
          description: 'A nudge before one of your rooms opens.',
          high: true,
          vibration: true,
          lights: false,
        },
      ]);
      expect(phone.handlerCount).toBe(1);
    });

    it('lets a failed start be retried without a second tap handler', async () => {
      phone.failing.add('createChannel');
      await expect(Reminders.init()).rejects.toThrow('createChannel failed');
      phone.failing.delete('createChannel');
      await Reminders.init();
      expect(phone.channels).toHaveLength(1);
      Reminders.openWith(router);
      phone.tap('5');
      expect(pushed).toEqual([5]);
    });

    it('attaches one tap handler when two starts overlap', async () => {
      await Promise.all([Reminders.init(), Reminders.init()]);
      expect(phone.handlerCount).toBe(1);
    });
  });

  describe('schedule', () => {
    it('posts nothing while reminders are switched off', async () => {
      await Repo.setSetting('reminders', '0');
      await Reminders.schedule(seven());
      expect(phone.list()).toEqual([]);
      expect(phone.calls).toEqual([]);
      expect(await Repo.setting('reminders_asked')).toBeNull();
    });

    it('gives twelve reminders ids 1 to 12 in plan order, each carrying its session', async () => {
      await Reminders.schedule(seven());
      const list = phone.list();
      expect(list.map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      expect(list.map(([, , , , payload]) => payload)).toEqual([
        '1',
        '1',
        '2',
        '2',
        '3',
        '3',
        '4',
        '4',
        '5',
        '5',
        '6',
        '6',
      ]);
      expect(list[0]).toEqual([
        1,
        'Your hour opens in 5 minutes',
        'Sunday Chai · Open chat',
        T0 + 5 * MIN,
        '1',
      ]);
      expect(list[1]).toEqual([2, 'Sunday Chai is open', OPEN_BODY, T0 + 10 * MIN, '1']);
      expect(
        [...phone.pendingNotices.values()].every((n) => n.channelId === 'rooms' && n.mode === 'exact'),
      ).toBe(true);
    });

    it('asks the permission at the first schedule only, even when refused', async () => {
      phone.permissionAnswer = false;
      await Reminders.schedule(seven());
      expect(await Repo.setting('reminders_asked')).toBe('1');
      await Reminders.schedule(seven());
      expect(phone.permissionRequests).toBe(1);
    });

    it('replaces the previous plan wholesale, reusing the ids', async () => {
      await Reminders.schedule(seven());
      await Reminders.schedule([room({ inMin: 3, sessionId: 42 })]);
      expect(phone.list()).toEqual([[1, 'Sunday Chai is open', OPEN_BODY, T0 + 3 * MIN, '42']]);
    });

    it('keeps the later plan when two runs overlap', async () => {
      const first = Reminders.schedule(seven());
      const second = Reminders.schedule([room({ inMin: 30, sessionId: 42 })]);
      await Promise.all([first, second]);
      expect(phone.list().map(([id, , , , payload]) => [id, payload])).toEqual([
        [1, '42'],
        [2, '42'],
      ]);
    });

    it('falls back to an inexact notice where the phone refuses exact ones', async () => {
      phone.refused.add('exact');
      await Reminders.schedule([room({ inMin: 30 })]);
      expect([...phone.pendingNotices.values()].map((n) => n.mode)).toEqual(['inexact', 'inexact']);
      expect(phone.calls.filter((c) => c.startsWith('schedule'))).toEqual([
        'schedule 1 exact',
        'schedule 1 inexact',
        'schedule 2 exact',
        'schedule 2 inexact',
      ]);
    });

    it('drops a reminder both modes refuse and goes on with the rest', async () => {
      phone.refused.add('exact').add('inexact');
      await expect(Reminders.schedule(seven())).resolves.toBeUndefined();
      expect(phone.list()).toEqual([]);
      expect(phone.calls.filter((c) => c.startsWith('schedule'))).toHaveLength(24);
    });

    it('ends with the platform error when cancelling fails, posting nothing', async () => {
      phone.failing.add('cancelAll');
      await expect(Reminders.schedule(seven())).rejects.toThrow('cancelAll failed');
      expect(phone.list()).toEqual([]);
    });
  });

  describe('cancelling', () => {
    it('cancelFor(5) cancels both reminders of session 5 and keeps the others', async () => {
      const rooms = [room({ inMin: 20, sessionId: 4 }), room({ inMin: 30, sessionId: 5 })];
      await Reminders.schedule([...rooms, room({ inMin: 40, sessionId: 6 })]);
      await Reminders.cancelFor(5);
      expect(phone.list().map(([id, , , , payload]) => [id, payload])).toEqual([
        [1, '4'],
        [2, '4'],
        [5, '6'],
        [6, '6'],
      ]);
    });

    it('switching off stores "0" and clears every pending reminder; switching on posts nothing', async () => {
      await Reminders.schedule(seven());
      await Reminders.setEnabled(false);
      expect(await Repo.setting('reminders')).toBe('0');
      expect(await Reminders.enabled()).toBe(false);
      expect(phone.list()).toEqual([]);
      await Reminders.setEnabled(true);
      expect(await Repo.setting('reminders')).toBe('1');
      expect(phone.list()).toEqual([]);
    });

    it.each([
      [null, true],
      ['1', true],
      ['yes', true],
      ['0', false],
    ])('reads the setting %s as switched on: %s', async (value, on) => {
      if (value !== null) await Repo.setSetting('reminders', value);
      expect(await Reminders.enabled()).toBe(on);
    });
  });

  describe('taps', () => {
    it.each([
      ['5', [5]],
      ['abc', []],
      ['', []],
      [undefined, []],
      ['5; drop', []],
    ])('a tap with payload %j while the app runs opens the lobby of %j', async (payload, locations) => {
      await Reminders.init();
      Reminders.openWith(router);
      phone.tap(payload);
      expect(pushed).toEqual(locations);
    });

    it.each([
      ['9', 9],
      ['x9', undefined],
    ])('a launch by a tap with payload %j gives the session %j', async (payload, id) => {
      phone.launchedBy(payload);
      await Reminders.init();
      await Promise.resolve();
      Reminders.openWith(router);
      expect(await Reminders.launchedFromReminder()).toBe(id);
      expect(pushed).toEqual([]);
    });

    it('reports no launch when the app was opened normally', async () => {
      await Reminders.init();
      Reminders.openWith(router);
      expect(await Reminders.launchedFromReminder()).toBeUndefined();
    });

    it('pushes a launch tap that arrives only after the router exists', async () => {
      Reminders.openWith(router);
      phone.launchedBy('12');
      await Reminders.init();
      await Promise.resolve();
      expect(pushed).toEqual([12]);
      expect(await Reminders.launchedFromReminder()).toBeUndefined();
    });
  });
});

describe('Reminders on a fresh demo', () => {
  let demo: PhoneDemo;
  let phone: FakeNotifications;
  // A weekday evening, local time, so every demo club has a coming meeting.
  const seededAt = new Date(2026, 2, 10, 18, 0, 0).getTime();

  beforeEach(async () => {
    demo = await openPhoneDemo(seededAt, 7);
    phone = demo.phone;
  });

  afterEach(() => demo.close());

  it('gives club 1 only its opening reminder and names the watch-along by its match', async () => {
    const upcoming = await Repo.upcoming();
    const plan = Reminders.plan(upcoming, seededAt);
    const club1 = upcoming.find((r) => r.club.id === 1);
    expect(club1).toBeDefined();
    expect(
      plan.filter((r) => r.sessionId === club1?.session.id).map((r) => [r.title, r.when.getTime()]),
    ).toEqual([['The Desai Family is open', seededAt + 150_000]]);
    const watch = upcoming.find((r) => r.fixture?.home === 'India' && r.fixture.away === 'Australia');
    expect(plan.find((r) => r.sessionId === watch?.session.id)).toMatchObject({
      title: 'Your hour opens in 5 minutes',
      body: 'India vs Australia · Sports night',
    });

    await Reminders.schedule(upcoming);
    expect(phone.list().map(([id, title]) => [id, title])).toEqual(plan.map((r, i) => [i + 1, r.title]));
  });
});

describe('sessionOfPayload', () => {
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['12abc', undefined],
    ['007', 7],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (payload, session) => {
    expect(sessionOfPayload(payload)).toBe(session);
  });
});
