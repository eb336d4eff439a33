import { beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import type { Reply } from '../../../test/support/server';
import { FakeClock } from '../../platform/clock';
import { ServerClock } from './clock';

// Each try is scripted on the phone's fake clock: the server reads the phone time
// when the request arrives, moves it on by the round trip and answers with a
// server time that lies `offset` ahead of the round trip's midpoint. Round trips
// are therefore exact and no test waits for real time.

type Try =
  | { roundTrip: number; offset: number; status?: number; body?: string; headers?: Record<string, string> }
  | { fail: Reply }
  | 'timeout';

const server = fileServer();
let fake: FakeClock;
let clock: ServerClock;

beforeEach(() => {
  fake = new FakeClock();
  clock = new ServerClock(fake);
});

function script(tries: Try[], path = '/time'): void {
  let n = 0;
  server.on('GET', path, () => {
    const t = tries[n++] ?? 'timeout';
    if (t === 'timeout') {
      fake.advance(5000);
      return { never: true };
    }
    if ('fail' in t) return t.fail;
    const sent = fake.now();
    fake.advance(t.roundTrip);
    const body = t.body ?? JSON.stringify({ now: (sent + t.roundTrip / 2 + t.offset) / 1000 });
    return { status: t.status ?? 200, body, headers: t.headers ?? { 'Content-Type': 'application/json' } };
  });
}

describe('sync', () => {
  it.each([
    ['the middle one', [400, 120, 900], 2],
    ['the first one, and still asks three times', [120, 400, 900], 1],
    ['the last one', [900, 400, 120], 3],
    ['the first of two equal ones', [200, 200, 300], 1],
    ['one just inside the 5 s limit', [4998, 'timeout', 'timeout'], 1],
  ] as const)('takes the offset of the shortest round trip: %s', async (_, trips, winner) => {
    script(trips.map((t, i) => (t === 'timeout' ? t : { roundTrip: t, offset: (i + 1) * 10_000 })));
    await clock.sync(server.url);
    expect(server.requestsTo('GET', '/time')).toHaveLength(3);
    expect(clock.offset).toBe(winner * 10_000);
    expect(clock.syncedAt).toBe(fake.now());
    expect(clock.now()).toBe(fake.now() + winner * 10_000);
  });

  it('keeps the offset to whole microseconds at half a millisecond', async () => {
    script([{ roundTrip: 3, offset: -250 }, 'timeout', 'timeout']);
    const start = fake.now();
    await clock.sync(server.url);
    // Server time rounds to whole ms; the midpoint lies 1.5 ms after the send.
    const serverMs = Math.round(start + 1.5 - 250);
    expect(clock.offset).toBe(serverMs - (start + 1.5));
  });

  const good = (offset: number) => JSON.stringify({ now: (fake.now() + offset) / 1000 });
  it.each<[string, () => Try]>([
    ['a server error', () => ({ roundTrip: 10, offset: 0, status: 500, body: good(99_000) })],
    ['another success status', () => ({ roundTrip: 10, offset: 0, status: 203, body: good(99_000) })],
    ['a body that is not JSON', () => ({ roundTrip: 10, offset: 0, body: 'tuesday' })],
    ['a time as text', () => ({ roundTrip: 10, offset: 0, body: '{"now": "1767614400"}' })],
    ['a list', () => ({ roundTrip: 10, offset: 0, body: '[1767614400]' })],
    ['no time', () => ({ roundTrip: 10, offset: 0, body: '{"time": 1767614400}' })],
    ['a dropped connection', () => ({ fail: { hangUp: true } })],
    ['no answer within 5 s', () => 'timeout'],
  ])('skips a try that fails with %s', async (_, failing) => {
    script([failing(), { roundTrip: 300, offset: 2000 }, { roundTrip: 200, offset: 3000 }]);
    await clock.sync(server.url);
    expect(server.requestsTo('GET', '/time')).toHaveLength(3);
    expect(clock.offset).toBe(3000);
  });

  it('reads the body in the charset the answer names', async () => {
    const text = JSON.stringify({ now: (fake.now() + 20 + 4000) / 1000 });
    server.on('GET', '/time', () => {
      fake.advance(40);
      return {
        body: Buffer.from(text, 'utf16le'),
        headers: { 'Content-Type': 'application/json; charset=utf-16le' },
      };
    });
    await clock.sync(server.url);
    expect(clock.offset).toBe(4000);
  });

  it('asks under the base path and sends no token', async () => {
    script([{ roundTrip: 10, offset: 1 }], '/room-http/time');
    await clock.sync(`${server.url}/room-http/`);
    const [first] = server.requestsTo('GET', '/room-http/time');
    expect(first?.headers.authorization).toBeUndefined();
    expect(clock.offset).toBe(1);
  });

  describe('when no try succeeds', () => {
    it('keeps the last good offset and sync time', async () => {
      script([{ roundTrip: 100, offset: 7000 }, 'timeout', 'timeout']);
      await clock.sync(server.url);
      const syncedAt = clock.syncedAt;
      fake.advance(60_000);
      server.clearRoutes();
      script(['timeout', { fail: { status: 502 } }, { fail: { hangUp: true } }]);
      await clock.sync(server.url);
      expect([clock.offset, clock.syncedAt]).toEqual([7000, syncedAt]);
    });

    it.each([
      ['a server that never answers', () => server.url],
      ['an address where nothing listens', () => 'http://127.0.0.1:1'],
      ['an address that cannot be read', () => 'not an address'],
    ])('stays unsynced for %s without raising', async (_, base) => {
      script(['timeout', 'timeout', 'timeout']);
      await expect(clock.sync(base())).resolves.toBeUndefined();
      expect([clock.offset, clock.syncedAt, clock.stale]).toEqual([0, null, true]);
    });
  });
});

describe('stale', () => {
  it.each([
    [0, false],
    [300_000, false],
    [300_001, true],
  ])('%s ms after a sync: %s', async (after, stale) => {
    script([{ roundTrip: 10, offset: 5 }]);
    await clock.sync(server.url);
    fake.advance(after);
    expect(clock.stale).toBe(stale);
  });

  it('is stale before any sync', () => {
    expect(clock.stale).toBe(true);
  });
});

describe('the app-wide clock', () => {
  it('follows the instance put in place and hands back the one before', async () => {
    script([{ roundTrip: 10, offset: 1234 }]);
    const undo = ServerClock.replace(clock);
    try {
      await ServerClock.sync(server.url);
      // Passed around as a room clock, unbound.
      const roomClock: () => number = ServerClock.now;
      expect([roomClock() - fake.now(), ServerClock.offset, ServerClock.stale]).toEqual([1234, 1234, false]);
    } finally {
      undo();
    }
    expect(ServerClock.offset).not.toBe(1234);
  });
});
