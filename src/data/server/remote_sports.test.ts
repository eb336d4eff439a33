import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { ApiError } from './api';
import { Remote } from './remote';

const server = fileServer();

afterAll(() => {
  resetSession();
});

beforeEach(() => {
  resetSession();
  fakeSignIn(server.url);
});

/** Every call once: its request, what it sends and what it gives. */
describe('the season requests', () => {
  type Case = [string, () => Promise<unknown>, string, string, unknown, unknown, unknown];
  const cases: Case[] = [
    [
      'leagues',
      () => Remote.leagues(),
      'GET',
      '/leagues',
      undefined,
      { countries: [{ code: 'eng', ready: true }] },
      [{ code: 'eng', ready: true }],
    ],
    ['leagues without countries', () => Remote.leagues(), 'GET', '/leagues', undefined, {}, []],
    [
      'seasons',
      () => Remote.seasons(3),
      'GET',
      '/clubs/3/seasons',
      undefined,
      { seasons: [{ id: 8, name: 'Premier' }] },
      [{ id: 8, name: 'Premier', weeks: 38 }],
    ],
    ['seasons absent', () => Remote.seasons(3), 'GET', '/clubs/3/seasons', undefined, {}, []],
    [
      'startSeason',
      () => Remote.startSeason(3, 'esp', 'Liga', 60),
      'POST',
      '/clubs/3/seasons',
      { name: 'Liga', turn_minutes: 60, country: 'esp' },
      { id: 12 },
      12,
    ],
    [
      'season',
      () => Remote.season(12),
      'GET',
      '/seasons/12',
      undefined,
      { id: 12, status: 'running' },
      { id: 12, running: true },
    ],
    ['dropSeason', () => Remote.dropSeason(12), 'DELETE', '/seasons/12', undefined, undefined, undefined],
    ['kickOffSeason', () => Remote.kickOffSeason(12), 'POST', '/seasons/12/start', {}, undefined, undefined],
    [
      'kickOffMatch',
      () => Remote.kickOffMatch(12),
      'POST',
      '/seasons/12/live',
      {},
      { match: 77 },
      { match: 77 },
    ],
    [
      'whatsOn',
      () => Remote.whatsOn(12),
      'GET',
      '/seasons/12/live',
      undefined,
      { on: [{ match: 77, home: 'A', away: 'B' }] },
      [{ match: 77, title: 'A v B' }],
    ],
    [
      'seasonTurn',
      () => Remote.seasonTurn(12),
      'POST',
      '/seasons/12/turn',
      {},
      { moved: false, waiting: ['Ravi'] },
      { moved: false, waiting: ['Ravi'] },
    ],
    ['takeClub', () => Remote.takeClub(12, 5), 'POST', '/seasons/12/take', { pld: 5 }, undefined, undefined],
    [
      'cups',
      () => Remote.cups(12),
      'GET',
      '/seasons/12/cup',
      undefined,
      { cups: [{ name: 'FA Cup', legs: 2 }] },
      [{ name: 'FA Cup', legs: 2 }],
    ],
    [
      'kickOffCup',
      () => Remote.kickOffCup(40),
      'POST',
      '/matches/40/cup-off',
      {},
      { match: 40 },
      { match: 40 },
    ],
    [
      'kickOffCup, empty answer',
      () => Remote.kickOffCup(40),
      'POST',
      '/matches/40/cup-off',
      {},
      undefined,
      {},
    ],
    [
      'seasonResults',
      () => Remote.seasonResults(12),
      'GET',
      '/seasons/12/results',
      undefined,
      { weeks: [{ week: 1, matches: [] }] },
      [{ week: 1, matches: [] }],
    ],
    [
      'matchReport',
      () => Remote.matchReport(40),
      'GET',
      '/matches/40/report',
      undefined,
      { week: 2, report: {} },
      { week: 2, report: {} },
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, path, sent, answer, result) => {
    server.on(method, path, answer === undefined ? { status: 200 } : { json: answer });
    const got = await call();
    const [request] = server.requests;
    expect([request?.method, request?.path]).toEqual([method, path]);
    expect(request?.json).toEqual(sent);
    if (result === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject(result as object);
    expect(request?.headers.authorization).toBe('Bearer tok-1');
  });
});

describe('the match stream of the hot seat', () => {
  it('asks for the stream from its start and passes the answers on as they came', async () => {
    server.on('GET', '/matches/9/stream', { json: { setup: { a: 1 }, minutes: [1, 2] } });
    server.on('GET', '/matches/9/watch-career', { json: { career: { club: 'Leeds' } } });
    server.on('GET', '/matches/9/team', { json: { lineup: ['x'] } });
    expect(await Remote.matchStream(9)).toEqual({ setup: { a: 1 }, minutes: [1, 2] });
    expect(server.requests[0]?.search).toBe('?after=0');
    expect(await Remote.careerToWatchWith(9)).toEqual({ career: { club: 'Leeds' } });
    expect(await Remote.mySideIn(9)).toEqual({ lineup: ['x'] });
  });

  it.each([
    ['the minute', () => Remote.watchedTo(9, 31), '/matches/9/at', { minute: 31 }],
    [
      'tactics without more',
      () => Remote.moveMySide(9, { mentality: 'att', press: 'high' }, 40, {}),
      '/matches/9/tactics',
      { mentality: 'att', press: 'high', at: 40 },
    ],
    [
      'tactics with more',
      () => Remote.moveMySide(9, { style: 'wide' }, 41, { width: '3' }),
      '/matches/9/tactics',
      { style: 'wide', at: 41, more: { width: '3' } },
    ],
    [
      'a substitution, the player as the page gave it',
      () => Remote.changeMySide(9, 4, { id: 'p7' }, 60),
      '/matches/9/sub',
      { slot: 4, player: { id: 'p7' }, at: 60 },
    ],
    [
      'a hold with a reason',
      () => Remote.holdMatch(9, true, 'Half time'),
      '/matches/9/hold',
      { held: true, why: 'Half time' },
    ],
    ['a hold released', () => Remote.holdMatch(9, false), '/matches/9/hold', { held: false }],
  ])('posts %s', async (_name, call, path, body) => {
    server.on('POST', path, { json: { changed: true } });
    await call();
    expect(server.requests[0]?.path).toBe(path);
    expect(server.requests[0]?.text).toBe(JSON.stringify(body));
  });
});

describe('answers of the wrong shape fail the whole call', () => {
  it.each([
    [
      'a season card of a text id',
      () => Remote.seasons(1),
      'GET',
      '/clubs/1/seasons',
      { seasons: [{ id: '1' }] },
    ],
    ['seasons that are an object', () => Remote.seasons(1), 'GET', '/clubs/1/seasons', { seasons: {} }],
    ['a page without id', () => Remote.season(1), 'GET', '/seasons/1', { name: 'x' }],
    [
      'a table row of a text pld',
      () => Remote.season(1),
      'GET',
      '/seasons/1',
      { id: 1, table: [{ pld: '3' }] },
    ],
    [
      'a start answer without id',
      () => Remote.startSeason(1, 'eng', '', 720),
      'POST',
      '/clubs/1/seasons',
      {},
    ],
    ['an empty kick-off answer', () => Remote.kickOffMatch(1), 'POST', '/seasons/1/live', null],
    ['an empty turn answer', () => Remote.seasonTurn(1), 'POST', '/seasons/1/turn', null],
    [
      'a turn answer whose moved is a text',
      () => Remote.seasonTurn(1),
      'POST',
      '/seasons/1/turn',
      { moved: 'y' },
    ],
    [
      'an on-now entry with a text match',
      () => Remote.whatsOn(1),
      'GET',
      '/seasons/1/live',
      { on: [{ match: 'x' }] },
    ],
    [
      'a country whose ready is a number',
      () => Remote.leagues(),
      'GET',
      '/leagues',
      { countries: [{ ready: 1 }] },
    ],
    ['a cup whose legs are a text', () => Remote.cups(1), 'GET', '/seasons/1/cup', { cups: [{ legs: '2' }] }],
    [
      'a results week that is a text',
      () => Remote.seasonResults(1),
      'GET',
      '/seasons/1/results',
      { weeks: ['1'] },
    ],
    ['a list for the season page', () => Remote.season(1), 'GET', '/seasons/1', [1]],
    ['an empty minute answer', () => Remote.watchedTo(1, 2), 'POST', '/matches/1/at', null],
  ])('%s', async (_name, call, method, path, answer) => {
    server.on(method, path, answer === null ? { status: 200 } : { json: answer });
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('gives a server failure as the ApiError with its message', async () => {
    server.on('POST', '/seasons/1/take', { status: 409, json: { detail: 'Somebody took that club first.' } });
    await expect(Remote.takeClub(1, 3)).rejects.toEqual(new ApiError('Somebody took that club first.'));
  });

  it('fails like an unreachable server when not signed in', async () => {
    resetSession();
    await expect(Remote.seasons(1)).rejects.toThrow(ApiError);
    expect(server.requests).toEqual([]);
  });
});
