import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type DemoDb, openDemoDb } from '../../test/support/demo_db';
import { TestServer } from '../../test/support/server';
import { fakeSignIn } from '../../test/support/session';
import { meProvider, upcomingProvider } from '../data/providers';
import { paths } from '../ui/paths';
import { startFirstReads } from './first_reads';

let demo: DemoDb;
let client: QueryClient;

beforeEach(async () => {
  demo = await openDemoDb(new Date(2026, 0, 5, 19, 0));
  client = new QueryClient();
});

afterEach(async () => {
  client.clear();
  await demo.close();
});

const loaded = (key: readonly unknown[]) => client.getQueryData<{ ok: boolean }>(key)?.ok;

it.each([
  [paths.home, true],
  [paths.welcome, undefined],
])('signed out, a start on %s has its reads in when it resolves: %s', async (location, ok) => {
  await startFirstReads(client, location);
  expect([loaded(meProvider.queryKey), loaded(upcomingProvider.queryKey)]).toEqual([ok, ok]);
});

it('signed in, resolves at once while the server has not answered', async () => {
  const server = await TestServer.start();
  server.on('*', /.*/, () => new Promise(() => undefined));
  try {
    fakeSignIn(`${server.url}/api`);
    await startFirstReads(client, paths.home);
    expect(client.isFetching({ queryKey: upcomingProvider.queryKey })).toBe(1);
    expect(loaded(upcomingProvider.queryKey)).toBeUndefined();
  } finally {
    await server.close();
  }
});
