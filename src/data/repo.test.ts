import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileServer } from '../../test/support/hooks';
import type { Reply } from '../../test/support/server';
import { fakeSignIn, resetSession } from '../../test/support/session';
import { SeededRandom, setAppRandom } from '../platform/random';
import { MemoryVault, setSecretStore, WebSecretStore } from '../platform/secret_store';
import { AppSession } from './app_session';
import { AppDb } from './db/db';
import { localDb } from './db/local_db';
import { deleteDatabase } from './db/sqlite';
import { Repo } from './repo';
import { nowMs } from './repo/readers';
import { Api, ApiError } from './server/api';
import type { SettingKey } from './settings';

const server = fileServer();
let path: string;
let count = 0;
const undo: (() => void)[] = [];

beforeEach(async () => {
  resetSession();
  undo.push(setAppRandom(new SeededRandom(3)));
  undo.push(setSecretStore(new WebSecretStore(new MemoryVault())));
  path = `repo-test-${count++}.db`;
  await AppDb.open({ path });
});

afterEach(async () => {
  for (const u of undo.splice(0).reverse()) u();
  await AppDb.db.close();
  await deleteDatabase(path);
  resetSession();
});

async function rowOf(key: string): Promise<string | null> {
  const rows = await localDb().query('settings', { where: 'key = ?', whereArgs: [key] });
  return rows[0] ? String(rows[0].value) : null;
}

async function dropSetting(key: string): Promise<void> {
  await localDb().delete('settings', { where: 'key = ?', whereArgs: [key] });
}

describe('settings store', () => {
  it('reads none for a key without a row, and a stored value back', async () => {
    expect(await Repo.setting('phone')).toBeNull();
    await Repo.setSetting('phone', '+91 98');
    await Repo.setSetting('phone', '+91 99');
    expect(await Repo.setting('phone')).toBe('+91 99');
  });

  it('keeps settings local while signed in', async () => {
    fakeSignIn(server.url);
    await Repo.setSetting('reminders', '0');
    expect([await Repo.setting('reminders'), server.requests.length]).toEqual(['0', 0]);
  });

  it('refuses to write the token through the general store', async () => {
    await expect(Repo.setSetting('token', 'clear-text')).rejects.toBeInstanceOf(RangeError);
    expect(await rowOf('token')).toBeNull();
  });

  it('refuses a key that is not a setting of the app', async () => {
    await expect(Repo.setSetting('spede' as SettingKey, '6')).rejects.toBeInstanceOf(RangeError);
  });

  it('gives 6 for the demo speed after the seed', async () => {
    expect(await Repo.speed()).toBe(6);
  });

  it.each([
    [null, 1, 0],
    ['6', 6, 6],
    ['15', 15, 15],
    ['30', 30, 30],
    ['abc', 1, 0],
    ['', 1, 0],
    ['6.5', 1, 0],
    [' 6', 1, 0],
    ['6x', 1, 0],
  ])('reads speed and stream delay from %j as %s and %s', async (stored, speed, delay) => {
    await dropSetting('speed');
    if (stored !== null) {
      await Repo.setSetting('speed', stored);
      await Repo.setSetting('stream_delay', stored);
    }
    expect([await Repo.speed(), await Repo.streamDelay()]).toEqual([speed, delay]);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['yes', false],
    [null, false],
  ])('counts onboarded %j as %s', async (stored, onboarded) => {
    await dropSetting('onboarded');
    if (stored !== null) await Repo.setSetting('onboarded', stored);
    expect(await Repo.isOnboarded()).toBe(onboarded);
  });
});

