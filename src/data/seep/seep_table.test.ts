import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileServer } from '../../../test/support/hooks';
import { fakeSignIn, resetSession } from '../../../test/support/session';
import { FakeClock, setAppClock } from '../../platform/clock';
import { FakeScreenHost, setScreenHost } from '../../platform/screen_host';
import { FakeScreenMode, setScreenMode } from '../../platform/screen_mode';
import { FakeWebPage, setWebPageFactory } from '../../platform/web_page';
import { SIGN_IN_FOR_GAMES } from '../pages/served_game';
import { SeepTable, whoIsAt } from './seep_table';

const server = fileServer();
let clock: FakeClock;
let table: SeepTable | undefined;
let closes: number;
const undo: (() => void)[] = [];

const waiting = { status: 'waiting', my_seat: null, seats: [], match: { us: 10 } };

beforeEach(() => {
  fakeSignIn(server.url);
  // 12:00:00 UTC: an even second
  clock = new FakeClock(Date.UTC(2026, 0, 5, 12, 0, 0));
  closes = 0;
  FakeWebPage.made.length = 0;
  undo.push(
    setAppClock(clock),
    setScreenMode(new FakeScreenMode()),
    setScreenHost(new FakeScreenHost()),
    setWebPageFactory((options) => new FakeWebPage(options)),
  );
  server.on('GET', '/seep/7', { json: waiting });
});

afterEach(() => {
  table?.dispose();
  table = undefined;
  for (const u of undo.splice(0).reverse()) u();
});

afterAll(() => resetSession());

const asks = () => server.requestsTo('GET', '/seep/7').length;

/** Lets the loopback answers arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 3));
}

async function open(): Promise<{ table: SeepTable; page: FakeWebPage }> {
  table = new SeepTable(7, { close: () => closes++ });
  table.start();
  await settle();
  return { table, page: FakeWebPage.last };
}

/** An answer held back until the test lets it go. */
function gate(): { held: Promise<void>; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

/** One poll tick, and its answer. */
async function tick(): Promise<void> {
  clock.advance(2000);
  await settle();
}

describe('the poll', () => {
  it.each([
    ['an even second', 0],
    ['an odd second', 1000],
  ])('asks a waiting table every 4 s, starting on %s', async (_name, offset) => {
    clock.advance(offset);
    await open();
    expect(asks()).toBe(1);
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      await tick();
      counts.push(asks());
    }
    expect(counts).toEqual([1, 2, 2, 3]);
  });

  it('asks a table with a hand on every tick', async () => {
    server.on('GET', '/seep/7', { json: { ...waiting, status: 'bidding' } });
    await open();
    await tick();
    await tick();
    expect(asks()).toBe(3);
  });

  it('skips ticks while an action is out, and while the previous refresh is', async () => {
    server.on('GET', '/seep/7', { json: { ...waiting, status: 'playing' } });
    const { table } = await open();
    const deal = gate();
    server.on('POST', '/seep/7/deal', () => deal.held.then(() => ({ json: {} })));
    const dealt = table.fromPage('{"do":"deal"}');
    await tick();
    await tick();
    expect(asks()).toBe(1);
    deal.release();
    await dealt;
    expect(asks()).toBe(2);
    const state = gate();
    server.on('GET', '/seep/7', () => state.held.then(() => ({ json: { ...waiting, status: 'playing' } })));
    await tick();
    await tick();
    await tick();
    state.release();
    await settle();
    expect(asks()).toBe(3);
  });

  it('stops when the screen closes', async () => {
    const { table } = await open();
    table.dispose();
    await tick();
    await tick();
    expect(asks()).toBe(1);
  });
});

