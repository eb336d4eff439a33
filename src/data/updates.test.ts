import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileServer } from '../../test/support/hooks';
import type { Reply } from '../../test/support/server';
import { fakeSignIn, resetSession } from '../../test/support/session';
import { FakeLifecycle, setAppLifecycle } from '../platform/app_lifecycle';
import { FakeClock, setAppClock } from '../platform/clock';
import { FakeLinks, setExternalLinks } from '../platform/external_link';
import { AppSession } from './app_session';
import { APP_BUILD } from './build_info';
import { Release, Updates } from './updates';

const server = fileServer();
const undo: (() => void)[] = [];

beforeEach(() => {
  Updates._reset();
  resetSession();
  fakeSignIn(`${server.url}/api`);
});

afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
  Updates._reset();
  resetSession();
});

function offer(release: Reply, health: Reply = { json: { version: '2.4.0' } }): void {
  server.clearRoutes();
  server.on('GET', '/app/version.json', release);
  server.on('GET', '/api/health', health);
}

describe('Release.fromJson', () => {
  it.each([
    [{}, ['', 0, 0, []]],
    [
      { version: '1.13.0', build: 262841600, min_build: 262841000, notes: ['Faster rooms'] },
      ['1.13.0', 262841600, 262841000, ['Faster rooms']],
    ],
    [
      { version: 2, build: null, notes: [1, 2.5, true, { a: 1 }] },
      ['2', 0, 0, ['1', '2.5', 'true', '{"a":1}']],
    ],
    [{ version: null, notes: null }, ['', 0, 0, []]],
  ])('reads %j', (json, [version, build, minBuild, notes]) => {
    expect({ ...Release.fromJson(json) }).toEqual({ version, build, minBuild, notes });
  });

  it.each([[{ build: '262841542' }], [{ build: 1.5 }], [{ min_build: true }], [{ notes: 'Faster rooms' }]])(
    'fails on %j',
    (json) => {
      expect(() => Release.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('Updates.check', () => {
  it.each([
    ['signed out', () => resetSession()],
    ['an address without "/api"', () => fakeSignIn(server.url)],
    ['an address and no token', () => void (AppSession.token = null)],
  ])('makes no request when %s', async (_name, arrange) => {
    offer({ json: { build: APP_BUILD + 1, min_build: APP_BUILD + 1 } });
    arrange();
    await Updates.check();
    expect([server.requests.length, Updates.available, Updates.required, Updates.site]).toEqual([
      0,
      false,
      false,
      null,
    ]);
  });

  it('reads the notice from the site and the version from the server, without headers', async () => {
    offer({ json: { version: '1.13.0', build: APP_BUILD + 1 } });
    await Updates.check();
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/app/version.json', undefined],
      ['/api/health', undefined],
    ]);
    expect([Updates.latest.value?.version, Updates.serverVersion.value]).toEqual(['1.13.0', '2.4.0']);
  });

  it.each([
    [262841540, false],
    [262841541, false],
    [262841542, true],
  ])('a notice of build %s is available: %s', async (build, available) => {
    offer({ json: { build } });
    await Updates.check();
    expect(Updates.available).toBe(available);
  });

  it('requires an update while the minimum build is above this one, and opens again when it drops', async () => {
    offer({ json: { build: 262841542, min_build: 262841542 } });
    await Updates.check();
    expect(Updates.required).toBe(true);
    offer({ json: { build: 262841542, min_build: 262841541 } });
    await Updates.check();
    expect(Updates.required).toBe(false);
  });

  it.each([
    ['a 404', { status: 404, json: { build: 1 } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a list', { json: [] }],
    ['a bad field', { json: { build: 'new' } }],
    ['a hang-up', { hangUp: true }],
  ] as [string, Reply][])(
    'keeps the notice read before after %s, and still asks the server',
    async (_name, reply) => {
      offer({ json: { version: 'old', build: APP_BUILD + 1 } });
      await Updates.check();
      offer(reply, { json: { version: '2.5.0' } });
      await Updates.check();
      expect([Updates.latest.value?.version, Updates.available, Updates.serverVersion.value]).toEqual([
        'old',
        true,
        '2.5.0',
      ]);
    },
  );

  it.each([
    ['a number', { json: { version: 3 } }, '2.4.0'],
    ['no version', { json: {} }, '2.4.0'],
    ['not JSON', { body: 'ok' }, '2.4.0'],
    ['an error status with a version', { status: 503, json: { version: '2.5.0-maint' } }, '2.5.0-maint'],
  ] as [string, Reply, string][])(
    'a health answer with %s gives the server version %j',
    async (_name, health, version) => {
      offer({ json: {} });
      await Updates.check();
      offer({ json: {} }, health);
      await Updates.check();
      expect(Updates.serverVersion.value).toBe(version);
    },
  );

  it('gives up on a site that never answers after 6 s', async () => {
    const clock = new FakeClock();
    undo.push(setAppClock(clock));
    offer({ never: true }, { never: true });
    const done = Updates.check();
    await server.waitForRequest((r) => r.path === '/app/version.json');
    clock.advance(6000);
    await server.waitForRequest((r) => r.path === '/api/health');
    clock.advance(6000);
    await done;
    expect([Updates.latest.value, Updates.serverVersion.value]).toEqual([null, null]);
  });

  it('notifies watchers when a notice arrives', async () => {
    let seen = 0;
    const stop = Updates.latest.subscribe(() => seen++);
    offer({ json: { build: 1 } });
    await Updates.check();
    stop();
    expect(seen).toBe(1);
  });
});

describe('Updates.start and install', () => {
  it('checks at once, then every 1800 s and on resume, with one timer however often it starts', async () => {
    const clock = new FakeClock();
    const life = new FakeLifecycle();
    undo.push(setAppClock(clock), setAppLifecycle(life));
    offer({ json: { build: 1 } });
    const checks = () => server.requestsTo('GET', '/app/version.json').length;

    Updates.start();
    await server.waitForRequest((r) => r.path === '/api/health');
    Updates.start();
    // a check still out holds its own deadline on the clock until its answer is read
    await expect.poll(() => [checks(), clock.pending, life.listening]).toEqual([2, 1, 1]);

    clock.advance(1800 * 1000);
    await expect.poll(checks).toBe(3);
    life.resume();
    await expect.poll(checks).toBe(4);
  });

  it('waits the full 1800 s between periodic checks', () => {
    const clock = new FakeClock();
    undo.push(setAppClock(clock), setAppLifecycle(new FakeLifecycle()));
    const check = vi.spyOn(Updates, 'check').mockResolvedValue();
    undo.push(() => check.mockRestore());
    Updates.start();
    const periodic = () => check.mock.calls.length - 1;
    for (const [ms, expected] of [
      [1800 * 1000 - 1, 0],
      [1, 1],
      [1800 * 1000 - 1, 1],
      [1, 2],
    ]) {
      clock.advance(ms as number);
      expect(periodic()).toBe(expected);
    }
  });

  it('opens the site’s download page, and nothing without a site', async () => {
    const links = new FakeLinks();
    undo.push(setExternalLinks(links));
    fakeSignIn('https://club.example.org/api');
    await Updates.install();
    fakeSignIn('http://10.0.2.2:8000');
    await Updates.install();
    expect(links.opened).toEqual(['https://club.example.org/app/']);
  });
});
