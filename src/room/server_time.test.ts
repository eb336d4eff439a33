import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../test/support/hooks';
import { fakeSignIn, resetSession } from '../../test/support/session';
import { AppSession } from '../data/app_session';
import { FakeClock, flushMicrotasks, setAppClock } from '../platform/clock';
import { ServerClock } from './frame/clock';
import { countdownNow, freshenServerClock } from './server_time';

const server = fileServer();
let clock: FakeClock;
const undo: (() => void)[] = [];

beforeEach(() => {
  clock = new FakeClock(new Date(2026, 0, 5, 19, 0));
  undo.push(setAppClock(clock), ServerClock.replace(new ServerClock(clock, { tries: 1 })));
  // the server runs 90 s ahead of the phone
  server.on('GET', '/time', () => ({ json: { now: (clock.now() + 90_000) / 1000 } }));
});

afterEach(() => {
  for (const u of undo.splice(0)) u();
  resetSession();
});

/** Signed in to the loopback server, whose room address is the server itself. */
function signIn(): void {
  fakeSignIn(`${server.url}/api`);
  AppSession.roomUrl = server.wsUrl;
}

/** Waits (in real time) for the loopback answer to come back. */
async function settled(): Promise<void> {
  for (let i = 0; i < 50 && ServerClock.stale; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await flushMicrotasks();
  }
}

describe('the countdown clock', () => {
  it('signed out, is the phone clock and never asks the server', async () => {
    freshenServerClock();
    await flushMicrotasks();
    expect([countdownNow(), server.requestsTo('GET', '/time').length]).toEqual([clock.now(), 0]);
  });

  it('signed in, syncs a stale clock once and then counts on the server time', async () => {
    signIn();
    expect(countdownNow()).toBe(clock.now());
    freshenServerClock();
    await settled();
    expect(countdownNow()).toBe(clock.now() + 90_000);
    // fresh for 300 s: no second sync
    clock.advance(299_000);
    freshenServerClock();
    await flushMicrotasks();
    expect(server.requestsTo('GET', '/time')).toHaveLength(1);
    clock.advance(2000);
    freshenServerClock();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requestsTo('GET', '/time')).toHaveLength(2);
  });
});