describe('onboarding and sign-out', () => {
  it('completes the demo sign-up: my name, then the phone, then onboarded, with no request', async () => {
    await Repo.completeOnboarding('Meera', '98765');
    const [me] = await localDb().query('members', { where: 'id = 1' });
    expect([me?.name, await rowOf('phone'), await rowOf('onboarded'), server.requests.length]).toEqual([
      'Meera',
      '98765',
      '1',
      0,
    ]);
  });

  it('signs out: the session forgets the token, then onboarded becomes "0"', async () => {
    server.on('POST', '/auth/dev', { json: { member: { id: 9, name: 'Ravi' }, token: 't9' } });
    const previous = Api.defaultServer;
    Api.defaultServer = server.url;
    try {
      await Api.signIn('1', 'Ravi');
    } finally {
      Api.defaultServer = previous;
    }
    await Repo.setSetting('onboarded', '1');
    await Repo.signOut();
    expect([
      await rowOf('token'),
      await rowOf('my_id'),
      await rowOf('onboarded'),
      await rowOf('server_url'),
    ]).toEqual(['', '1', '0', server.url]);
  });

  const failWriting = (key: string) =>
    localDb().execute(
      `CREATE TEMP TRIGGER fail_${key} BEFORE INSERT ON settings WHEN NEW.key = '${key}' BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
    );

  it.each(['phone', 'onboarded'])('leaves the demo sign-up undone when writing %s fails', async (key) => {
    const state = async () => [
      (await localDb().query('members', { where: 'id = 1' }))[0]?.name,
      await rowOf('phone'),
      await rowOf('onboarded'),
    ];
    const before = await state();
    await failWriting(key);
    await expect(Repo.completeOnboarding('Meera', '98765')).rejects.toThrow('disk is full');
    expect(await state()).toEqual(before);
  });

  it('stores nothing of a server sign-in whose gender row fails, then all of it on the next try', async () => {
    server.on('POST', '/auth/dev', { json: { member: { id: 9, name: 'Ravi' }, token: 't9' } });
    const previous = Api.defaultServer;
    Api.defaultServer = server.url;
    const keys = ['token', 'my_id', 'my_dob', 'my_gender', 'phone', 'onboarded'];
    const rows = async () => Promise.all(keys.map(rowOf));
    try {
      const before = await rows();
      await failWriting('my_gender');
      await expect(Repo.signIn(' 98 ', 'Ravi', '1990-07-14', 'male')).rejects.toThrow('disk is full');
      expect([AppSession.signedIn, await rows()]).toEqual([false, before]);
      await localDb().execute('DROP TRIGGER fail_my_gender');
      await Repo.signIn(' 98 ', 'Ravi', '1990-07-14', 'male');
    } finally {
      Api.defaultServer = previous;
    }
    expect([AppSession.signedIn, ...(await rows()).slice(1)]).toEqual([
      true,
      '9',
      '1990-07-14',
      'male',
      '98',
      '1',
    ]);
  });

  it('stays signed in and onboarded when writing onboarded fails on sign-out', async () => {
    await AppSession.signIn(9, 'Ravi', server.url, 't9');
    await Repo.setSetting('onboarded', '1');
    await failWriting('onboarded');
    await expect(Repo.signOut()).rejects.toThrow('disk is full');
    expect([AppSession.signedIn, await rowOf('my_id'), await rowOf('onboarded')]).toEqual([true, '9', '1']);
    expect(await rowOf('token')).not.toBe('');
  });

  it('answers the league from the phone right after sign-out, sending nothing', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/clubs/3/league', { json: { available: true } });
    expect(await Repo.league(3)).toEqual({ page: null, available: true });
    await Repo.signOut();
    expect(await Repo.league(3)).toEqual({ page: null, available: false });
    expect(server.requests).toHaveLength(1);
  });

  it('answers my clubs from the demo world right after sign-out', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/clubs', { json: { clubs: [] } });
    expect(await Repo.myClubs()).toEqual([]);
    await Repo.signOut();
    expect((await Repo.myClubs()).map((card) => card.club.name)).toEqual([
      'The Desai Family',
      'Tower B Society',
      "College Gang '14",
      'Book Club',
      'Thursday Kitty Party',
    ]);
    expect(server.requests).toHaveLength(1);
  });

  it('gives the phone time as whole milliseconds', () => {
    expect(Number.isInteger(nowMs())).toBe(true);
  });
});

describe('league forwarding', () => {
  const calls: [string, () => Promise<unknown>, unknown, string, string, Reply, unknown][] = [
    [
      'league',
      () => Repo.league(3),
      { page: null, available: false },
      'GET',
      '/clubs/3/league',
      { json: { available: true } },
      { page: null, available: true },
    ],
    ['matchDetail', () => Repo.matchDetail(20), null, 'GET', '/fixtures/20', { json: { id: 20 } }, 20],
    [
      'playRound',
      () => Repo.playRound(5),
      [],
      'POST',
      '/leagues/5/play-round',
      { json: { played: ['A 1–0 B'] } },
      ['A 1–0 B'],
    ],
    [
      'playedOutForMe',
      () => Repo.playedOutForMe(5, true),
      undefined,
      'PUT',
      '/leagues/5/me',
      { status: 204 },
      undefined,
    ],
    ['playMatch', () => Repo.playMatch(20), null, 'POST', '/fixtures/20/play', { json: { id: 20 } }, 20],
    [
      'drawFixtures',
      () => Repo.drawFixtures(5),
      undefined,
      'POST',
      '/leagues/5/start',
      { status: 204 },
      undefined,
    ],
    [
      'addComputerClubs',
      () => Repo.addComputerClubs(5),
      [],
      'POST',
      '/leagues/5/ai',
      { json: { added: ['Bots'] } },
      ['Bots'],
    ],
    [
      'joinLeague',
      () => Repo.joinLeague(5, false, 'Reds'),
      null,
      'POST',
      '/leagues/5/join',
      { json: { manager: { id: 2 } } },
      2,
    ],
    [
      'startLeague',
      () => Repo.startLeague(3),
      undefined,
      'POST',
      '/clubs/3/league',
      { status: 204 },
      undefined,
    ],
  ];

  /** Compares matches and managers by id. */
  const shape = (v: unknown) => (v && typeof v === 'object' && 'id' in v ? (v as { id: number }).id : v);

  it.each(calls)('%s answers at once with nothing while signed out', async (_name, call, local) => {
    expect(await call()).toEqual(local);
    expect(server.requests).toHaveLength(0);
  });

  it.each(calls)(
    '%s goes to the server while signed in',
    async (_name, call, _local, verb, p, reply, result) => {
      fakeSignIn(server.url);
      server.on(verb, p, reply);
      expect(shape(await call())).toEqual(result);
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${verb} ${p}`]);
    },
  );

  it('hands a server failure on unchanged, without falling back to the phone', async () => {
    fakeSignIn(server.url);
    server.on('POST', '/leagues/5/play-round', {
      status: 409,
      json: { detail: 'The round is already played.' },
    });
    await expect(Repo.playRound(5)).rejects.toThrow(new ApiError('The round is already played.'));
  });

  it('decides per call: a sign-in takes effect with the next call', async () => {
    expect(await Repo.addComputerClubs(5)).toEqual([]);
    fakeSignIn(server.url);
    server.on('POST', '/leagues/5/ai', { json: { added: ['Bots'] } });
    expect(await Repo.addComputerClubs(5)).toEqual(['Bots']);
  });

  it('lets a call under way finish on the server, with the old token, after a sign-out', async () => {
    fakeSignIn(server.url, 'old-token');
    server.on('POST', '/leagues/5/ai', { json: { added: ['Bots'] }, delayMs: 30 });
    const pending = Repo.addComputerClubs(5);
    await server.waitForRequest();
    await Repo.signOut();
    expect(await pending).toEqual(['Bots']);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer old-token');
  });
});

describe("a room's unread count", () => {
  it('asks the room server only while signed in', async () => {
    const ask = vi.spyOn(Api, 'roomUnread').mockResolvedValue({ left: false, unread: 4 });
    expect(await Repo.roomUnread(8)).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    fakeSignIn(server.url);
    expect(await Repo.roomUnread(8)).toEqual({ left: false, unread: 4 });
    expect(ask).toHaveBeenCalledWith(8);
    ask.mockRestore();
  });
});

describe('the facade', () => {
  it('names public operations only', () => {
    expect(Object.getOwnPropertyNames(Repo).filter((name) => name.startsWith('_'))).toEqual([]);
  });
});
