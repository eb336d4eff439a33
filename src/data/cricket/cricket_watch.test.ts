import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { RESULT, scriptedBalls } from '../../../test/support/club_games_server';
import { fileServer } from '../../../test/support/hooks';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { SportsServer } from '../../../test/support/sports_server';
import { CricketWatch } from './cricket_watch';

const server = fileServer();
let sports: SportsServer;

beforeEach(() => {
  sports = new SportsServer(server);
  fakeSignIn(server.url);
});

afterAll(() => resetSession());

const sent = (path: string) => server.requestsTo('POST', path).map((r) => r.json);

/** A match set up on the stub server: watched, or captained by csk. */
async function setUp(captained: boolean): Promise<number> {
  const page = sports.cricket.addSeason(3, { id: 4 });
  page.mine = 'csk';
  const start = captained ? '/cricket/4/start' : '/cricket/4/play';
  const answer = await fetch(`${server.url}${start}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await answer.json()) as { match: number }).match;
}

describe('watching a match', () => {
  it('asks for ball 12 first, then six or sixty on from where it is', async () => {
    const watch = new CricketWatch(await setUp(false), null);
    await watch.start();
    expect(watch.balls).toHaveLength(12);
    expect([watch.from, watch.of]).toEqual([12, 25]);
    await watch.step(1);
    await watch.step(10);
    expect(sent(`/cricket/matches/${watch.match}/at`)).toEqual([{ ball: 12 }, { ball: 18 }, { ball: 78 }]);
    expect(watch.done).toBe(true);
    expect(watch.result).toBe(RESULT);
    await watch.step(1);
    expect(sent(`/cricket/matches/${watch.match}/at`)).toHaveLength(3);
  });

  it('takes the result line from the match when the last answer brings none', async () => {
    server.on('POST', '/cricket/matches/5/at', {
      json: { balls: [{ runs: 1 }], from: 1, of: 1, done: true },
    });
    server.on('GET', '/cricket/matches/5', { json: { result: { text: 'Kings won by 2 wickets' } } });
    const watch = new CricketWatch(5, null);
    await watch.start();
    expect(watch.result).toBe('Kings won by 2 wickets');
    server.on('GET', '/cricket/matches/6', { json: {} });
    server.on('POST', '/cricket/matches/6/at', { json: { done: true } });
    const other = new CricketWatch(6, null);
    await other.start();
    expect(other.result).toBeNull();
  });

  it('shows a failure until the next good answer, keeping the deliveries', async () => {
    const watch = new CricketWatch(await setUp(false), null);
    await watch.start();
    server.on(
      'POST',
      `/cricket/matches/${watch.match}/at`,
      { status: 503, json: { detail: 'Rain delay.' } },
      { times: 1 },
    );
    await watch.step(1);
    expect(watch.error).toBe('Rain delay.');
    expect(watch.balls).toHaveLength(12);
    const next = watch.step(1);
    expect(watch.error).toBe('Rain delay.');
    await next;
    expect(watch.error).toBeNull();
    server.on('POST', `/cricket/matches/${watch.match}/at`, { json: [1] }, { times: 1 });
    await watch.step(1);
    expect([watch.error, watch.busy]).toEqual(['That didn’t work.', false]);
  });

  it('makes one request for a double press, and none after it has closed', async () => {
    const watch = new CricketWatch(await setUp(false), null);
    const first = watch.start();
    const second = watch.step(1);
    await Promise.all([first, second]);
    expect(sent(`/cricket/matches/${watch.match}/at`)).toHaveLength(1);
    sports.slow('POST', '/cricket/matches/:match/at', 60);
    const late = watch.step(1);
    watch.dispose();
    await late;
    expect(watch.balls).toHaveLength(12);
  });
});

describe('captaining a match', () => {
  it('calls the toss before any delivery, then catches up with one request per step', async () => {
    const watch = new CricketWatch(await setUp(true), 'csk');
    await watch.start();
    expect(watch.needs).toEqual({ type: 'toss' });
    expect(watch.balls).toEqual([]);
    expect(sent(`/cricket/matches/${watch.match}/at`)).toEqual([]);
    await watch.say({ what: 'toss', winner: 'csk', choice: 'bat' });
    expect(sent(`/cricket/matches/${watch.match}/decide`)).toEqual([
      { what: 'toss', winner: 'csk', choice: 'bat' },
    ]);
    expect(watch.needs).toBeNull();
    await watch.step(1);
    expect(watch.balls).toHaveLength(6);
    await watch.step(10);
    // the server stops for the bowler of the second innings
    expect(watch.needs).toMatchObject({ type: 'bowler' });
    expect([watch.from, watch.of]).toEqual([13, 13]);
    await watch.say({ what: 'bowler', who: 'b2' });
    await watch.step(10);
    expect(sent(`/cricket/matches/${watch.match}/on`)).toEqual([
      { ball: 6 },
      { ball: 6 },
      { ball: 60 },
      { ball: 60 },
    ]);
    expect(sent(`/cricket/matches/${watch.match}/at`)).toEqual([{ ball: 6 }, { ball: 13 }, { ball: 25 }]);
    expect(watch.balls.map((b) => b.mark)).toEqual(
      scriptedBalls().map((b) =>
        b.wicket ? 'W' : b.legal === false ? `${b.runs}x` : b.runs === 0 ? '•' : String(b.runs),
      ),
    );
    expect([watch.done, watch.result]).toEqual([true, RESULT]);
  });

  it('asks for no deliveries when it holds all the match has', async () => {
    server.on('POST', '/cricket/matches/8/on', {
      json: { needs: { type: 'bowler', options: [] }, balls: 0 },
    });
    const watch = new CricketWatch(8, 'csk');
    await watch.start();
    expect(server.requestsTo('POST', '/cricket/matches/8/at')).toEqual([]);
  });
});
