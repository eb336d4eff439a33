import { focusManager, onlineManager, QueryClient, QueryObserver } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileServer } from '../../test/support/hooks';
import { openPhoneDemo, type PhoneDemo } from '../../test/support/phone_demo';
import { fakeSignIn } from '../../test/support/session';
import type { FakeNotifications } from '../platform/notifications';
import { localDb } from './db/local_db';
import { NoteTag } from './models';
import {
  blockedProvider,
  clubDetailProvider,
  highlightProvider,
  type Loaded,
  leagueProvider,
  meProvider,
  myClubsProvider,
  myMissedNotesProvider,
  myNotesProvider,
  type Provider,
  readProvider,
  refreshData,
  roomSetupProvider,
  speedProvider,
  streamDelayProvider,
  upcomingProvider,
} from './providers';
import { Reminders } from './reminders';
import { Repo } from './repo';
import { ApiError } from './server/api';

const seededAt = new Date(2026, 2, 10, 18, 0, 0).getTime();
const ME = { id: 5, name: 'Asha', color: 2 };

const server = fileServer();
let demo: PhoneDemo;
let phone: FakeNotifications;

beforeEach(async () => {
  demo = await openPhoneDemo(seededAt, 4);
  phone = demo.phone;
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
  await demo.close();
});

/** A screen watching a provider: its latest outcome, until it closes. */
function watch<T>(client: QueryClient, provider: Provider<T>) {
  const observer = new QueryObserver(client, provider);
  const close = observer.subscribe(() => {});
  return {
    close,
    get loaded(): Loaded<T> | undefined {
      return observer.getCurrentResult().data;
    },
  };
}

