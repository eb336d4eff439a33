import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { openSettingsDb, type SettingsDb } from '../../../test/support/local_db';
import { type Reply, TestServer } from '../../../test/support/server';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { FakeFiles, setLocalFiles } from '../../platform/local_file';
import { AppSession } from '../app_session';
import {
  Api,
  ApiError,
  CANT_REACH,
  COULDNT_SEND,
  isMediaPath,
  NOT_ON_SERVER,
  SIGN_IN_AGAIN,
  THAT_DID_NOT_LOOK_RIGHT,
  WAITING_FOR_APPROVAL,
} from './api';

const server = fileServer();
let undoTimeouts: () => void;

beforeEach(() => {
  resetSession();
  undoTimeouts = Api.setTimeouts({
    requestMs: 150,
    connectMs: 50,
    uploadSendMs: 100,
    uploadReadMs: 150,
    unreadMs: 150,
  });
  fakeSignIn(server.url, 'tok-1');
});

afterEach(() => {
  undoTimeouts();
  resetSession();
});

/** The message of the error a call fails with, and whether it is an ApiError. */
async function failure(call: Promise<unknown>): Promise<[boolean, string]> {
  try {
    await call;
  } catch (error) {
    return [error instanceof ApiError, (error as Error).message];
  }
  throw new Error('expected the call to fail');
}

async function closedPortUrl(): Promise<string> {
  const gone = await TestServer.start();
  const url = gone.url;
  await gone.close();
  return url;
}

