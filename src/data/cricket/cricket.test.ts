import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { ApiError } from '../server/api';
import { Remote } from '../server/remote';
import {
  CricketBall,
  CricketFixture,
  CricketRow,
  CricketSeasonCard,
  CricketSeasonPage,
  CricketTeam,
  oversText,
  soFar,
} from './cricket';

describe('reading the models', () => {
  it('gives the defaults for what the server leaves out', () => {
    expect(CricketSeasonCard.fromRow({ id: 3 })).toEqual(new CricketSeasonCard(3, 'IPL', 0, 0));
    expect(CricketTeam.fromRow({ id: 'csk' })).toEqual(new CricketTeam('csk', 'csk', null));
    expect(CricketRow.fromRow({ id: 'mi', nrr: 0.4567 })).toMatchObject({
      name: 'mi',
      p: 0,
      pts: 0,
      nrr: 0.4567,
    });
    expect(CricketFixture.fromRow({ home: 'rr', away_name: 'Kings' })).toMatchObject({
      home_name: 'rr',
      away_name: 'Kings',
      away: '',
      played: false,
      text: null,
      mine: false,
    });
    expect(CricketFixture.fromRow({}).home_name).toBe('');
    expect(CricketSeasonPage.fromRow({ id: 1 })).toMatchObject({ name: 'IPL', mine: null, teams: [] });
    expect(CricketBall.fromRow({}).legal).toBe(true);
  });

  it.each([
    ['a card of a text id', () => CricketSeasonCard.fromRow({ id: '3' })],
    ['a card without an id', () => CricketSeasonCard.fromRow({ name: 'IPL' })],
    ['a card of a fractional count', () => CricketSeasonCard.fromRow({ id: 3, played: 1.5 })],
    ['a page without an id', () => CricketSeasonPage.fromRow({ name: 'IPL' })],
    ['a page of a numeric status', () => CricketSeasonPage.fromRow({ id: 1, status: 2 })],
    ['a team without an id', () => CricketSeasonPage.fromRow({ id: 1, teams: [{ name: 'Kings' }] })],
    ['a table row of a text nrr', () => CricketRow.fromRow({ id: 'mi', nrr: '0.4' })],
    ['a table row of a text form', () => CricketRow.fromRow({ id: 'mi', form: 'WWL' })],
    ['a fixture of a text flag', () => CricketFixture.fromRow({ played: 'yes' })],
    ['a fixture of a numeric winner', () => CricketFixture.fromRow({ winner: 1 })],
    ['a delivery of a text wicket', () => CricketBall.fromRow({ wicket: 'bowled' })],
    ['a list of texts for teams', () => CricketSeasonPage.fromRow({ id: 1, teams: ['csk'] })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it.each([
    [{ runs: 4, wicket: { how: 'caught' } }, 'W'],
    [{ runs: 0 }, '•'],
    [{ runs: 4 }, '4'],
    [{ runs: 6 }, '6'],
    [{ runs: 1, legal: false }, '1x'],
    [{ runs: 0, legal: false }, '0x'],
  ])('marks %j as %s', (row, mark) => {
    expect(CricketBall.fromRow(row).mark).toBe(mark);
  });

  it('takes the next match as the first not played, none when all are', () => {
    const page = (played: boolean[]) =>
      CricketSeasonPage.fromRow({ id: 1, fixtures: played.map((p, i) => ({ home: `t${i}`, played: p })) });
    expect(page([true, false, false]).next?.home).toBe('t1');
    expect(page([true, true]).next).toBeNull();
  });

  it('counts an innings: runs of every delivery, overs of the legal ones', () => {
    const balls = [
      ...Array.from({ length: 23 }, () => CricketBall.fromRow({ runs: 1 })),
      CricketBall.fromRow({ runs: 1, legal: false }),
      CricketBall.fromRow({ runs: 0, wicket: { how: 'bowled' } }),
      CricketBall.fromRow({ inn: 1, runs: 6 }),
    ];
    expect(soFar(balls, 0)).toEqual({ runs: 24, wickets: 1, legal: 24 });
    expect(oversText(23)).toBe('3.5 overs');
    expect(oversText(0)).toBe('0.0 overs');
    expect(soFar([], 0)).toEqual({ runs: 0, wickets: 0, legal: 0 });
  });
});

describe('the cricket requests', () => {
  const server = fileServer();

  beforeEach(() => {
    resetSession();
    fakeSignIn(server.url);
  });

  afterAll(() => resetSession());

  type Case = [string, () => Promise<unknown>, string, string, unknown, unknown, unknown];
  const cases: Case[] = [
    [
      'cricketSeasons',
      () => Remote.cricketSeasons(3),
      'GET',
      '/clubs/3/cricket',
      undefined,
      { seasons: [{ id: 8, taken: 1, played: 5, status: 'on' }] },
      [{ id: 8, name: 'IPL', taken: 1, played: 5 }],
    ],
    ['cricketSeasons absent', () => Remote.cricketSeasons(3), 'GET', '/clubs/3/cricket', undefined, {}, []],
    [
      'startCricket, nothing taken or played whatever it says',
      () => Remote.startCricket(3),
      'POST',
      '/clubs/3/cricket',
      { name: 'IPL' },
      { id: 9, taken: 4, played: 2 },
      { id: 9, taken: 0, played: 0 },
    ],
    [
      'cricketSeason',
      () => Remote.cricketSeason(9),
      'GET',
      '/cricket/9',
      undefined,
      { id: 9, mine: 'csk', teams: [{ id: 'csk', name: 'Chennai' }] },
      { mine: 'csk', teams: [{ id: 'csk', name: 'Chennai', who: null }] },
    ],
    [
      'takeFranchise',
      () => Remote.takeFranchise(9, 'rcb'),
      'POST',
      '/cricket/9/take',
      { team: 'rcb' },
      undefined,
      undefined,
    ],
    [
      'playCricket',
      () => Remote.playCricket(9),
      'POST',
      '/cricket/9/play',
      {},
      { match: 40, home_name: 'Kings', abandoned: true, result: 'Rain.' },
      { match: 40, homeName: 'Kings', awayName: '', captainOf: null, abandoned: true, result: 'Rain.' },
    ],
    [
      'startCaptained',
      () => Remote.startCaptained(9),
      'POST',
      '/cricket/9/start',
      {},
      { match: 41, captain_of: 'csk', abandoned: 'yes' },
      { match: 41, captainOf: 'csk', abandoned: false },
    ],
    [
      'cricketMatch',
      () => Remote.cricketMatch(41),
      'GET',
      '/cricket/matches/41',
      undefined,
      { result: { text: 'Kings won by 4 runs' } },
      'Kings won by 4 runs',
    ],
    [
      'cricketMatch without a result',
      () => Remote.cricketMatch(41),
      'GET',
      '/cricket/matches/41',
      undefined,
      {},
      null,
    ],
    [
      'watchCricket',
      () => Remote.watchCricket(41, 12),
      'POST',
      '/cricket/matches/41/at',
      { ball: 12 },
      { balls: [{ runs: 4 }], from: 1, of: 30 },
      { from: 1, of: 30, done: false, result: undefined },
    ],
    [
      'cricketOn',
      () => Remote.cricketOn(41, 6),
      'POST',
      '/cricket/matches/41/on',
      { ball: 6 },
      { needs: { type: 'toss' }, balls: 0, result: null },
      { needs: { type: 'toss' }, balls: 0, result: null },
    ],
    [
      'cricketDecide',
      () => Remote.cricketDecide(41, { what: 'toss', winner: 'csk', choice: 'bowl' }),
      'POST',
      '/cricket/matches/41/decide',
      { what: 'toss', winner: 'csk', choice: 'bowl' },
      { balls: 6 },
      { needs: null, balls: 6, result: undefined },
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, path, sent, answer, result) => {
    server.on(method, path, answer === undefined ? { status: 200 } : { json: answer });
    const got = await call();
    const [request] = server.requests;
    expect([request?.method, request?.path]).toEqual([method, path]);
    expect(request?.json).toEqual(sent);
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    if (result === null || typeof result !== 'object') expect(got).toEqual(result);
    else expect(got).toMatchObject(result);
  });

  it.each([
    [
      'a match start without a match',
      () => Remote.playCricket(9),
      'POST',
      '/cricket/9/play',
      { home_name: 'x' },
    ],
    ['a match start that is a list', () => Remote.startCaptained(9), 'POST', '/cricket/9/start', [1]],
    [
      'a watch answer of a text from',
      () => Remote.watchCricket(1, 6),
      'POST',
      '/cricket/matches/1/at',
      { from: '6' },
    ],
    [
      'a delivery of a text run',
      () => Remote.watchCricket(1, 6),
      'POST',
      '/cricket/matches/1/at',
      { balls: [{ runs: '4' }] },
    ],
    [
      'a progress answer of a text needs',
      () => Remote.cricketOn(1, 6),
      'POST',
      '/cricket/matches/1/on',
      { needs: 'toss' },
    ],
    [
      'a season list of a text id',
      () => Remote.cricketSeasons(1),
      'GET',
      '/clubs/1/cricket',
      { seasons: [{ id: 'x' }] },
    ],
  ])('fails the whole call for %s', async (_name, call, method, path, answer) => {
    server.on(method, path, { json: answer });
    await expect(call()).rejects.toThrow(TypeError);
  });

  it("passes the server's refusal on as its message", async () => {
    server.on('POST', '/cricket/9/take', { status: 409, json: { detail: 'Somebody has that franchise.' } });
    const failure = await Remote.takeFranchise(9, 'csk').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Somebody has that franchise.');
  });
});