/** Lets pending loads and their notifications finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

// The rules belong to each provider: a client whose defaults say otherwise changes nothing.
describe.each([
  ['a plain client', () => new QueryClient()],
  [
    'a client with eager defaults',
    () =>
      new QueryClient({
        defaultOptions: {
          queries: { retry: 3, retryDelay: 0, staleTime: 0, gcTime: 0, refetchOnMount: 'always' },
        },
      }),
  ],
])('providers on %s', (_, makeClient) => {
  let client: QueryClient;

  beforeEach(() => {
    client = makeClient();
    client.mount();
  });

  afterEach(() => {
    client.unmount();
    client.clear();
  });

  it('keeps a failed server read failed after the network returns, until refreshData', async () => {
    fakeSignIn(server.url);
    server.on('GET', '/me', { status: 503, json: { detail: 'Down for a moment' } });
    const screen = watch(client, meProvider);
    await vi.waitFor(() => expect(screen.loaded).toBeDefined(), { timeout: 5000 });
    expect(screen.loaded).toMatchObject({ ok: false, previous: undefined });
    expect(screen.loaded?.ok === false && screen.loaded.error).toBeInstanceOf(ApiError);

    server.on('GET', '/me', { json: ME });
    // A second screen, the app coming back to the front, the network returning, a one-off read.
    const other = watch(client, meProvider);
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await expect(readProvider(client, meProvider)).rejects.toBeInstanceOf(ApiError);
    // Any of these would have started a load at once.
    expect(client.isFetching()).toBe(0);
    expect(server.requests.filter((r) => r.path === '/me')).toHaveLength(1);
    expect(other.loaded?.ok).toBe(false);

    await refreshData(client);
    expect(screen.loaded).toMatchObject({ ok: true, value: { id: 5, name: 'Asha' } });
    expect(server.requests.filter((r) => r.path === '/me')).toHaveLength(2);
    screen.close();
    other.close();
  });

  it('reloads a failed provider that nobody watches at its next read after refreshData', async () => {
    const me = vi.spyOn(Repo, 'me').mockRejectedValueOnce(new TypeError('bad row'));
    await expect(readProvider(client, meProvider)).rejects.toThrow('bad row');
    await refreshData(client);
    expect(me).toHaveBeenCalledTimes(1);
    const screen = watch(client, meProvider);
    await settle();
    expect(screen.loaded).toMatchObject({ ok: true, value: { id: 1 } });
    expect(me).toHaveBeenCalledTimes(2);
    screen.close();
  });

  it('keeps the value before a failed reload beside its error', async () => {
    const delay = vi.spyOn(Repo, 'streamDelay');
    expect(await readProvider(client, streamDelayProvider)).toBe(0);
    delay.mockRejectedValueOnce(new Error('disk full'));
    await refreshData(client);
    await expect(readProvider(client, streamDelayProvider)).rejects.toThrow('disk full');
    expect(client.getQueryData(streamDelayProvider.queryKey)).toMatchObject({
      ok: false,
      previous: { value: 0 },
    });
  });

  it('keeps a value without anyone watching it, for as long as the run lasts', async () => {
    vi.useFakeTimers();
    const speed = vi.spyOn(Repo, 'speed');
    const screen = watch(client, speedProvider);
    await vi.advanceTimersByTimeAsync(10);
    screen.close();
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    const again = watch(client, speedProvider);
    await vi.advanceTimersByTimeAsync(10);
    expect(again.loaded).toEqual({ ok: true, value: 6 });
    expect(await readProvider(client, speedProvider)).toBe(6);
    expect(speed).toHaveBeenCalledTimes(1);
    again.close();
  });

  it('reloads after refreshData only the club page a screen watches; a visited one at its next read', async () => {
    const detail = vi.spyOn(Repo, 'clubDetail').mockResolvedValue(null);
    const open = watch(client, clubDetailProvider(3));
    await readProvider(client, clubDetailProvider(5));
    await settle();
    expect(detail.mock.calls).toEqual([[3], [5]]);

    await refreshData(client);
    expect(detail.mock.calls).toEqual([[3], [5], [3]]);
    expect(client.getQueryState(clubDetailProvider(5).queryKey)?.isInvalidated).toBe(true);
    await readProvider(client, clubDetailProvider(5));
    expect(detail.mock.calls).toEqual([[3], [5], [3], [5]]);
    open.close();
  });

  it('loads each key of a family on its own', async () => {
    vi.spyOn(Repo, 'highlight').mockImplementation(async (id) => {
      if (id === 2) throw new Error('no such summary');
      return null;
    });
    await expect(readProvider(client, highlightProvider(1))).resolves.toBeNull();
    await expect(readProvider(client, highlightProvider(2))).rejects.toThrow('no such summary');
    expect(highlightProvider(1)).toBe(highlightProvider(1));
  });
});

// Each provider, the repository read behind it, and a key for a family.
const ALL: [string, Provider<unknown>, keyof typeof Repo, number | null][] = [
  ['meProvider', meProvider, 'me', null],
  ['upcomingProvider', upcomingProvider, 'upcoming', null],
  ['myClubsProvider', myClubsProvider, 'myClubs', null],
  ['speedProvider', speedProvider, 'speed', null],
  ['streamDelayProvider', streamDelayProvider, 'streamDelay', null],
  ['blockedProvider', blockedProvider, 'blockedMembers', null],
  ['clubDetailProvider', clubDetailProvider(4), 'clubDetail', 4],
  ['roomSetupProvider', roomSetupProvider(8), 'roomSetup', 8],
  ['highlightProvider', highlightProvider(2), 'highlight', 2],
  ['myNotesProvider', myNotesProvider(4), 'myNotes', 4],
  ['myMissedNotesProvider', myMissedNotesProvider(4), 'myMissedNotes', 4],
  ['leagueProvider', leagueProvider(4), 'league', 4],
];

describe('refreshData', () => {
  it.each(ALL)('reloads %s with the same read', async (_, provider, read, key) => {
    const client = new QueryClient();
    const value = { read };
    const spy = vi.spyOn(Repo, read as 'me').mockResolvedValue(value as never);
    expect(await readProvider(client, provider)).toBe(value);
    expect(await readProvider(client, provider)).toBe(value);
    expect(spy.mock.calls).toEqual([key === null ? [] : [key]]);
    await refreshData(client);
    await readProvider(client, provider);
    expect(spy).toHaveBeenCalledTimes(2);
    client.clear();
  });

  it('leaves queries of other providers alone', async () => {
    const client = new QueryClient();
    const load = vi.fn(async () => 1);
    const options = { queryKey: ['seasons', 4], queryFn: load, staleTime: Number.POSITIVE_INFINITY };
    await client.fetchQuery(options);
    await refreshData(client);
    expect(client.getQueryState(options.queryKey)?.isInvalidated).toBe(false);
    client.clear();
  });
});

describe('providers on the demo database', () => {
  let client: QueryClient;

  beforeEach(() => {
    client = new QueryClient();
  });

  afterEach(() => client.clear());

  it('gives the seeded speed 6, and 1 once the setting is gone and the data refreshed', async () => {
    expect(await readProvider(client, speedProvider)).toBe(6);
    await localDb().delete('settings', { where: 'key = ?', whereArgs: ['speed'] });
    expect(await readProvider(client, speedProvider)).toBe(6);
    await refreshData(client);
    expect(await readProvider(client, speedProvider)).toBe(1);
  });

  it("reads the phone's database while the phone is offline", async () => {
    onlineManager.setOnline(false);
    const screen = watch(client, speedProvider);
    await settle();
    expect(screen.loaded).toEqual({ ok: true, value: 6 });
    screen.close();
  });

  it('shows a repository change in every provider after refreshData', async () => {
    const screen = watch(client, streamDelayProvider);
    expect(await readProvider(client, speedProvider)).toBe(6);
    await settle();
    await Repo.setSetting('stream_delay', '30');
    await Repo.setSetting('speed', '15');
    expect(await readProvider(client, speedProvider)).toBe(6);
    await refreshData(client);
    expect(screen.loaded).toEqual({ ok: true, value: 30 });
    expect(await readProvider(client, speedProvider)).toBe(15);
    screen.close();
  });

  it('shows each change made through the repository in its list after refreshData, not before', async () => {
    // What each list shows of the changes below.
    const lists: [string, () => Promise<unknown>][] = [
      ['me', async () => (await readProvider(client, meProvider)).name],
      [
        'coming rooms',
        async () => (await readProvider(client, upcomingProvider)).some((r) => r.club.id === 4),
      ],
      ['my clubs', async () => (await readProvider(client, myClubsProvider)).map((c) => c.club.id)],
      ['club page', async () => (await readProvider(client, clubDetailProvider(1)))?.myNoteCount],
      ['my notes', async () => (await readProvider(client, myNotesProvider(1))).length],
      ['missed notes', async () => (await readProvider(client, myMissedNotesProvider(1))).get(7)?.body],
      ['room set-up', async () => (await readProvider(client, roomSetupProvider(1)))?.streamDelay],
      ['blocked', async () => (await readProvider(client, blockedProvider)).map((m) => m.id)],
    ];
    const read = async () =>
      Object.fromEntries(await Promise.all(lists.map(async ([n, r]) => [n, await r()])));
    const before = await read();
    expect(before).toEqual({
      me: 'Tara',
      'coming rooms': true,
      'my clubs': [1, 2, 3, 4, 5],
      'club page': 2,
      'my notes': 2,
      'missed notes': undefined,
      'room set-up': 0,
      blocked: [],
    });

    await Repo.saveProfile({ dob: null, gender: null, name: 'Tara D', showPhone: true, voice: '' });
    await Repo.closeClub(4);
    await Repo.addNote(1, NoteTag.thought, 'Bring the old album');
    await Repo.leaveMissedNote(1, 7, 'We missed you, Pari');
    await Repo.setSetting('stream_delay', '30');
    await Repo.block(9);
    expect(await read()).toEqual(before);

    await refreshData(client);
    expect(await read()).toEqual({
      me: 'Tara D',
      'coming rooms': false,
      'my clubs': [1, 2, 3, 5],
      'club page': 3,
      'my notes': 3,
      'missed notes': 'We missed you, Pari',
      'room set-up': 30,
      blocked: [9],
    });
  });

  it('replans the reminders at every load of the coming rooms, each plan replacing the last', async () => {
    const rooms = await readProvider(client, upcomingProvider);
    await settle();
    const first = phone.list();
    expect(first.length).toBeGreaterThan(0);
    expect(first.map(([, , , , payload]) => Number(payload))).toEqual(
      Reminders.plan(rooms, seededAt).map((r) => r.sessionId),
    );

    await refreshData(client);
    await readProvider(client, upcomingProvider);
    await settle();
    expect(phone.calls.filter((c) => c === 'cancelAll')).toHaveLength(2);
    expect(phone.list()).toEqual(first);
  });

  it('gives the coming rooms even when the reminders fail', async () => {
    phone.failing.add('cancelAll');
    const rooms = await readProvider(client, upcomingProvider);
    await settle();
    expect(rooms.length).toBeGreaterThan(0);
    expect(phone.list()).toEqual([]);
  });

  it('hands the list over without waiting for the reminders', async () => {
    let release = () => {};
    vi.spyOn(Reminders, 'schedule').mockReturnValue(
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    await expect(readProvider(client, upcomingProvider)).resolves.toBeInstanceOf(Array);
    release();
  });
});