describe('JSON calls', () => {
  const errors: [string, Reply, string][] = [
    ['401 with a detail', { status: 401, json: { detail: 'Token expired' } }, SIGN_IN_AGAIN],
    ['401 without a body', { status: 401 }, SIGN_IN_AGAIN],
    ['403 without a body', { status: 403 }, WAITING_FOR_APPROVAL],
    ['403 with a detail', { status: 403, json: { detail: 'You were removed.' } }, 'You were removed.'],
    ['400 with a detail', { status: 400, json: { detail: 'Name is taken.' } }, 'Name is taken.'],
    [
      '422 with field errors',
      { status: 422, json: { detail: [{ loc: ['name'] }] } },
      THAT_DID_NOT_LOOK_RIGHT,
    ],
    ['422 with an empty list', { status: 422, json: { detail: [] } }, 'Something went wrong (422).'],
    ['404 with a numeric detail', { status: 404, json: { detail: 12 } }, 'Something went wrong (404).'],
    ['409 with a list body', { status: 409, json: ['detail'] }, 'Something went wrong (409).'],
    ['500 with an HTML body', { status: 500, body: '<html>oops</html>' }, 'Something went wrong (500).'],
    ['502 with "detail" null', { status: 502, json: { detail: null } }, 'Something went wrong (502).'],
    ['503 with an empty body', { status: 503 }, 'Something went wrong (503).'],
  ];
  it.each(errors)('%s fails with its text', async (_name, reply, text) => {
    server.on('*', '/thing', reply);
    const calls = [
      () => Api.get('/thing'),
      () => Api.post('/thing'),
      () => Api.put('/thing', {}),
      () => Api.delete('/thing'),
    ];
    for (const call of calls) expect(await failure(call())).toEqual([true, text]);
  });

  it.each([400, 403, 404, 500])('never shows the token a %i echoes in its detail', async (status) => {
    fakeSignIn(server.url, 'tok-secret+/=');
    server.on('*', '/thing', { status, json: { detail: 'Bad token tok-secret+/= (tok-secret%2B%2F%3D)' } });
    for (const call of [() => Api.get('/thing'), () => Api.post('/thing')]) {
      const [isApi, message] = await failure(call());
      expect([isApi, message.includes('tok-secret')]).toEqual([true, false]);
      expect(message).toMatch(/^Bad token /);
    }
  });

  it.each([
    ['a server that never answers', { never: true }],
    ['a server that hangs up', { hangUp: true }],
    ['an answer that begins but never ends', { body: '{"a":', hold: true }],
  ] as [string, Reply][])('%s fails with the unreachable text', async (_name, reply) => {
    server.on('GET', '/slow', reply);
    expect(await failure(Api.get('/slow'))).toEqual([true, CANT_REACH]);
  });

  it('fails with the unreachable text when the port is closed', async () => {
    fakeSignIn(await closedPortUrl());
    expect(await failure(Api.post('/x'))).toEqual([true, CANT_REACH]);
  });

  it('fails with the unreachable text, sending nothing, while no base is held', async () => {
    AppSession.base = null;
    expect(await failure(Api.get('/home'))).toEqual([true, CANT_REACH]);
    expect(server.requests).toHaveLength(0);
  });

  it('does not follow a redirect, so the token stays with the server', async () => {
    const other = await TestServer.start();
    try {
      server.on('GET', '/moved', { status: 302, headers: { Location: `${other.url}/stolen` } });
      expect(await failure(Api.get('/moved'))).toEqual([true, CANT_REACH]);
      expect(other.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('sends the JSON headers and the bearer token', async () => {
    server.on('GET', '/home', { json: { upcoming: [] } });
    await Api.get('/home');
    const [r] = server.requests;
    expect([r?.headers['content-type'], r?.headers.authorization]).toEqual([
      'application/json',
      'Bearer tok-1',
    ]);
  });

  it('sends no Authorization without a token', async () => {
    AppSession.token = null;
    server.on('POST', '/x', { status: 204 });
    await Api.post('/x');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['GET', () => Api.get('/b'), ''],
    ['DELETE', () => Api.delete('/b'), ''],
    ['POST', () => Api.post('/b'), '{}'],
    ['POST', () => Api.post('/b', { a: 1, b: 'x' }), '{"a":1,"b":"x"}'],
    ['PUT', () => Api.put('/b', { auto: true }), '{"auto":true}'],
  ] as [string, () => Promise<unknown>, string][])('%s sends the body %j', async (verb, call, body) => {
    server.on(verb, '/b', { json: {} });
    await call();
    expect([server.requests[0]?.method, server.requests[0]?.text]).toEqual([verb, body]);
  });

  it.each([
    ['an empty 204', { status: 204 }, null],
    ['an empty 200', { status: 200 }, null],
    ['a list', { json: [1, 2] }, [1, 2]],
    ['an object', { json: { id: 3 } }, { id: 3 }],
  ] as [string, Reply, unknown][])('returns %s decoded', async (_name, reply, value) => {
    server.on('POST', '/r', reply);
    expect(await Api.post('/r')).toEqual(value);
  });

  it.each([
    ['an empty answer', { status: 204 }],
    ['a list', { json: [] }],
    ['a text', { json: 'ok' }],
  ] as [string, Reply][])('get fails with a type error, not an ApiError, on %s', async (_name, reply) => {
    server.on('GET', '/r', reply);
    const [isApi] = await failure(Api.get('/r'));
    expect(isApi).toBe(false);
    await expect(Api.get('/r')).rejects.toBeInstanceOf(TypeError);
  });

  it('fails with a format error, not an ApiError, on a success that is not JSON', async () => {
    server.on('POST', '/r', { status: 200, body: '<html>' });
    await expect(Api.post('/r')).rejects.toBeInstanceOf(SyntaxError);
  });

  const utf8 = (s: string) => new TextEncoder().encode(s);
  const latin = (s: string) => Uint8Array.from([...s].map((c) => c.charCodeAt(0)));
  it.each([
    [
      'JSON without a charset as UTF-8',
      'application/json',
      utf8('{"detail":"Chai ☕ café"}'),
      'Chai ☕ café',
    ],
    ['a named charset', 'text/plain; charset=utf-8', utf8('{"detail":"café"}'), 'café'],
    [
      'JSON with a Latin-1 charset',
      'application/json; charset=ISO-8859-1',
      latin('{"detail":"café"}'),
      'café',
    ],
    ['another type without a charset as Latin-1', 'text/plain', utf8('{"detail":"café"}'), 'cafÃ©'],
    ['no content type as Latin-1', '', latin('{"detail":"naïve"}'), 'naïve'],
  ])('reads %s', async (_name, type, bytes, detail) => {
    server.on('GET', '/d', { status: 400, headers: type ? { 'Content-Type': type } : {}, body: bytes });
    expect(await failure(Api.get('/d'))).toEqual([true, detail]);
  });
});

describe('redirects of an upload and of the unread count', () => {
  it.each([
    [
      'an upload',
      '/media',
      () => Api.upload({ name: 'a.m4a', data: new Blob(['x']) }, 'audio', 1),
      COULDNT_SEND,
    ],
    ['the unread count', '/rooms/8/unread', () => Api.roomUnread(8), null],
  ] as [string, string, () => Promise<unknown>, string | null][])(
    'are not followed for %s, so the token stays with the server',
    async (_name, from, call, outcome) => {
      AppSession.roomUrl = server.wsUrl;
      const other = await TestServer.start();
      try {
        server.on('*', from, { status: 303, headers: { Location: `${other.url}/stolen` } });
        other.on('*', '/stolen', { json: { url: '/media/a', unread: 1 } });
        const result = await call().then(
          (value) => value,
          (error: Error) => error.message,
        );
        expect([result, other.requests.length]).toEqual([outcome, 0]);
      } finally {
        await other.close();
      }
    },
  );
});

describe('addresses and the media path', () => {
  it.each([
    ['/media/abc.jpg', true],
    ['/media/2026/05/voice-1_a.m4a', true],
    ['/pictures/p.png', true],
    ['/media/.hidden', true],
    ['/media/', false],
    ['/media', false],
    ['/pictures', false],
    ['/media/a//b', false],
    ['/media/../secret', false],
    ['/media/./a', false],
    ['/media/a/..', false],
    ['/media/a?x=1', false],
    ['/media/a#top', false],
    ['/media/a%2e%2e', false],
    ['/media/a\\b', false],
    ['/media/a@evil.example', false],
    ['/media/a b', false],
    ['/media/ünï', false],
    ['/clubs/1', false],
    ['media/a.jpg', false],
    ['//evil.example/media/a.jpg', false],
    ['https://evil.example/media/a.jpg', false],
    ['/MEDIA/a.jpg', false],
    ['', false],
  ])('%j is a media path: %s', (path, ok) => {
    expect(isMediaPath(path)).toBe(ok);
  });

  it.each([[null], [3], [undefined], [['/media/a']]])('refuses the non-text %j', (value) => {
    expect(isMediaPath(value)).toBe(false);
  });

  it('gives the media address as base + path and refuses anything else without a request', () => {
    fakeSignIn('https://club.example.org/api');
    expect(Api.mediaUrl('/media/a.jpg')).toBe('https://club.example.org/api/media/a.jpg');
    expect(() => Api.mediaUrl('/media/../../x')).toThrow(NOT_ON_SERVER);
    expect(() => Api.mediaUrl('@evil.example/x')).toThrow(NOT_ON_SERVER);
  });

  it('gives media headers with the token only when one is held', () => {
    expect(Api.mediaHeaders).toEqual({ Authorization: 'Bearer tok-1' });
    AppSession.token = null;
    expect(Api.mediaHeaders).toEqual({});
  });

  it.each([
    ['wss://club.example.org/room', 'https://club.example.org/room'],
    ['ws://10.0.2.2:8001', 'http://10.0.2.2:8001'],
    [null, null],
  ])('turns the room address %j into %j', (room, http) => {
    AppSession.roomUrl = room;
    expect(Api.roomHttpUrl).toBe(http);
  });

  it.each([
    ['https://club.example.org:8000', '@evil.example/x'],
    ['https://club.example.org:8000', 'x'],
    ['https://club.example.org', '.evil.example/x'],
  ])('refuses a path that would leave the base %s (%s)', (base, path) => {
    expect(() => Api._uri(path, base)).toThrow(NOT_ON_SERVER);
  });

  it('sends nothing for a path that would leave the server', async () => {
    const [isApi, message] = await failure(Api.post('@127.0.0.1:1/x'));
    expect([isApi, message, server.requests.length]).toEqual([true, NOT_ON_SERVER, 0]);
  });

  it('knows the server origins: the base and the room address', () => {
    fakeSignIn('http://10.0.2.2:8000');
    expect(
      [
        'http://10.0.2.2:8000/media/a',
        'http://10.0.2.2:8001/rooms/1',
        'http://10.0.2.2:8002/',
        'https://10.0.2.2:8000',
      ].map((a) => Api.isServerAddress(a)),
    ).toEqual([true, true, false, false]);
  });

  it.each([
    ['https://tessavin.example', 'K7P2QX', 'https://tessavin.example/j/K7P2QX'],
    ['https://tessavin.example/', 'K7P2QX', 'https://tessavin.example/j/K7P2QX'],
    // a code from the server stays one path segment whatever it holds
    ['https://tessavin.example', 'A/B?C', 'https://tessavin.example/j/A%2FB%3FC'],
  ])('makes the invite link of %s and %s', (base, code, link) => {
    const saved = Api.inviteBase;
    Api.inviteBase = base;
    try {
      expect(Api.inviteLink(code)).toBe(link);
    } finally {
      Api.inviteBase = saved;
    }
  });
});

describe('uploads', () => {
  let files: FakeFiles;
  let undoFiles: () => void;

  beforeEach(() => {
    files = new FakeFiles();
    undoFiles = setLocalFiles(files);
  });

  afterEach(() => undoFiles());

  it('sends a multipart POST with kind, session id and the file, and gives the stored path', async () => {
    const bytes = new Uint8Array([0, 255, 13, 10, 45, 45, 7]);
    files.put('/data/user/0/app/cache/rec/voice-3.m4a', bytes);
    server.on('POST', '/media', { json: { url: '/media/v3.m4a' } });
    expect(await Api.upload('/data/user/0/app/cache/rec/voice-3.m4a', 'audio', 12)).toBe('/media/v3.m4a');

    const r = server.requests[0];
    expect(r?.headers.authorization).toBe('Bearer tok-1');
    expect(r?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(r?.parts.map((p) => [p.name, p.filename, p.contentType, p.filename ? undefined : p.text])).toEqual(
      [
        ['kind', undefined, undefined, 'audio'],
        ['session_id', undefined, undefined, '12'],
        ['file', 'voice-3.m4a', 'application/octet-stream', undefined],
      ],
    );
    expect([...(r?.parts[2]?.data ?? [])]).toEqual([...bytes]);
  });

  it('sends bytes in hand under their name', async () => {
    server.on('POST', '/media', { json: { url: '/media/p.jpg' } });
    await Api.upload({ name: 'photo.jpg', data: new Blob(['jpeg']) }, 'image', 4);
    expect(server.requests[0]?.parts[2]).toMatchObject({ name: 'file', filename: 'photo.jpg', text: 'jpeg' });
  });

  const uploadErrors: [string, Reply, string][] = [
    ['500 without a detail', { status: 500 }, 'Could not share that (500).'],
    ['401 with a detail', { status: 401, json: { detail: 'Sign in first.' } }, 'Sign in first.'],
    ['403 without a body', { status: 403 }, 'Could not share that (403).'],
    [
      '413 with field errors',
      { status: 413, json: { detail: [{ msg: 'too big' }] } },
      THAT_DID_NOT_LOOK_RIGHT,
    ],
    ['a server that never answers', { never: true }, COULDNT_SEND],
    ['a server that hangs up', { hangUp: true }, COULDNT_SEND],
    ['an answer that begins but never ends', { json: { url: '/media/a' }, hold: true }, COULDNT_SEND],
  ];
  it.each(uploadErrors)('upload with %s fails with its text', async (_name, reply, text) => {
    server.on('POST', '/media', reply);
    expect(await failure(Api.upload({ name: 'a.m4a', data: new Blob(['x']) }, 'audio', 1))).toEqual([
      true,
      text,
    ]);
  });

  it('fails with the sending text, sending nothing, while signed out', async () => {
    resetSession();
    expect(await failure(Api.upload({ name: 'a', data: new Blob(['x']) }, 'audio', 1))).toEqual([
      true,
      COULDNT_SEND,
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it('fails with the sending text when the port is closed', async () => {
    fakeSignIn(await closedPortUrl());
    expect(await failure(Api.upload({ name: 'a', data: new Blob(['x']) }, 'image', 1))).toEqual([
      true,
      COULDNT_SEND,
    ]);
  });

  it('lets a file that cannot be read fail as it is, before any request', async () => {
    const [isApi] = await failure(Api.upload('/nowhere/a.m4a', 'audio', 1));
    expect([isApi, files.reads, server.requests.length]).toEqual([false, ['/nowhere/a.m4a'], 0]);
  });

  it.each([
    ['no url', { json: { path: '/media/a' } }],
    ['a url that is a number', { json: { url: 3 } }],
    ['an empty answer', { status: 201 }],
  ] as [string, Reply][])('fails with a type error on an answer with %s', async (_name, reply) => {
    server.on('POST', '/media', reply);
    await expect(Api.upload({ name: 'a', data: new Blob(['x']) }, 'audio', 1)).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it('sends a picture with its kind alone and gives the whole answer', async () => {
    server.on('POST', '/me/picture', { json: { photo: '/pictures/p1.jpg', under_review: true } });
    const answer = await Api.uploadPicture({ name: 'me.jpg', data: new Blob(['img']) }, 'photo');
    expect(answer).toEqual({ photo: '/pictures/p1.jpg', under_review: true });
    expect(server.requests[0]?.parts.map((p) => p.name)).toEqual(['kind', 'file']);
    expect(server.requests[0]?.parts[0]?.text).toBe('photo');
  });

  it('never shows the token an upload refusal echoes', async () => {
    server.on('POST', '/media', { status: 400, json: { detail: 'No room for tok-1 today' } });
    const [isApi, message] = await failure(Api.upload({ name: 'a', data: new Blob(['x']) }, 'audio', 1));
    expect([isApi, message.includes('tok-1')]).toEqual([true, false]);
  });

  it.each([
    [{ status: 400 }, 'Could not use that picture (400).'],
    [{ status: 415, json: { detail: 'Use a JPEG.' } }, 'Use a JPEG.'],
    [{ never: true }, COULDNT_SEND],
  ] as [Reply, string][])('a picture upload answered %j fails with %j', async (reply, text) => {
    server.on('POST', '/me/picture', reply);
    expect(await failure(Api.uploadPicture({ name: 'a', data: new Blob(['x']) }, 'cover'))).toEqual([
      true,
      text,
    ]);
  });
});

describe('roomUnread', () => {
  beforeEach(() => {
    AppSession.roomUrl = server.wsUrl;
  });

  it.each([
    ['a full answer', { json: { unread: 3, left: true } }, { left: true, unread: 3 }],
    ['no "left"', { json: { unread: 2 } }, { left: false, unread: 2 }],
    ['"left" that is not the JSON true', { json: { unread: 1, left: 'yes' } }, { left: false, unread: 1 }],
    ['no "unread"', { json: { left: false } }, { left: false, unread: 0 }],
    ['"unread" null', { json: { unread: null } }, { left: false, unread: 0 }],
    ['a 404', { status: 404, json: { unread: 3 } }, null],
    ['a 204', { status: 204 }, null],
    ['a list', { json: [] }, null],
    ['"unread" as text', { json: { unread: '3' } }, null],
    ['"unread" past the safe integers', { json: { unread: 1e300 } }, null],
    ['a body that is not JSON', { body: 'nope' }, null],
    ['a server that never answers', { never: true }, null],
  ] as [string, Reply, unknown][])('with %s gives %j', async (_name, reply, result) => {
    server.on('GET', '/rooms/8/unread', reply);
    expect(await Api.roomUnread(8)).toEqual(result);
  });

  it('asks the room address with the token', async () => {
    server.on('GET', '/rooms/8/unread', { json: { unread: 0 } });
    await Api.roomUnread(8);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('gives none at once without a room address', async () => {
    AppSession.roomUrl = null;
    expect(await Api.roomUnread(8)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('gives none when the port is closed', async () => {
    AppSession.roomUrl = (await closedPortUrl()).replace('http', 'ws');
    expect(await Api.roomUnread(8)).toBeNull();
  });
});

describe('signIn', () => {
  let store: SettingsDb;
  let undoServer: string;

  beforeEach(async () => {
    store = await openSettingsDb();
    undoServer = Api.defaultServer;
    Api.defaultServer = server.url;
  });

  afterEach(async () => {
    Api.defaultServer = undoServer;
    await store.close();
  });

  const good = { member: { id: 42, name: 'Asha' }, token: 'new-tok' };

  it('posts to the default server without a token and stores the session', async () => {
    resetSession();
    server.on('POST', '/auth/dev', { json: { ...good, approved: false } });
    await Api.signIn('+91 98', 'Asha');
    const r = server.requests[0];
    expect([r?.path, r?.json, r?.headers.authorization]).toEqual([
      '/auth/dev',
      { phone: '+91 98', name: 'Asha' },
      undefined,
    ]);
    expect([
      AppSession.base,
      AppSession.token,
      AppSession.myId,
      AppSession.myName,
      AppSession.approved,
    ]).toEqual([server.url, 'new-tok', 42, 'Asha', false]);
    expect(AppSession.roomUrl).toBe(`ws://127.0.0.1:${server.port + 1}`);
    expect((await store.rows()).my_id).toBe('42');
  });

  it('sends no Authorization even while signed in', async () => {
    server.on('POST', '/auth/dev', { json: good });
    await Api.signIn('1', 'A');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['neither', [undefined, undefined], { phone: '1', name: 'A' }],
    ['a date of birth', ['1990-04-02', undefined], { phone: '1', name: 'A', dob: '1990-04-02' }],
    ['a gender', [null, 'female'], { phone: '1', name: 'A', gender: 'female' }],
    ['both', ['1990-04-02', 'male'], { phone: '1', name: 'A', dob: '1990-04-02', gender: 'male' }],
  ] as [string, [string | null | undefined, string | null | undefined], unknown][])(
    'sends dob and gender only when given (%s)',
    async (_name, [dob, gender], body) => {
      server.on('POST', '/auth/dev', { json: good });
      await Api.signIn('1', 'A', dob, gender);
      expect(server.requests[0]?.json).toEqual(body);
    },
  );

  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('takes approved %j as %s', async (approved, expected) => {
    AppSession.approved = !expected;
    server.on('POST', '/auth/dev', { json: { ...good, approved } });
    await Api.signIn('1', 'A');
    expect(AppSession.approved).toBe(expected);
  });

  const failures: [string, Reply][] = [
    ['a refusal', { status: 403, json: { detail: 'Not invited.' } }],
    ['a server error', { status: 500 }],
    ['no answer', { never: true }],
    ['no member', { json: { token: 't' } }],
    ['a member id as text', { json: { member: { id: '4', name: 'A' }, token: 't' } }],
    ['no member name', { json: { member: { id: 4 }, token: 't' } }],
    ['no token', { json: { member: { id: 4, name: 'A' } } }],
    ['an empty token', { json: { member: { id: 4, name: 'A' }, token: '' } }],
    ['approved as text', { json: { ...good, approved: 'yes' } }],
    ['a list', { json: [] }],
  ];
  it.each(failures)('keeps the working session after %s', async (_name, reply) => {
    await AppSession.signIn(5, 'Ravi', server.url, 'old-tok');
    const rowsBefore = await store.rows();
    AppSession.approved = true;
    server.on('POST', '/auth/dev', reply);
    await expect(Api.signIn('1', 'A')).rejects.toThrow();
    expect([AppSession.signedIn, AppSession.token, AppSession.myId, AppSession.approved]).toEqual([
      true,
      'old-tok',
      5,
      true,
    ]);
    expect(await store.rows()).toEqual(rowsBefore);
  });

  it('stores the settings that come with a sign-in together with it, or none of them', async () => {
    await AppSession.signIn(5, 'Ravi', server.url, 'old-tok');
    const before = await store.rows();
    server.on('POST', '/auth/dev', { json: { ...good, approved: false } });
    await store.db.execute(
      "CREATE TEMP TRIGGER no_phone BEFORE INSERT ON settings WHEN NEW.key = 'phone' BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    const also = { my_dob: '', my_gender: 'female', phone: '98', onboarded: '1' };
    await expect(Api.signIn('98', 'Asha', null, 'female', also)).rejects.toThrow('disk is full');
    expect([AppSession.token, AppSession.approved, await store.rows()]).toEqual(['old-tok', true, before]);
    await store.db.execute('DROP TRIGGER no_phone');
    await Api.signIn('98', 'Asha', null, 'female', also);
    expect(await store.rows()).toMatchObject({ ...also, my_id: '42', my_name: 'Asha' });
  });

  it('shows the server refusal unchanged', async () => {
    server.on('POST', '/auth/dev', { status: 403, json: { detail: 'Not invited.' } });
    expect(await failure(Api.signIn('1', 'A'))).toEqual([true, 'Not invited.']);
  });
});