describe('the page', () => {
  it('loads in club mode and gets each fresh state pushed, once it has loaded', async () => {
    const { page } = await open();
    expect(page.loads).toEqual([`${server.url}/app/game/seep-v1.html?club=1`]);
    expect(page.sent).toEqual([]);
    page.finish();
    expect(page.sent).toEqual([`window.SEEP && SEEP.clubState(${JSON.stringify(JSON.stringify(waiting))})`]);
  });

  it('pushes the exact script, with the error inside the state', async () => {
    server.on('POST', '/seep/7/bid', { status: 409, json: { detail: 'Not your turn to bid.' } });
    const { table, page } = await open();
    page.finish();
    await table.fromPage('{"do":"bid","value":9}');
    expect(page.sent.at(-1)).toBe(
      'window.SEEP && SEEP.clubState("{\\"status\\":\\"waiting\\",\\"my_seat\\":null,\\"seats\\":[],\\"match\\":{\\"us\\":10},\\"error\\":\\"Not your turn to bid.\\"}")',
    );
  });

  it("sends the page's moves, bids and deals as the server takes them", async () => {
    server.on('POST', /^\/seep\/7\/(move|bid|deal)$/, { json: {} });
    const { table } = await open();
    await table.fromPage('{"do":"move","move":{"do":"throw","card":"KS"}}');
    await table.fromPage('{"do":"move","move":{"do":"build","card":"4H","picks":["9C"]}}');
    await table.fromPage('{"do":"bid","value":11}');
    await table.fromPage('{"do":"deal"}');
    await table.fromPage('not json');
    const posts = server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.json]);
    expect(posts).toEqual([
      ['/seep/7/move', { do: 'throw', card: 'KS', picks: [] }],
      ['/seep/7/move', { do: 'build', card: '4H', picks: ['9C'] }],
      ['/seep/7/bid', { value: 11 }],
      ['/seep/7/deal', {}],
    ]);
  });

  it('deals once for two presses', async () => {
    server.on('POST', '/seep/7/deal', { json: {}, delayMs: 50 });
    const { table } = await open();
    const first = table.fromPage('{"do":"deal"}');
    expect(table.busy).toBe(true);
    await table.fromPage('{"do":"deal"}');
    await first;
    expect(server.requestsTo('POST', '/seep/7/deal')).toHaveLength(1);
  });

  it('closes on "close" only', async () => {
    const { page } = await open();
    page.say('SeepHost', '{"do":"close"}');
    page.say('SeepHost', '{"do":1}');
    page.say('SeepHost', 'close');
    expect(closes).toBe(1);
  });
});

describe('failures', () => {
  it("keeps an action's refusal through good refreshes until the next action", async () => {
    server.on('POST', '/seep/7/bid', { status: 409, json: { detail: 'Too low.' } });
    server.on('POST', '/seep/7/move', { json: {} });
    const { table } = await open();
    await table.fromPage('{"do":"bid","value":8}');
    expect(table.error).toBe('Too low.');
    await tick();
    await tick();
    expect(table.error).toBe('Too low.');
    await table.fromPage('{"do":"move","move":{"do":"throw","card":"2D"}}');
    expect(table.error).toBeNull();
  });

  it('keeps the older state with a failed refresh, until a good one', async () => {
    const { table } = await open();
    server.on('GET', '/seep/7', { status: 503, json: { detail: 'Down for a moment.' } }, { times: 1 });
    await tick();
    await tick();
    expect(table.error).toBe('Down for a moment.');
    expect(table.state).toEqual(waiting);
    await tick();
    await tick();
    expect(table.error).toBeNull();
  });

  it('shows a malformed answer plainly instead of throwing', async () => {
    server.on('POST', '/seep/7/sit', { json: {} });
    server.on('GET', '/seep/7', { json: [1, 2] });
    const { table } = await open();
    await table.seat(1);
    expect(table.error).toBe('That didn’t work.');
    expect(table.busy).toBe(false);
  });

  it('makes no request and no page signed out', async () => {
    resetSession();
    table = new SeepTable(7, { close: () => {} });
    table.start();
    await tick();
    expect(table.error).toBe(SIGN_IN_FOR_GAMES);
    expect(server.requests).toEqual([]);
    expect(FakeWebPage.made).toEqual([]);
  });
});

describe('who is at a table', () => {
  it.each([
    [
      { status: 'playing', seats: [{ who: 'Asha' }, { who: null }, { who: 'Ravi' }] },
      'Asha, Ravi · a hand on',
    ],
    [{ status: 'bidding', seats: [{ who: 'Asha', member_id: null }] }, 'Asha · bidding'],
    [{}, 'nobody sitting yet · waiting'],
    [{ status: 'done', seats: [] }, 'nobody sitting yet · waiting'],
  ])('%j', (row, line) => {
    expect(whoIsAt(row)).toBe(line);
  });
});

describe('the chairs', () => {
  it('reads the seats, the score and whether the lobby shows', async () => {
    server.on('GET', '/seep/7', {
      json: {
        status: 'playing',
        my_seat: 2,
        seats: [
          { seat: 0, who: 'Asha' },
          { seat: 2, who: 'Tara', member_id: 1 },
        ],
      },
    });
    const { table } = await open();
    expect(table.seats).toEqual([
      { seat: 0, who: 'Asha', empty: true },
      { seat: 2, who: 'Tara', empty: false },
    ]);
    expect(table.score).toEqual({ us: 0, them: 0, target: 100, hands: 0 });
    expect(table.lobbyShown).toBe(false);
  });
});
