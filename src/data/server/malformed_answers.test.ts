// A hostile or broken server: every core call either gives a model it can use or fails
// with a clear error of its own kind; none ever resolves with what it could not read.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { openSettingsDb, type SettingsDb } from '../../../test/support/local_db';
import { type Reply, TestServer } from '../../../test/support/server';
import { club, highlightRow, member, note, session as sessionOf } from '../../../test/support/server_rows';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { AppSession } from '../app_session';
import { Api, ApiError } from './api';
import { Remote } from './remote';

const server = fileServer();
let store: SettingsDb;
let other: TestServer;
let undoServer: string;

beforeAll(async () => {
  other = await TestServer.start();
});

afterAll(() => other.close());

beforeEach(async () => {
  store = await openSettingsDb();
  resetSession();
  fakeSignIn(server.url);
  undoServer = Api.defaultServer;
  Api.defaultServer = server.url;
  other.clearRoutes();
  other.requests.length = 0;
});

afterEach(async () => {
  Api.defaultServer = undoServer;
  resetSession();
  await store.close();
});

const session = sessionOf(5);

interface Endpoint {
  call: () => Promise<unknown>;
  method: string;
  path: string;
  good: unknown;
}

const endpoints: Record<string, Endpoint> = {
  home: {
    call: () => Remote.upcoming(),
    method: 'GET',
    path: '/home',
    good: { upcoming: [{ club, session, host: member(1), members: [member(1), member(2)] }] },
  },
  clubs: {
    call: () => Remote.myClubs(),
    method: 'GET',
    path: '/clubs',
    good: { clubs: [{ club, members: [member(1)], next: session }] },
  },
  'club page': {
    call: () => Remote.clubDetail(3),
    method: 'GET',
    path: '/clubs/3',
    good: { club, members: [member(1)], host_counts: { '1': 2 }, next: session },
  },
  'room set-up': {
    call: () => Remote.roomSetup(5, 0),
    method: 'GET',
    path: '/sessions/5',
    good: { club, session, members: [member(1)], host: member(1), me: member(5) },
  },
  'opened room': {
    call: () => Remote.openRoomNow(3),
    method: 'POST',
    path: '/clubs/3/room-now',
    good: session,
  },
  highlight: {
    call: () => Remote.highlight(8),
    method: 'GET',
    path: '/highlights/8',
    good: highlightRow,
  },
  notes: {
    call: () => Remote.myNotes(3),
    method: 'GET',
    path: '/notes',
    good: { notes: [note(1, 3)] },
  },
  me: { call: () => Remote.me(), method: 'GET', path: '/me', good: member(5) },
  profile: {
    call: () => Remote.profile(2),
    method: 'GET',
    path: '/members/2/profile',
    good: { ...member(2), clubs: [{ id: 3, name: 'Chai Club' }] },
  },
  'sign-in': {
    call: () => Api.signIn('9876543210', 'Asha'),
    method: 'POST',
    path: '/auth/dev',
    good: { member: member(5), token: 'tok-2' },
  },
};

/** The answer with every "id" (at any depth) replaced. */
function withIds(value: unknown, id: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => withIds(v, id));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'id' ? id : withIds(v, id)]));
}

const answers: [string, (good: unknown) => Reply][] = [
  ['a text that is no JSON', () => ({ body: 'ok', headers: { 'Content-Type': 'text/plain' } })],
  [
    'an HTML page with 200',
    () => ({ body: '<!doctype html><p>Welcome</p>', headers: { 'Content-Type': 'text/html' } }),
  ],
  ['an empty 200', () => ({ status: 200 })],
  ['a list', () => ({ json: [] })],
  ['null', () => ({ json: null })],
  ['a number', () => ({ json: 42 })],
  ['ids written as texts', (good) => ({ json: withIds(good, '5') })],
  ['ids as fractions', (good) => ({ json: withIds(good, 5.5) })],
  ['huge ids', (good) => ({ json: withIds(good, 1e300) })],
  ['ids past the safe integers', (good) => ({ json: withIds(good, 2 ** 53) })],
  [
    'a body cut in half',
    (good) => {
      const text = JSON.stringify(good);
      return { body: text.slice(0, text.length / 2), headers: { 'Content-Type': 'application/json' } };
    },
  ],
  ['a redirect to another server', () => ({ status: 302, headers: { Location: `${other.url}/elsewhere` } })],
];

describe('malformed answers', () => {
  it.each(Object.entries(endpoints))('%s reads its good answer', async (_, e) => {
    server.on(e.method, e.path, { json: e.good });
    await e.call();
    expect(server.requests.map((r) => r.matched)).toEqual([true]);
  });

  const cases = Object.entries(endpoints).flatMap(([name, e]) =>
    answers.map(([answer, reply]) => [name, answer, e, reply] as const),
  );
  it.each(cases)('%s with %s fails with a clear error', async (_name, _answer, e, reply) => {
    const before = { ...(await store.rows()) };
    other.on('*', '/elsewhere', { json: e.good });
    server.on(e.method, e.path, reply(e.good));
    let outcome: unknown;
    try {
      outcome = { resolved: await e.call() };
    } catch (error) {
      outcome = error;
    }
    const clear =
      outcome instanceof ApiError || outcome instanceof TypeError || outcome instanceof SyntaxError;
    expect(clear ? 'a clear error' : outcome).toBe('a clear error');
    expect((outcome as Error).message.length).toBeLessThan(200);
    expect([other.requests.length, AppSession.token, await store.rows()]).toEqual([0, 'tok-1', before]);
  });
});

describe('pictures from nowhere', () => {
  const reads: [string, (photo: string) => Promise<(string | null)[]>][] = [
    [
      'the home answer',
      async (photo) => {
        server.on('GET', '/home', {
          json: {
            upcoming: [{ club, session, host: { ...member(1), photo }, members: [{ ...member(2), photo }] }],
          },
        });
        const [room] = await Remote.upcoming();
        return [room?.host.photo ?? null, room?.members[0]?.photo ?? null];
      },
    ],
    [
      'the room set-up',
      async (photo) => {
        server.on('GET', '/sessions/5', {
          json: {
            club,
            session,
            members: [{ ...member(2), photo }],
            host: member(1),
            me: { ...member(5), photo },
          },
        });
        const setup = await Remote.roomSetup(5, 0);
        return [setup.members[0]?.photo ?? null, setup.me.photo];
      },
    ],
    [
      'a profile',
      async (photo) => {
        server.on('GET', '/members/2/profile', { json: { ...member(2), photo, cover: photo } });
        const profile = await Remote.profile(2);
        return [profile.member.photo, profile.cover];
      },
    ],
    [
      'me',
      async (photo) => {
        server.on('GET', '/me', { json: { ...member(5), photo } });
        return [(await Remote.me()).photo];
      },
    ],
  ];

  const elsewhere = [
    'https://tracker.example/p.png',
    'http://10.0.0.1/p.png',
    '//tracker.example/p.png',
    'data:image/png;base64,AAAA',
    'file:///data/user/0/app/files/profile-photo-1.jpg',
    '/media/../me',
    'p.png',
  ];
  const cases = reads.flatMap(([what, read]) => elsewhere.map((photo) => [what, photo, read] as const));

  it.each(cases)('%s with the picture %j gives none', async (_, photo, read) => {
    expect(new Set(await read(photo))).toEqual(new Set([null]));
  });

  it.each(reads)('%s keeps a media path', async (_, read) => {
    expect(new Set(await read('/pictures/p1.jpg'))).toEqual(new Set(['/pictures/p1.jpg']));
  });
});
