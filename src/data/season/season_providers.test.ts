import { QueryClient, QueryObserver } from '@tanstack/query-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { ApiError } from '../server/api';
import { SportsRetry, seasonProvider, seasonsProvider } from './season_providers';

const server = fileServer();
const saved = { ...SportsRetry };
let client: QueryClient;

beforeEach(() => {
  fakeSignIn(server.url);
  Object.assign(SportsRetry, { firstMs: 1, longestMs: 4 });
  client = new QueryClient();
});

afterEach(() => {
  client.clear();
  Object.assign(SportsRetry, saved);
});

afterAll(() => resetSession());

describe('the season providers', () => {
  it('ask again after a server failure, doubling the wait, until an answer comes', async () => {
    server.on('GET', '/seasons/4', { json: { id: 4, name: 'Liga' } });
    server.on('GET', '/seasons/4', { status: 503 }, { times: 2 });
    const page = await client.fetchQuery(seasonProvider(4));
    expect(page.name).toBe('Liga');
    expect(server.requestsTo('GET', '/seasons/4')).toHaveLength(3);
    expect([0, 1, 2, 3, 4, 5].map((n) => seasonProvider(4).retryDelay(n))).toEqual([1, 2, 4, 4, 4, 4]);
  });

  it('give up after ten more tries of a failing server', async () => {
    server.on('GET', '/clubs/2/seasons', { status: 500 });
    await expect(client.fetchQuery(seasonsProvider(2))).rejects.toThrow(ApiError);
    expect(server.requestsTo('GET', '/clubs/2/seasons')).toHaveLength(11);
  });

  it('do not ask again after a malformed answer', async () => {
    server.on('GET', '/clubs/2/seasons', { json: { seasons: [{ id: 'x' }] } });
    await expect(client.fetchQuery(seasonsProvider(2))).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(1);
  });

  it('keep the real waits of 200 ms doubling to 6.4 s', () => {
    Object.assign(SportsRetry, saved);
    expect([0, 1, 5, 6, 9].map((n) => seasonsProvider(1).retryDelay(n))).toEqual([
      200, 400, 6400, 6400, 6400,
    ]);
  });

  it('drop a value once nothing watches it', async () => {
    server.on('GET', '/seasons/6', { json: { id: 6 } });
    const observer = new QueryObserver(client, seasonProvider(6));
    const stop = observer.subscribe(() => {});
    await expect.poll(() => observer.getCurrentResult().data?.id).toBe(6);
    stop();
    await expect
      .poll(() => client.getQueryCache().find({ queryKey: seasonProvider(6).queryKey }))
      .toBeUndefined();
  });
});
