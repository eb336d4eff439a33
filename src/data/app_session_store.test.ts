import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSettingsDb, type SettingsDb } from '../../test/support/local_db';
import { resetSession } from '../../test/support/session';
import { FakeSecretStore, setSecretStore } from '../platform/secret_store';
import { AppSession } from './app_session';

let store: SettingsDb;

beforeEach(async () => {
  resetSession();
  store = await openSettingsDb();
});

afterEach(async () => {
  await store.close();
  resetSession();
});

function state() {
  const { base, token, roomUrl, myId, myName } = AppSession;
  return { base, token, roomUrl, myId, myName, signedIn: AppSession.signedIn };
}

describe('sign-in, sign-out and load', () => {
  it('signs in: memory and the four rows, with the token sealed', async () => {
    await AppSession.signIn(42, 'Asha', 'https://club.example.org/api', 'secret-tok');
    expect(state()).toEqual({
      base: 'https://club.example.org/api',
      token: 'secret-tok',
      roomUrl: 'wss://club.example.org/room',
      myId: 42,
      myName: 'Asha',
      signedIn: true,
    });
    const rows = await store.rows();
    expect(rows).toMatchObject({ server_url: 'https://club.example.org/api', my_id: '42', my_name: 'Asha' });
    expect(rows.token).not.toContain('secret-tok');
    expect(await store.secrets.unseal(rows.token ?? '')).toBe('secret-tok');
  });

  it('loads a stored sign-in in the next run', async () => {
    await AppSession.signIn(42, 'Asha', 'http://10.0.2.2:8000', 'tok');
    resetSession();
    await AppSession.load();
    expect(state()).toEqual({
      base: 'http://10.0.2.2:8000',
      token: 'tok',
      roomUrl: 'ws://10.0.2.2:8001',
      myId: 42,
      myName: 'Asha',
      signedIn: true,
    });
  });

  it('signs out: memory cleared, token row empty, my_id "1", address and name rows kept', async () => {
    await AppSession.signIn(42, 'Asha', 'https://club.example.org/api', 'tok');
    AppSession.approved = false;
    await AppSession.signOut();
    expect(state()).toEqual({ base: null, token: null, roomUrl: null, myId: 1, myName: '', signedIn: false });
    expect(AppSession.approved).toBe(false);
    expect(await store.rows()).toEqual({
      server_url: 'https://club.example.org/api',
      token: '',
      my_id: '1',
      my_name: 'Asha',
    });
    resetSession();
    await AppSession.load();
    expect(state().signedIn).toBe(false);
  });

  it('forgets the sealing key on sign-out, so an old copy of the token row opens no more', async () => {
    await AppSession.signIn(42, 'Asha', 'https://club.example.org/api', 'tok');
    const oldRow = (await store.rows()).token ?? '';
    await AppSession.signOut();
    await store.db.insert('settings', { key: 'token', value: oldRow }, { conflict: 'replace' });
    resetSession();
    await AppSession.load();
    expect(state().signedIn).toBe(false);
  });

  const stored: [string, Record<string, string>, { signedIn: boolean; myId: number; myName: string }][] = [
    ['nothing stored', {}, { signedIn: false, myId: 1, myName: '' }],
    [
      'an address but an empty token',
      { server_url: 'https://a/api', token: '' },
      { signedIn: false, myId: 1, myName: '' },
    ],
    ['a token but no address', { token: 'SEALED' }, { signedIn: false, myId: 1, myName: '' }],
    ['an empty address', { server_url: '', token: 'SEALED' }, { signedIn: false, myId: 1, myName: '' }],
    [
      'a token in the clear',
      { server_url: 'https://a/api', token: 'tok' },
      { signedIn: false, myId: 1, myName: '' },
    ],
    [
      'no my_id and no my_name',
      { server_url: 'https://a/api', token: 'SEALED' },
      { signedIn: true, myId: 1, myName: '' },
    ],
    [
      'a my_id that is not a number',
      { server_url: 'https://a/api', token: 'SEALED', my_id: 'seven', my_name: 'Ravi' },
      { signedIn: true, myId: 1, myName: 'Ravi' },
    ],
    [
      'a my_id with a fraction',
      { server_url: 'https://a/api', token: 'SEALED', my_id: '7.5' },
      { signedIn: true, myId: 1, myName: '' },
    ],
    [
      'a good my_id',
      { server_url: 'https://a/api', token: 'SEALED', my_id: '7' },
      { signedIn: true, myId: 7, myName: '' },
    ],
  ];
  it.each(stored)('loads with %s', async (_name, rows, expected) => {
    const sealed = await store.secrets.seal('tok');
    for (const [key, value] of Object.entries(rows)) {
      await store.db.insert('settings', { key, value: value === 'SEALED' ? sealed : value });
    }
    await AppSession.load();
    const { signedIn, myId, myName } = state();
    expect({ signedIn, myId, myName }).toEqual(expected);
  });

  it('starts signed out, without an error, when the stored token cannot be opened', async () => {
    const fake = new FakeSecretStore();
    const undo = setSecretStore(fake);
    try {
      await AppSession.signIn(3, 'Ravi', 'https://a/api', 'tok');
      await fake.forget();
      resetSession();
      await AppSession.load();
      expect(state()).toMatchObject({ signedIn: false, base: null, myId: 1 });
    } finally {
      undo();
    }
  });

  it('saves rows in order with insert-or-replace', async () => {
    await store.db.insert('settings', { key: 'speed', value: '6' });
    await AppSession._save({ speed: '15', onboarded: '1' });
    await AppSession._save({ speed: '1' });
    expect(await store.rows()).toEqual({ onboarded: '1', speed: '1' });
  });

  /** Makes the write of one settings row fail, as a full disk would. */
  const failWriting = (key: string) =>
    store.db.execute(
      `CREATE TEMP TRIGGER fail_${key} BEFORE INSERT ON settings WHEN NEW.key = '${key}' BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
    );

  it.each(['token', 'my_id', 'my_name'])(
    'keeps the earlier sign-in whole, in memory and stored, when writing %s fails',
    async (key) => {
      await AppSession.signIn(5, 'Ravi', 'https://a/api', 'old-tok');
      const rows = await store.rows();
      await failWriting(key);
      await expect(AppSession.signIn(42, 'Asha', 'https://b/api', 'new-tok')).rejects.toThrow('disk is full');
      expect([state(), await store.rows()]).toEqual([
        {
          base: 'https://a/api',
          token: 'old-tok',
          roomUrl: 'wss://a/room',
          myId: 5,
          myName: 'Ravi',
          signedIn: true,
        },
        rows,
      ]);
    },
  );

  it('stays signed in, with the rows as they were, when a sign-out write fails', async () => {
    await AppSession.signIn(5, 'Ravi', 'https://a/api', 'old-tok');
    const rows = await store.rows();
    await failWriting('my_id');
    await expect(AppSession.signOut()).rejects.toThrow('disk is full');
    expect([state().signedIn, AppSession.token, await store.rows()]).toEqual([true, 'old-tok', rows]);
    resetSession();
    await AppSession.load();
    expect([state().signedIn, AppSession.myId]).toEqual([true, 5]);
  });

  it('lets a database failure of sign-in reach the caller', async () => {
    await store.db.execute('DROP TABLE settings');
    await expect(AppSession.signIn(1, 'A', 'https://a/api', 't')).rejects.toThrow();
  });
});
